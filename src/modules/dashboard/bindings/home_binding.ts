import type { Binding } from "../../../core/navigation/navigation_types";
import type { Registry } from "../../../core/registry/registry";
import { runAfterFirstPaint } from "../../../core/utils/first_paint";
import { ServiceBuilders } from "../../../di/service_builders";
import { loadTicketEngine } from "../../../di/ticket_engine_loader";
import { Tokens } from "../../../di/tokens";

/**
 * The registrations the home screen and its dashboard controller rely on, each where absent;
 * the binding of "/home" and the root view's initial binding. It stays light for the first
 * paint: what has code of its own (the wallet's client, the results, the ticket engine, the
 * earlier home controller) is registered from its feature's table once the first screen has
 * painted, and the home screen's own table registers what it needs when it comes first.
 */
export class HomeBinding implements Binding {
  constructor(private readonly registry: Registry) {}

  dependencies(): void {
    const registry = this.registry;
    if (!registry.isRegistered(Tokens.UserRepository)) registry.put(Tokens.UserRepository, ServiceBuilders.UserRepository(registry));
    if (!registry.isRegistered(Tokens.GameRepository)) registry.put(Tokens.GameRepository, ServiceBuilders.GameRepository(registry));
    if (!registry.isRegistered(Tokens.TransactionRepository)) {
      // Lazily, re-created after disposal: the wallet's own registration does exactly that.
      void runAfterFirstPaint("TransactionRepository non enregistré", async () =>
        (await import("../../wallet/wallet_builders")).registerWalletServices(registry),
      );
    }
    if (!registry.isRegistered(Tokens.ResultRepository) || !registry.isRegistered(Tokens.ResultsController)) {
      // Putting the controller starts it: the latest results are asked for.
      void runAfterFirstPaint("Résultats non enregistrés", async () => (await import("../../results/results_builders")).registerResultsServices(registry));
    }
    if (!registry.isRegistered(Tokens.TicketRepositoryImpl)) {
      // The engine registers `TicketRepositoryImpl` over the ticket client when it has loaded.
      void runAfterFirstPaint("TicketRepositoryImpl non enregistré", () => loadTicketEngine(registry));
    }
    void runAfterFirstPaint("HomeController non enregistré", async () => (await import("../dashboard_builders")).registerHomeController(registry));
  }
}
