import { useFind } from "../../../core/registry/use_find";
import { Tokens } from "../../../di/tokens";
import type { WalletController } from "../controllers/wallet_controller";

/** The wallet controller its route registered (the route table names the features its screens need). */
export function useWalletController(): WalletController {
  return useFind(Tokens.WalletController);
}
