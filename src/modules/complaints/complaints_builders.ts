import { appNavigator } from "../../core/navigation/navigator";
import { PLAYER_SCOPE } from "../../core/registry/player_lifetime";
import type { Registry } from "../../core/registry/registry";
import { ComplaintRepository } from "../../data/repositories/complaint_repository";
import { Tokens, type TokenType } from "../../di/tokens";
import { webLocalNotifications } from "../../platform/local_notifications/web";
import { ComplaintsController } from "./controllers/complaints_controller";

type ComplaintsTokens = "LocalNotifications" | "ComplaintRepository" | "ComplaintsController";

/**
 * How the complaints' services are built: the one place their constructors are
 * called. This table comes with the complaints' code, loaded after the first
 * paint or with the first complaint screen, whichever comes first.
 */
export const ComplaintsBuilders = {
  LocalNotifications: () => webLocalNotifications,
  ComplaintRepository: (registry: Registry) => new ComplaintRepository(registry.find(Tokens.ApiService), registry.find(Tokens.LocalStorageService)),
  ComplaintsController: (registry: Registry) =>
    new ComplaintsController({
      repository: registry.find(Tokens.ComplaintRepository),
      api: registry.find(Tokens.ApiService),
      storage: registry.find(Tokens.LocalStorageService),
      localNotifications: registry.find(Tokens.LocalNotifications),
      navigation: appNavigator,
      auth: registry.find(Tokens.AuthController),
    }),
} satisfies { [K in ComplaintsTokens]: (registry: Registry) => TokenType<K> };

/**
 * The repository (lazy, re-created after disposal), then the controller in the signed-in
 * player's lifetime, each where absent; safe to call again. The controller is built at each
 * sign-in, so the player's complaints are asked for then.
 */
export function registerComplaintsServices(registry: Registry): void {
  if (!registry.isRegistered(Tokens.LocalNotifications)) {
    registry.lazyPut(Tokens.LocalNotifications, () => ComplaintsBuilders.LocalNotifications(), { permanent: true });
  }
  if (!registry.isRegistered(Tokens.ComplaintRepository)) {
    registry.lazyPut(Tokens.ComplaintRepository, () => ComplaintsBuilders.ComplaintRepository(registry), { fenix: true });
  }
  if (!registry.isRegistered(Tokens.ComplaintsController)) {
    // Permanent: registered whenever the code arrives, it must outlive the page current then; not the player.
    registry.lazyPut(Tokens.ComplaintsController, () => ComplaintsBuilders.ComplaintsController(registry), {
      permanent: true,
      fenix: true,
      scope: PLAYER_SCOPE,
    });
    registry.maybeFind(Tokens.PlayerLifetime)?.whenSignedIn(() => void registry.find(Tokens.ComplaintsController));
  }
}
