import { useFind } from "../../../core/registry/use_find";
import { useRegistry } from "../../../core/registry/registry_context";
import { Tokens } from "../../../di/tokens";
import type { WalletController } from "../controllers/wallet_controller";
import { registerWalletServices } from "../wallet_builders";

/** The wallet controller; a wallet screen opened before the wallet's start-up registration ran registers it itself. */
export function useWalletController(): WalletController {
  const registry = useRegistry();
  if (!registry.isRegistered(Tokens.WalletController)) registerWalletServices(registry);
  return useFind(Tokens.WalletController);
}
