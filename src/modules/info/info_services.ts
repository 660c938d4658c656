import type { Binding } from "../../core/navigation/navigation_types";
import type { Registry } from "../../core/registry/registry";
import { InfoRepository } from "../../data/repositories/info_repository";
import { Tokens } from "../../di/tokens";
import { InfoController } from "./controllers/info_controller";

/** `InfoRepository`, lazily and re-created after disposal, where absent. */
export function registerInfoRepository(registry: Registry): void {
  if (!registry.isRegistered(Tokens.InfoRepository)) {
    registry.lazyPut(Tokens.InfoRepository, () => new InfoRepository(registry.find(Tokens.ApiService)), { fenix: true });
  }
}

/** `InfoController` over the registered `InfoRepository`, lazily and re-created after disposal, where absent. */
export function registerInfoController(registry: Registry): void {
  if (!registry.isRegistered(Tokens.InfoController)) {
    registry.lazyPut(Tokens.InfoController, () => new InfoController(registry.find(Tokens.InfoRepository)), { fenix: true });
  }
}

/** The "/info" route's binding: both, where absent. */
export function infoBinding(registry: Registry): Binding {
  return {
    dependencies: () => {
      registerInfoRepository(registry);
      registerInfoController(registry);
    },
  };
}
