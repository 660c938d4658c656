import { useCallback, useRef, useSyncExternalStore } from "react";
import type { StateSource } from "./bloc";
import { valueEquals } from "./equatable";

interface Selection<S, T> {
  state: S;
  selector: ((state: S) => T) | undefined;
  selected: T;
}

/**
 * The bloc's current state, or what `selector` picks of it, re-rendering the component
 * when it changes. A selection equal by value to the previous one keeps its identity,
 * so a selector may build a fresh object or list on every call.
 */
export function useBlocState<S>(bloc: StateSource<S>): S;
export function useBlocState<S, T>(bloc: StateSource<S>, selector: (state: S) => T): T;
export function useBlocState<S, T>(bloc: StateSource<S>, selector?: (state: S) => T): S | T {
  const last = useRef<Selection<S, S | T> | null>(null);
  const subscribe = useCallback((onChange: () => void) => bloc.stream.subscribe(() => onChange()), [bloc]);
  const getSnapshot = (): S | T => {
    const state = bloc.state;
    const previous = last.current;
    if (previous && Object.is(previous.state, state) && previous.selector === selector) return previous.selected;
    const selected = selector ? selector(state) : state;
    if (previous && valueEquals(previous.selected, selected)) {
      last.current = { state, selector, selected: previous.selected };
      return previous.selected;
    }
    last.current = { state, selector, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
