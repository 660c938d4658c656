import type { AppNavigator } from "../../../core/navigation";
import { TRANSFER_DIALOG, type WalletDialogs } from "../controllers/wallet_controller";
import { TransferSuccessDialog } from "./transfer_success_dialog";

/* The wallet controller's dialogs, drawn here; loaded with the wallet screens rather than at start-up. */

export function walletDialogs(navigation: Pick<AppNavigator, "dialog" | "close">): WalletDialogs {
  return {
    transferSucceeded(amount) {
      void navigation.dialog(<TransferSuccessDialog amount={amount} close={(routeId) => navigation.close(routeId)} />, {
        barrierDismissible: false,
        name: TRANSFER_DIALOG,
      });
    },
  };
}
