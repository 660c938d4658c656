import { createContext, use, useContext, useEffect, useState, type ReactNode } from "react";
import { afterFirstPaint } from "../../core/utils/first_paint";
import type { CartBloc } from "./blocs/cart_bloc";

/** Where the one cart machine comes from: the ticket engine, which the root view loads. */
export interface CartBlocSource {
  /** The machine once the engine has registered it. */
  current(): CartBloc | undefined;
  /** Loads the engine (when it has not yet) and answers the machine; rejects when the load failed. */
  load(): Promise<CartBloc>;
}

/** The same promise on every call (React's `use` needs that), a fresh one after a failed load. */
class SharedLoad {
  private pending: Promise<CartBloc> | undefined;

  constructor(readonly source: CartBlocSource) {}

  get current(): CartBloc | undefined {
    return this.source.current();
  }

  load(): Promise<CartBloc> {
    this.pending ??= this.source.load().catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }
}

const CartBlocContext = createContext<SharedLoad | null>(null);

/**
 * The root view's ancestor of every screen, holding the one app-wide cart machine. Its
 * code loads once the first screen is on display; screens below read the machine with
 * `useCartBloc`, never from the registry.
 */
export function CartBlocScope({ source, children }: { source: CartBlocSource; children?: ReactNode }) {
  const [shared] = useState(() => new SharedLoad(source));
  useEffect(() => {
    // Once the first screen has painted: the engine's code must not compete with it.
    let live = true;
    void afterFirstPaint().then(() => {
      if (live) void shared.load().catch((error: unknown) => console.log(`⚠️ Panier indisponible pour l'instant: ${String(error)}`));
    });
    return () => {
      live = false;
    };
  }, [shared]);
  return <CartBlocContext.Provider value={shared}>{children}</CartBlocContext.Provider>;
}

/** The app-wide cart machine; a screen that asks before the engine has loaded waits for it (Suspense). */
export function useCartBloc(): CartBloc {
  const shared = useContext(CartBlocContext);
  if (!shared) throw new Error("useCartBloc : aucun CartBlocScope au-dessus de cette vue");
  return shared.current ?? use(shared.load());
}
