import { appNavigator } from "../../core/navigation/navigator";
import type { Registry } from "../../core/registry/registry";
import { messageBars } from "../../core/ui/message_bars";
import { MobileAppRepository } from "../../data/repositories/mobile_app_repository";
import { Tokens, type TokenType } from "../../di/tokens";
import { choicePrompts } from "../../shared/widgets/choice_prompts";
import { webDeviceInfo } from "../../platform/device_info/web";
import { WebDocuments } from "../../platform/documents/web";
import { webPackageInfo } from "../../platform/package_info/web";
import { MobileAppController } from "./controllers/mobile_app_controller";

type MobileAppTokens = "MobileAppRepository" | "MobileAppController";

/** How the updates card's services are built; this code comes with the profile screen. */
export const MobileAppBuilders = {
  MobileAppRepository: (registry: Registry) => new MobileAppRepository(registry.find(Tokens.ApiService)),
  MobileAppController: (registry: Registry) =>
    new MobileAppController({
      repository: registry.find(Tokens.MobileAppRepository),
      storage: registry.find(Tokens.LocalStorageService),
      packageInfo: webPackageInfo,
      deviceInfo: webDeviceInfo,
      documents: new WebDocuments(),
      prompts: choicePrompts(appNavigator),
      messageBars,
    }),
} satisfies { [K in MobileAppTokens]: (registry: Registry) => TokenType<K> };

/**
 * The repository (lazy, re-created after disposal) where absent, and the controller for the
 * route that opens: built when the updates card first asks, closed with that route.
 */
export function registerMobileAppServices(registry: Registry): void {
  if (!registry.isRegistered(Tokens.MobileAppRepository)) {
    registry.lazyPut(Tokens.MobileAppRepository, () => MobileAppBuilders.MobileAppRepository(registry), { fenix: true });
  }
  registry.lazyPut(Tokens.MobileAppController, () => MobileAppBuilders.MobileAppController(registry));
}
