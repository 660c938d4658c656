import { createContext, use, useContext, useEffect, useState, type ReactNode } from "react";
import type { Registry } from "../../core/registry/registry";
import { afterFirstPaint } from "../../core/utils/first_paint";
import { loadTicketEngine, loadedTicketEngine } from "../../di/ticket_engine_loader";
import type { CartBloc } from "./blocs/cart_bloc";

/** Where the one cart machine comes from: the engine, loaded after the first paint. */
class CartBlocSource {
  private pending: Promise<CartBloc> | undefined;

  constructor(private readonly registry: Registry) {}

  get current(): CartBloc | undefined {
    return loadedTicketEngine(this.registry)?.cartBloc;
  }

  /** The same promise on every call (React's `use` needs that), a fresh one after a failed load. */
  load(): Promise<CartBloc> {
    this.pending ??= loadTicketEngine(this.registry).then(
      (loaded) => loaded.cartBloc,
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

const CartBlocContext = createContext<CartBlocSource | null>(null);

/**
 * The root view's ancestor of every screen, holding the one app-wide cart machine. Its
 * code loads once the first screen is on display; screens below read the machine with
 * `useCartBloc`, never from the registry.
 */
export function CartBlocScope({ registry, children }: { registry: Registry; children?: ReactNode }) {
  const [source] = useState(() => new CartBlocSource(registry));
  useEffect(() => {
    // Once the first screen has painted: the engine's code must not compete with it.
    let live = true;
    void afterFirstPaint().then(() => {
      if (live) void source.load().catch((error: unknown) => console.log(`⚠️ Panier indisponible pour l'instant: ${String(error)}`));
    });
    return () => {
      live = false;
    };
  }, [source]);
  return <CartBlocContext.Provider value={source}>{children}</CartBlocContext.Provider>;
}

/** The app-wide cart machine; a screen that asks before the engine has loaded waits for it (Suspense). */
export function useCartBloc(): CartBloc {
  const source = useContext(CartBlocContext);
  if (!source) throw new Error("useCartBloc : aucun CartBlocScope au-dessus de cette vue");
  return source.current ?? use(source.load());
}
