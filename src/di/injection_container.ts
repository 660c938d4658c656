import { createBareHttpClient } from "../core/http/bare_http_client";
import { Registry, registry as appRegistry } from "../core/registry/registry";
import { ApiService } from "../core/services/api_service";
import { AuthService } from "../core/services/auth_service";
import { BiometricService } from "../core/services/biometric_service";
import { LocalStorageService } from "../core/services/local_storage_service";
import { GameRepository } from "../data/repositories/game_repository";
import { UserRepository } from "../data/repositories/user_repository";
import { CalculateTicketGain } from "../domain/usecases/calculate_ticket_gain";
import { ValidateTicket } from "../domain/usecases/validate_ticket";
import { AuthController } from "../modules/auth/controllers/auth_controller";
import { getPreferences } from "../platform/preferences/get_preferences";
import { Tokens } from "./tokens";

/**
 * The second service locator: filled first at start-up, it builds the first set
 * of services, which `init` also puts into the app's registry. Nothing else
 * reads it.
 */
export const sl = new Registry("localisateur");

/** Fills the locator and, with it, the registry, in this order; fails when a step fails. */
export async function init(registry: Registry = appRegistry, locator: Registry = sl): Promise<void> {
  const preferences = await getPreferences();
  locator.lazyPut(Tokens.PreferencesStore, () => preferences);

  locator.lazyPut(Tokens.BareHttpClient, () => createBareHttpClient());
  registry.put(Tokens.BareHttpClient, locator.find(Tokens.BareHttpClient), { permanent: true });

  locator.lazyPut(Tokens.ApiService, () => {
    locator.find(Tokens.BareHttpClient);
    return ApiService.instance;
  });

  const storage = LocalStorageService.instance;
  await storage.init();
  locator.lazyPut(Tokens.LocalStorageService, () => storage);
  registry.put(Tokens.LocalStorageService, storage, { permanent: true });

  // Its construction finds LocalStorageService in the registry: it must come after it.
  registry.put(Tokens.ApiService, locator.find(Tokens.ApiService), { permanent: true });

  registry.put(Tokens.AuthService, new AuthService({ registry }), { permanent: true });

  // Not awaited here: its settings read must not hold the first paint, and it runs once
  // `AuthController.init` asks for it, on the live chain with the token checked beside it.
  registry.put(Tokens.BiometricService, new BiometricService({ registry }), { permanent: true });

  locator.lazyPut(Tokens.UserRepository, () => new UserRepository(locator.find(Tokens.ApiService)));
  registry.put(Tokens.UserRepository, locator.find(Tokens.UserRepository), { permanent: true });

  const auth = new AuthController(
    locator.find(Tokens.ApiService),
    locator.find(Tokens.LocalStorageService),
    locator.find(Tokens.UserRepository),
    { registry },
  );
  locator.lazyPut(Tokens.AuthController, () => auth);
  registry.put(Tokens.AuthController, auth, { permanent: true });

  locator.lazyPut(
    Tokens.GameRepository,
    () => new GameRepository(locator.find(Tokens.ApiService), locator.find(Tokens.LocalStorageService), locator.find(Tokens.AuthController)),
  );
  registry.put(Tokens.GameRepository, locator.find(Tokens.GameRepository), { permanent: true });

  locator.lazyPut(Tokens.CalculateTicketGain, () => new CalculateTicketGain());
  locator.lazyPut(Tokens.ValidateTicket, () => new ValidateTicket());
}

export const injection_container = { init, sl };
