import { useEffect, useRef, type ReactNode } from "react";
import type { StateSource } from "./bloc";

interface BlocListenerProps<S> {
  bloc: StateSource<S>;
  /** Called once per new state (not for the state current when the listener mounts). */
  listener: (state: S) => void;
  /** Filters the calls; given the previous and the new state. */
  listenWhen?: (previous: S, current: S) => boolean;
  children?: ReactNode;
}

/** Runs side effects (a message bar, a dialog, a navigation) on new states; renders its children unchanged. */
export function BlocListener<S>({ bloc, listener, listenWhen, children }: BlocListenerProps<S>): ReactNode {
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });

  useEffect(() => {
    let previous = bloc.state;
    return bloc.stream.subscribe((state) => {
      // The stream replays the state it holds; only what differs from the last one seen is new.
      if (Object.is(state, previous)) return;
      const before = previous;
      previous = state;
      const { listener: onState, listenWhen: when } = latest.current;
      if (!when || when(before, state)) onState(state);
    });
  }, [bloc]);

  return children;
}
