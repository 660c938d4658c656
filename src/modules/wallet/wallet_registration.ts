/*
 * Builds the wallet's repository, controller and session guard from what the registry holds and
 * registers them under their tokens. The two lazy entries hand over closures, so their
 * dependencies are looked up when the builder runs, while the guard is built during registration
 * itself. The controller's builder looks up the repository by token, so that must be registered
 * before the controller is first built.
 */
import { navigator as appNavigator } from "../../core/navigation";
import type { Registry } from "../../core/registry/registry";
import { messageBars } from "../../core/ui/message_bars";
import { TransactionRepository } from "../../data/repositories/transaction_repository";
import { Tokens } from "../../di/tokens";
import { playerSessionOf } from "./controllers/player_session";
import { WalletController } from "./controllers/wallet_controller";
import { WalletSessionGuard } from "./controllers/wallet_session_guard";

/** One builder per wallet service; every registration step uses these. */
export const walletBuilders = {
  transactionRepository: (registry: Registry) => new TransactionRepository(registry.find(Tokens.ApiService)),
  walletController: (registry: Registry) => {
    const auth = registry.find(Tokens.AuthController);
    return new WalletController({
      repository: registry.find(Tokens.TransactionRepository),
      preferences: registry.find(Tokens.PreferencesStore),
      session: playerSessionOf(auth),
      navigation: appNavigator,
      messageBars,
      // Asks the registry at the moment of the call, so the answer follows later removals and
      // registrations.
      isRegistered: () => registry.isRegistered(Tokens.WalletController),
    });
  },
  walletSessionGuard: (registry: Registry) =>
    new WalletSessionGuard(registry.find(Tokens.AuthController), registry.find(Tokens.PreferencesStore)),
};

/** The repository (lazy, re-created; the first registration stays). */
export function registerWalletRepository(registry: Registry): void {
  registry.lazyPut(Tokens.TransactionRepository, () => walletBuilders.transactionRepository(registry), { fenix: true });
}

/** The controller where absent (lazy, re-created), and the guard that drops cached balances at sign-out. */
export function registerWalletController(registry: Registry): void {
  if (!registry.isRegistered(Tokens.WalletController)) {
    registry.lazyPut(Tokens.WalletController, () => walletBuilders.walletController(registry), { fenix: true });
  }
  // The guard is built right here, so its preferences store must already be registered; without it
  // the guard is left out, and a later call can still add it.
  if (!registry.isRegistered(Tokens.WalletSessionGuard) && registry.isRegistered(Tokens.PreferencesStore)) {
    registry.put(Tokens.WalletSessionGuard, walletBuilders.walletSessionGuard(registry), { permanent: true });
  }
}
