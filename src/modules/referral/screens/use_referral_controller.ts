import { useFind } from "../../../core/registry/use_find";
import { useRegistry } from "../../../core/registry/registry_context";
import { Tokens } from "../../../di/tokens";
import type { ReferralController } from "../controllers/referral_controller";
import { registerReferralServices } from "../referral_builders";

/** The referral controller; a referral screen that comes before the start-up's registration makes it itself. */
export function useReferralController(): ReferralController {
  const registry = useRegistry();
  if (!registry.isRegistered(Tokens.ReferralController)) registerReferralServices(registry);
  return useFind(Tokens.ReferralController);
}
