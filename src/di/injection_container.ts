import { EnvironmentConfig } from "../config/environment_config";
import { featuresOf } from "../config/feature_loader";
import { Registry } from "../core/registry/registry";
import { setMediaBaseUrl } from "../data/models/media_base_url";
import { runAfterFirstPaint } from "../core/utils/first_paint";
import { ServiceBuilders } from "./service_builders";
import { Tokens } from "./tokens";

/**
 * The second service locator: filled first at start-up, it builds the first set
 * of services, which `init` also puts into the app's registry. Nothing else
 * reads it.
 */
export const sl = new Registry("localisateur");

/** Fills the locator and, with it, the registry, in this order; fails when a step fails. */
export async function init(registry: Registry, locator: Registry = sl): Promise<void> {
  setMediaBaseUrl(EnvironmentConfig.baseUrl);
  const preferences = await ServiceBuilders.PreferencesStore();
  locator.lazyPut(Tokens.PreferencesStore, () => preferences);

  locator.lazyPut(Tokens.BareHttpClient, () => ServiceBuilders.BareHttpClient());
  registry.put(Tokens.BareHttpClient, locator.find(Tokens.BareHttpClient), { permanent: true });

  // Built over the app's registry, where it finds the storage and the connectivity service at use.
  locator.lazyPut(Tokens.ApiService, () => {
    locator.find(Tokens.BareHttpClient);
    return ServiceBuilders.ApiService(registry);
  });

  const storage = await ServiceBuilders.LocalStorageService();
  locator.lazyPut(Tokens.LocalStorageService, () => storage);
  registry.put(Tokens.LocalStorageService, storage, { permanent: true });

  registry.put(Tokens.ApiService, locator.find(Tokens.ApiService), { permanent: true });

  registry.put(Tokens.AuthService, ServiceBuilders.AuthService(registry), { permanent: true });

  // Not awaited here: its settings read must not hold the first paint, and it runs once
  // `AuthController.init` asks for it, on the live chain with the token checked beside it.
  registry.put(Tokens.BiometricService, ServiceBuilders.BiometricService(registry), { permanent: true });

  locator.lazyPut(Tokens.UserRepository, () => ServiceBuilders.UserRepository(locator));
  registry.put(Tokens.UserRepository, locator.find(Tokens.UserRepository), { permanent: true });

  const auth = ServiceBuilders.AuthController(registry);
  locator.lazyPut(Tokens.AuthController, () => auth);
  registry.put(Tokens.AuthController, auth, { permanent: true });
  // From now on every sign-in and sign-out disposes of the player's services.
  registry.put(Tokens.PlayerLifetime, ServiceBuilders.PlayerLifetime(registry), { permanent: true });

  // The phone's clipboard, share sheet, links, camera and haptics, built at first use.
  for (const key of ["Clipboard", "Share", "UrlLauncher", "QrScanner", "Haptics"] as const) {
    if (!registry.isRegistered(Tokens[key])) {
      registry.lazyPut(Tokens[key] as never, (() => ServiceBuilders[key](registry)) as never, { permanent: true });
    }
  }
  // The real-time client and its relays, then the referral client and controller (which loads for the
  // signed-in player), in this order, with code loaded once the first screen has painted.
  const features = featuresOf(registry);
  void features.afterFirstPaint("realtime").then(() => features.afterFirstPaint("referral"));

  locator.lazyPut(Tokens.GameRepository, () => ServiceBuilders.GameRepository(locator));
  registry.put(Tokens.GameRepository, locator.find(Tokens.GameRepository), { permanent: true });

  // The ticket rules' code comes after the first paint.
  void runAfterFirstPaint("Règles des tickets non enregistrées", async () => {
    const { TicketRulesBuilders } = await import("../modules/tickets/ticket_rules_builders");
    locator.lazyPut(Tokens.CalculateTicketGain, () => TicketRulesBuilders.CalculateTicketGain());
    locator.lazyPut(Tokens.ValidateTicket, () => TicketRulesBuilders.ValidateTicket());
  });
}

export const injection_container = { init, sl };
