import type { Registry } from "../core/registry/registry";

export type TicketEngine = typeof import("../modules/tickets/ticket_engine");

interface Loaded {
  engine: TicketEngine;
  cartBloc: Awaited<ReturnType<TicketEngine["registerTicketEngine"]>>;
}

const loads = new WeakMap<Registry, Promise<Loaded>>();
const ready = new WeakMap<Registry, Loaded>();

/**
 * Loads the ticket engine's code (a chunk of its own, never in the first paint) and
 * registers it in the registry, once per registry. A failed load (offline) is tried
 * again on the next call.
 */
export function loadTicketEngine(registry: Registry): Promise<Loaded> {
  let load = loads.get(registry);
  if (!load) {
    load = import("../modules/tickets/ticket_engine").then(async (engine) => {
      const loaded = { engine, cartBloc: await engine.registerTicketEngine(registry) };
      ready.set(registry, loaded);
      return loaded;
    });
    load.catch(() => loads.delete(registry));
    loads.set(registry, load);
  }
  return load;
}

/** The engine once `loadTicketEngine` has finished for this registry. */
export function loadedTicketEngine(registry: Registry): Loaded | undefined {
  return ready.get(registry);
}
