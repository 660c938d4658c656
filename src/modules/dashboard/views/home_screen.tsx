import { useEffect, useState } from "react";
import { playerDataChanges } from "../../../core/services/player_data_changes";
import { useRegistry } from "../../../core/registry/registry_context";
import { webSystemUi } from "../../../platform/system_ui/web";
import { AppTheme } from "../../../core/theme";
import { useWalletController } from "../../wallet/views/use_wallet_controller";
import { openDashboard } from "../dashboard_builders";
import { HomeScreenView } from "./home_screen_view";

/**
 * "/home": builds the dashboard controller for this opening of the route (it closes
 * with the route), reads the wallet's balances, and asks both for fresh data once the
 * first frame is up and again after a purchase.
 */
export function HomeScreen() {
  const registry = useRegistry();
  const [controller] = useState(() => {
    const dashboard = openDashboard(registry);
    console.log("🏠 HomeScreen initialisé avec UnifiedDashboardController");
    return dashboard;
  });
  // The wallet's code may not have been registered yet when home opens first: it is then.
  const wallet = useWalletController();
  useEffect(() => {
    webSystemUi().setSystemBars({ ...AppTheme.systemBars });
  }, []);
  // A purchase made on a screen above home: "Vos tickets en cours" and the balances are read again.
  useEffect(
    () =>
      playerDataChanges.subscribe((kinds) => {
        if (kinds.includes("tickets")) void controller.loadActiveTickets();
        if (kinds.includes("balances")) void wallet.refreshBalances();
      }),
    [controller, wallet],
  );
  return (
    <HomeScreenView
      dashboard={controller}
      wallet={wallet}
      onFirstFrame={() => {
        void controller.loadAllData();
        void wallet.refreshBalances();
      }}
    />
  );
}
