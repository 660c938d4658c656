import type { Registry } from "../../core/registry/registry";
import { Tokens } from "../../di/tokens";
import { getPreferences } from "../../platform/preferences/get_preferences";
import type { CartBloc } from "./blocs/cart_bloc";
import { TicketCreationBinding } from "./bindings/ticket_creation_binding";
import { TicketEngineBuilders, createTicketCreationBloc } from "./ticket_engine_builders";

export { TicketCreationBinding, createTicketCreationBloc };

/**
 * Registers the ticket engine, each entry only where absent, in the order start-up
 * gives: the cart store and the ticket clients, the use cases, the older cart reader
 * (started: it reads the stored cart now), the ticket routes' binding (run once), and
 * the one app-wide cart machine. Everything here lives as long as the app. Answers the
 * cart machine the registry holds.
 */
export async function registerTicketEngine(registry: Registry): Promise<CartBloc> {
  const permanent = { permanent: true } as const;
  const lazy = { permanent: true, fenix: true } as const;
  if (!registry.isRegistered(Tokens.PreferencesStore)) registry.put(Tokens.PreferencesStore, await getPreferences(), permanent);
  if (!registry.isRegistered(Tokens.CartRepository)) {
    registry.put(Tokens.CartRepository, TicketEngineBuilders.CartRepository(registry), permanent);
    console.log("✅ CartRepository enregistré");
  }
  // Started now: a player who signed out before the engine loaded has his cart set aside at once.
  if (!registry.isRegistered(Tokens.CartOwnerGuard) && registry.isRegistered(Tokens.PlayerLifetime)) {
    registry.put(Tokens.CartOwnerGuard, TicketEngineBuilders.CartOwnerGuard(registry), permanent);
  }
  if (!registry.isRegistered(Tokens.TicketRepository)) {
    registry.lazyPut(Tokens.TicketRepository, () => TicketEngineBuilders.TicketRepository(registry), lazy);
  }
  if (!registry.isRegistered(Tokens.TicketRepositoryImpl)) {
    registry.lazyPut(Tokens.TicketRepositoryImpl, () => TicketEngineBuilders.TicketRepositoryImpl(registry), lazy);
  }
  if (!registry.isRegistered(Tokens.AddToCart)) {
    registry.lazyPut(Tokens.AddToCart, () => TicketEngineBuilders.AddToCart(registry), lazy);
    console.log("✅ AddToCart initialisé avec vérification des IDs de jeux");
  }
  // Before the binding's lazy entries, so the reader is built and started now.
  if (!registry.isRegistered(Tokens.TicketValidatorService)) {
    registry.put(Tokens.TicketValidatorService, TicketEngineBuilders.TicketValidatorService(), permanent);
    console.log("✅ TicketValidatorService initialisé");
  }
  if (!registry.isRegistered(Tokens.TicketCartService)) {
    registry.put(Tokens.TicketCartService, TicketEngineBuilders.TicketCartService(registry), permanent);
    console.log("✅ Ticket cart service initialisé");
  }
  if (!registry.isRegistered(Tokens.TicketCreationBinding)) {
    const binding = new TicketCreationBinding(registry, permanent);
    binding.dependencies();
    registry.put(Tokens.TicketCreationBinding, binding, permanent);
  }
  if (!registry.isRegistered(Tokens.CartBloc)) registry.put(Tokens.CartBloc, TicketEngineBuilders.CartBloc(registry), permanent);
  return registry.find(Tokens.CartBloc);
}
