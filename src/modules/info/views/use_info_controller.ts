import { useFind } from "../../../core/registry/use_find";
import { useRegistry } from "../../../core/registry/registry_context";
import { Tokens } from "../../../di/tokens";
import type { InfoController } from "../controllers/info_controller";
import { registerInfoServices } from "../info_builders";

/** The information centre's controller, registered here where its route's binding has not done it yet. */
export function useInfoController(): InfoController {
  const registry = useRegistry();
  if (!registry.isRegistered(Tokens.InfoController)) registerInfoServices(registry);
  return useFind(Tokens.InfoController);
}
