import type { Binding } from "../../../core/navigation/navigation_types";
import type { Registry } from "../../../core/registry/registry";
import { ServiceBuilders } from "../../../di/service_builders";
import { loadTicketEngine } from "../../../di/ticket_engine_loader";
import { Tokens } from "../../../di/tokens";

/**
 * The registrations the home screen and its dashboard controller rely on, each where absent;
 * the binding of "/home" and the root view's initial binding. It stays light for the first
 * paint: what needs code of its own (the wallet's client, the ticket engine, the earlier home
 * controller) is registered once that code has loaded.
 */
export class HomeBinding implements Binding {
  constructor(private readonly registry: Registry) {}

  dependencies(): void {
    const registry = this.registry;
    if (!registry.isRegistered(Tokens.UserRepository)) registry.put(Tokens.UserRepository, ServiceBuilders.UserRepository(registry));
    if (!registry.isRegistered(Tokens.GameRepository)) registry.put(Tokens.GameRepository, ServiceBuilders.GameRepository(registry));
    if (!registry.isRegistered(Tokens.TransactionRepository)) {
      // Lazily, re-created after disposal: the wallet's own registration does exactly that.
      void import("../../wallet/wallet_builders")
        .then(({ registerWalletServices }) => registerWalletServices(registry))
        .catch((error: unknown) => console.log(`⚠️ TransactionRepository non enregistré: ${String(error)}`));
    }
    // The results' code comes after the first paint; putting the controller starts it: the latest results are asked for.
    if (!registry.isRegistered(Tokens.ResultsController)) {
      void import("../../results/results_builders")
        .then(({ registerResultsServices }) => registerResultsServices(registry))
        .catch((error: unknown) => console.log(`⚠️ ResultsController non enregistré: ${String(error)}`));
    }
    // The engine registers `TicketRepositoryImpl` over the ticket client when it has loaded.
    if (!registry.isRegistered(Tokens.TicketRepositoryImpl)) void loadTicketEngine(registry).catch(() => undefined);
    void import("../dashboard_builders")
      .then(({ registerHomeController }) => registerHomeController(registry))
      .catch((error: unknown) => console.log(`⚠️ HomeController non enregistré: ${String(error)}`));
  }
}
