import { useFind } from "../../../core/registry/use_find";
import { Tokens } from "../../../di/tokens";
import type { ComplaintsController } from "../controllers/complaints_controller";

/** The complaints controller its route registered (the route table names the features its screens need). */
export function useComplaintsController(): ComplaintsController {
  return useFind(Tokens.ComplaintsController);
}
