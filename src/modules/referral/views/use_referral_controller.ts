import { useFind } from "../../../core/registry/use_find";
import { Tokens } from "../../../di/tokens";
import type { ReferralController } from "../controllers/referral_controller";

/** The referral controller its route registered (the route table names the features its screens need). */
export function useReferralController(): ReferralController {
  return useFind(Tokens.ReferralController);
}
