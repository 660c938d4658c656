import type { ReactNode } from "react";
import type { StateSource } from "./bloc";
import { useBlocState } from "./use_bloc_state";

interface BlocBuilderProps<S, T> {
  bloc: StateSource<S>;
  /** What the section shows of the state; it re-renders only when that changes by value. */
  selector?: (state: S) => T;
  builder: (selected: T) => ReactNode;
}

/** Renders a section from a bloc's state, for screens that prefer it to `useBlocState`. */
export function BlocBuilder<S, T = S>({ bloc, selector, builder }: BlocBuilderProps<S, T>): ReactNode {
  const selected = useBlocState(bloc, selector ?? ((state: S) => state as unknown as T));
  return builder(selected);
}
