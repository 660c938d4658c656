/*
 * Assembles the updates card's controller from registered services and the web platform's device,
 * package and document access. The find function returns the registered controller, or has one
 * built and registers it. ApiService and LocalStorageService must be registered beforehand, since
 * nothing here provides them.
 */
import { navigator } from "../../core/navigation/navigator";
import type { Registry } from "../../core/registry/registry";
import { messageBars } from "../../core/ui/message_bars";
import { MobileAppRepository } from "../../data/repositories/mobile_app_repository";
import { Tokens } from "../../di/tokens";
import { webDeviceInfo } from "../../platform/device_info/web";
import { WebDocuments } from "../../platform/documents/web";
import { webPackageInfo } from "../../platform/package_info/web";
import { MobileAppController } from "./controllers/mobile_app_controller";

/** The updates card's controller, over the registered `MobileAppRepository` (registered here when absent). */
export function buildMobileAppController(registry: Registry): MobileAppController {
  // Must come before the lookup of the repository below; a repository registered earlier is kept.
  if (!registry.isRegistered(Tokens.MobileAppRepository)) {
    registry.lazyPut(Tokens.MobileAppRepository, () => new MobileAppRepository(registry.find(Tokens.ApiService)), { fenix: true });
  }
  return new MobileAppController({
    repository: registry.find(Tokens.MobileAppRepository),
    storage: registry.find(Tokens.LocalStorageService),
    packageInfo: webPackageInfo,
    deviceInfo: webDeviceInfo,
    documents: new WebDocuments(),
    navigation: navigator,
    messageBars,
  });
}

/** The updates card's controller, registered (not permanently) at the card's first build. */
export function findMobileAppController(registry: Registry): MobileAppController {
  if (registry.isRegistered(Tokens.MobileAppController)) return registry.find(Tokens.MobileAppController);
  // Building directly gives a new controller on each call; registering the result lets later
  // callers share it.
  return registry.put(Tokens.MobileAppController, buildMobileAppController(registry));
}
