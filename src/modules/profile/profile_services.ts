import { navigator } from "../../core/navigation/navigator";
import type { Registry } from "../../core/registry/registry";
import { messageBars } from "../../core/ui/message_bars";
import { Tokens } from "../../di/tokens";
import { webImagePicker } from "../../platform/image_picker/web";
import { ProfileController } from "./controllers/profile_controller";

/** The one way a `ProfileController` is built: start-up and the profile screen use it alike. */
export function buildProfileController(registry: Registry): ProfileController {
  return new ProfileController(registry.find(Tokens.UserRepository), registry.find(Tokens.AuthController), {
    navigation: navigator,
    messageBars,
    imagePicker: webImagePicker,
  });
}

/** The registered controller; the profile screen registers one itself when start-up did not. */
export function findProfileController(registry: Registry): ProfileController {
  if (registry.isRegistered(Tokens.ProfileController)) return registry.find(Tokens.ProfileController);
  return registry.put(Tokens.ProfileController, buildProfileController(registry));
}
