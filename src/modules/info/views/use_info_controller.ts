import { useFind } from "../../../core/registry/use_find";
import { Tokens } from "../../../di/tokens";
import type { InfoController } from "../controllers/info_controller";

/** The information centre's controller its route registered (the route table names the features its screens need). */
export function useInfoController(): InfoController {
  return useFind(Tokens.InfoController);
}
