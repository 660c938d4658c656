import { useFind } from "../../../core/registry/use_find";
import { useRegistry } from "../../../core/registry/registry_context";
import { Tokens } from "../../../di/tokens";
import { registerComplaintsServices } from "../complaints_builders";
import type { ComplaintsController } from "../controllers/complaints_controller";

/** The complaints controller; a complaint screen opened before the start-up registration ran registers it itself. */
export function useComplaintsController(): ComplaintsController {
  const registry = useRegistry();
  if (!registry.isRegistered(Tokens.ComplaintsController)) registerComplaintsServices(registry);
  return useFind(Tokens.ComplaintsController);
}
