import { useCallback, useEffect, useState } from "react";
import { compareShallow, reaction } from "mobx";
import { playerDataChanges } from "../../../core/services/player_data_changes";
import { useRegistry } from "../../../core/registry/registry_context";
import { webSystemUi } from "../../../platform/system_ui/web";
import { AppTheme } from "../../../core/theme";
import { useWalletController } from "../../wallet/views/use_wallet_controller";
import { openDashboard } from "../dashboard_builders";
import { HomeScreenView } from "./home_screen_view";
import { popularGames } from "../services/popular_games_selection";
import { FIRST_SCREEN_CARDS, preloadFirstPictures } from "../widgets/section_game_card";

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
  // The first open games' pictures are asked for the moment the list is stored, before the
  // sections draw from it: they are the largest things on the first screen.
  useEffect(
    () =>
      reaction(
        () => popularGames(controller.activeGames).slice(0, FIRST_SCREEN_CARDS),
        (first) => preloadFirstPictures(first),
        { equals: compareShallow },
      ),
    [controller],
  );
  // A purchase made on a screen above home: "Vos tickets en cours" and the balances are read again.
  useEffect(
    () =>
      playerDataChanges.subscribe((kinds) => {
        if (kinds.includes("tickets")) void controller.loadActiveTickets();
        if (kinds.includes("balances")) void wallet.refreshBalances();
      }),
    [controller, wallet],
  );
  const onFirstFrame = useCallback(() => {
    void controller.loadAllData();
    void wallet.refreshBalances();
  }, [controller, wallet]);
  // This screen follows the registry (for the wallet's controller), so it draws again, in one
  // uninterrupted pass, each time the registry lets go of something (the splash's and the
  // login's objects once home replaced them): the view beneath draws only when what it is given changes.
  return <HomeScreenView dashboard={controller} wallet={wallet} onFirstFrame={onFirstFrame} />;
}
