import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import type { Bloc } from "./bloc";

// Any bloc, whatever its events and states: `never`/`unknown` would not accept a concrete one.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

/** The class a provider is found by (`useBloc(CartBloc)`). */
export type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

/** Holds one provider's bloc: built on the first read, closed with the provider when it owns it. */
class BlocHolder<B extends AnyBloc> {
  private bloc: B | undefined;
  private mounted = false;

  constructor(
    private readonly create: (() => B) | undefined,
    given: B | undefined,
  ) {
    this.bloc = given;
  }

  get(): B {
    this.bloc ??= this.create!();
    return this.bloc;
  }

  attach(): void {
    this.mounted = true;
  }

  /**
   * Closes an owned bloc once the provider is really gone. The close waits a microtask
   * because React's development mode unmounts and remounts every component once.
   */
  detach(): void {
    this.mounted = false;
    if (!this.create) return;
    queueMicrotask(() => {
      if (this.mounted || !this.bloc) return;
      this.bloc.close();
      this.bloc = undefined;
    });
  }
}

type Scope = ReadonlyMap<BlocClass<AnyBloc>, BlocHolder<AnyBloc>>;

const BlocScope = createContext<Scope>(new Map());

type BlocProviderProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  children?: ReactNode;
} & (
  | { /** Built on the first `useBloc` below; closed when the provider unmounts. */ create: () => B; value?: never }
  | { /** Made elsewhere; its owner closes it. */ value: B; create?: never }
);

/** Places a bloc above its children, who find it by class with `useBloc`. */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  const { type, create, value, children } = props;
  const parent = useContext(BlocScope);
  // The builder is read once: a provider owns one bloc for its whole life.
  const [owned] = useState(() => (create ? new BlocHolder<B>(create, undefined) : undefined));
  const lent = useMemo(() => (value ? new BlocHolder<B>(undefined, value) : undefined), [value]);
  const holder = (owned ?? lent)!;

  useEffect(() => {
    holder.attach();
    return () => holder.detach();
  }, [holder]);

  const scope = useMemo<Scope>(() => new Map(parent).set(type, holder as BlocHolder<AnyBloc>), [parent, type, holder]);

  return <BlocScope.Provider value={scope}>{children}</BlocScope.Provider>;
}

/** The bloc of the nearest `BlocProvider` of that class; building it when this is the first read. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const holder = useContext(BlocScope).get(type);
  if (!holder) {
    throw new Error(`useBloc(${type.name}): aucun BlocProvider de ce type au-dessus de ce composant`);
  }
  return holder.get() as B;
}
