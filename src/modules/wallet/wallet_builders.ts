import { appNavigator } from "../../core/navigation/navigator";
import { PLAYER_SCOPE } from "../../core/registry/player_lifetime";
import type { Registry } from "../../core/registry/registry";
import { messageBars } from "../../core/ui/message_bars";
import { TransactionRepository } from "../../data/repositories/transaction_repository";
import { Tokens, type TokenType } from "../../di/tokens";
import { WalletController } from "./controllers/wallet_controller";

type WalletTokens = "TransactionRepository" | "WalletController";

/**
 * How the wallet's services are built: the one place their constructors are called.
 * This table comes with the wallet's code, loaded after the first paint or with the
 * first wallet screen, whichever comes first.
 */
export const WalletBuilders = {
  TransactionRepository: (registry: Registry) => new TransactionRepository(registry.find(Tokens.ApiService)),
  WalletController: (registry: Registry) =>
    new WalletController({
      repository: registry.find(Tokens.TransactionRepository),
      preferences: registry.find(Tokens.PreferencesStore),
      navigation: appNavigator,
      messageBars,
      // The dialogs' code comes with the first one.
      dialogs: {
        transferSucceeded: (amount) => void import("./widgets/wallet_dialogs").then((ui) => ui.walletDialogs(appNavigator).transferSucceeded(amount)),
      },
      isRegistered: () => registry.isRegistered(Tokens.WalletController),
      sessions: registry.find(Tokens.ApiService),
    }),
} satisfies { [K in WalletTokens]: (registry: Registry) => TokenType<K> };

/**
 * Registers the wallet's services where absent (lazy, re-created after disposal); safe to call
 * again. The controller holds one player's balances: it goes at every sign-in and sign-out.
 */
export function registerWalletServices(registry: Registry): void {
  // The repository is registered without asking first: the registry keeps an existing entry.
  registry.lazyPut(Tokens.TransactionRepository, () => WalletBuilders.TransactionRepository(registry), { fenix: true });
  if (!registry.isRegistered(Tokens.WalletController)) {
    registry.lazyPut(Tokens.WalletController, () => WalletBuilders.WalletController(registry), { fenix: true, scope: PLAYER_SCOPE });
  }
}
