import type { Binding } from "../../../core/navigation";
import type { Registry } from "../../../core/registry/registry";
import { loadTicketEngine, loadedTicketEngine } from "../../../di/ticket_engine_loader";

/**
 * The binding the ticket routes ("/create-ticket", "/ticket-creation",
 * "/ticket-selection/:gameId") name in the route table. It stays light for the first
 * paint: once the engine has loaded it runs `TicketCreationBinding`; before that it
 * starts the load, which registers everything the routes need.
 */
export function ticketRouteBinding(registry: Registry): Binding {
  return {
    dependencies() {
      const loaded = loadedTicketEngine(registry);
      if (loaded) new loaded.engine.TicketCreationBinding(registry).dependencies();
      else void loadTicketEngine(registry).catch(() => undefined);
    },
  };
}
