import { EnvironmentConfig } from "../../config/environment_config";
import { PLAYER_SCOPE } from "../../core/registry/player_lifetime";
import type { Registry } from "../../core/registry/registry";
import { messageBars } from "../../core/ui/message_bars";
import { ReferralApiService } from "../../data/services/referral_api_service";
import { Tokens, type TokenType } from "../../di/tokens";
import { ReferralController } from "./controllers/referral_controller";

type ReferralTokens = "ReferralApiService" | "ReferralController";

/** How the referral services are built; this code comes after the first paint, or with the first referral screen. */
export const ReferralBuilders = {
  ReferralApiService: (registry: Registry) => new ReferralApiService(registry.find(Tokens.BareHttpClient), registry.find(Tokens.AuthService)),
  ReferralController: (registry: Registry) =>
    new ReferralController({
      api: registry.find(Tokens.ReferralApiService),
      auth: registry.find(Tokens.AuthController),
      bars: messageBars,
      clipboard: registry.find(Tokens.Clipboard),
      share: registry.find(Tokens.Share),
      appDownloadLink: EnvironmentConfig.appDownloadLink,
      link: registry.find(Tokens.PusherReferralService),
    }),
} satisfies { [K in ReferralTokens]: (registry: Registry) => TokenType<K> };

/**
 * The client permanently, then the controller in the signed-in player's lifetime (lazy,
 * re-created after it), each where absent, over the real-time link (registered first); safe to
 * call again. The controller is built at each sign-in, so its first load comes then, not with
 * the first referral screen.
 */
export function registerReferralServices(registry: Registry): void {
  if (!registry.isRegistered(Tokens.ReferralApiService)) {
    registry.put(Tokens.ReferralApiService, ReferralBuilders.ReferralApiService(registry), { permanent: true });
  }
  if (!registry.isRegistered(Tokens.ReferralController)) {
    // Permanent: it lives from a sign-in to the sign-out, whatever route was current when it was built.
    registry.lazyPut(Tokens.ReferralController, () => ReferralBuilders.ReferralController(registry), { permanent: true, fenix: true, scope: PLAYER_SCOPE });
    registry.maybeFind(Tokens.PlayerLifetime)?.whenSignedIn(() => void registry.find(Tokens.ReferralController));
  }
}
