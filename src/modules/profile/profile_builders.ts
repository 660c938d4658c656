import { appNavigator } from "../../core/navigation/navigator";
import { PLAYER_SCOPE } from "../../core/registry/player_lifetime";
import type { Registry } from "../../core/registry/registry";
import { useFind } from "../../core/registry/use_find";
import { messageBars } from "../../core/ui/message_bars";
import { Tokens, type TokenType } from "../../di/tokens";
import { choicePrompts } from "../../shared/widgets/choice_prompts";
import { webImagePicker } from "../../platform/image_picker/web";
import { ProfileController } from "./controllers/profile_controller";

type ProfileTokens = "ProfileController";

/** How the profile's controller is built; this code comes after the first paint, or with the first profile screen. */
export const ProfileBuilders = {
  ProfileController: (registry: Registry) =>
    new ProfileController(registry.find(Tokens.UserRepository), registry.find(Tokens.AuthController), {
      navigation: appNavigator,
      prompts: choicePrompts(appNavigator),
      messageBars,
      imagePicker: webImagePicker,
      sessions: registry.find(Tokens.ApiService),
    }),
} satisfies { [K in ProfileTokens]: (registry: Registry) => TokenType<K> };

/**
 * Registers the profile's controller where absent (lazy, re-created after disposal); safe to
 * call again. It holds the signed-in player's record: it goes at every sign-in and sign-out.
 */
export function registerProfileServices(registry: Registry): void {
  if (!registry.isRegistered(Tokens.ProfileController)) {
    registry.lazyPut(Tokens.ProfileController, () => ProfileBuilders.ProfileController(registry), { fenix: true, scope: PLAYER_SCOPE });
  }
}

/** The profile screens' controller, registered by their route (the route table names the profile). */
export function useProfileController(): ProfileController {
  return useFind(Tokens.ProfileController);
}
