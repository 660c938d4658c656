/*
 * Draws the wallet page: a balance summary, two quick actions and three history tabs, with detail
 * sheets and further routes opened from them. One WalletScreenState per mount holds the refresh
 * logic, while the lists and figures come straight from the route's controller. Refreshes start
 * from the bar's button, a pull on the body, a pull on the tab or the end of a navigation, and
 * differ in whether they show a spinner and reload transactions. Tab numbers 0, 1 and 2 mean
 * withdrawals, transfers and deposits throughout, so everything indexed by them must keep that
 * order.
 */
import { useEffect, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Tooltip from "@mui/material/Tooltip";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import RefreshIcon from "@mui/icons-material/Refresh";
import { useNavigator, useRouteContext, type AppNavigator } from "../../../core/navigation";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { AppTheme } from "../../../core/theme/app_theme";
import { messageBars as appMessageBars, type MessageBarStore } from "../../../core/ui/message_bars";
import { errorText } from "../../../core/errors/error_text";
import { isJsonObject } from "../../../core/json/json_values";
import { RouteNames } from "../../../config/route_names";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import { ResellerTransactionDetailsSheet, TransferDetailsSheet, WithdrawalDetailsSheet } from "../widgets/wallet_detail_sheets";
import { DepositsList, TransfersList, WithdrawalsList, type WalletListsProps } from "../widgets/wallet_lists";
import { WalletQuickActions, WalletSummaryCard, type QuickActionsProps } from "../widgets/wallet_summary";
import type { WalletController } from "../controllers/wallet_controller";
import { WalletScreenState } from "./wallet_screen_state";
import { webSystemUi } from "../../../platform/system_ui/web";
import { WALLET_SCREEN_CLASS } from "../widgets/wallet_screen_styles";
import { WalletTabs } from "../widgets/wallet_tabs";
import { useWalletController } from "./use_wallet_controller";

/**
 * Optional replacements for the app's navigator and message bars. When they are left out,
 * WalletScreen takes the navigator from context and the shared bars.
 */
export interface WalletScreenServices {
  navigation: Pick<AppNavigator, "toNamed" | "back" | "bottomSheet" | "close">;
  messageBars: Pick<MessageBarStore, "show">;
}

/**
 * Indexed by the tab number that onSeeAll receives, so the order must match the branches of
 * TabList.
 */
const HISTORY = [RouteNames.withdrawalsHistory, RouteNames.transfersHistory, RouteNames.depositsHistory] as const;

/** A "selectedTab" of 0, 1 or 2 in the route's arguments; anything else opens the first tab. */
export function selectedTabOf(args: unknown): number {
  try {
    if (isJsonObject(args)) {
      const tab = args.selectedTab;
      // The integer test turns away 1.5 and NaN, and the type test turns away the string "2"; 5 is
      // a valid integer but out of range. All of these fall through to 0.
      if (typeof tab === "number" && Number.isInteger(tab) && tab >= 0 && tab <= 2) return tab;
    }
  } catch (error) {
    console.log(`Erreur lors du traitement des arguments: ${errorText(error)}`);
  }
  return 0;
}

function insufficient(bars: WalletScreenServices["messageBars"], message: string): void {
  bars.show({
    title: "Solde insuffisant",
    message,
    position: "bottom",
    margin: 16,
    borderRadius: 8,
    durationMs: 3000,
    backgroundColor: withOpacity(AppColorValues.warning, 0.9),
    textColor: AppColors.white,
  });
}

/**
 * Built once at module level: React skips an element whose reference has not changed, so redrawing
 * the bar costs nothing for the icons.
 */
const BACK_ICON = <ArrowBackIosNewIcon />;
const REFRESH_ICON = <RefreshIcon />;

/** The app bar's refresh: a spinner while a visible refresh runs, a green halo for 3 s after one ended. */
const RefreshButton = observer(function RefreshButton({ state }: { state: WalletScreenState }) {
  // Worked out as the button draws: a refresh that ended 1200 ms earlier gives true, one that
  // ended 3000 ms earlier gives false, and null (no refresh yet) gives false.
  const recentlyRefreshed = state.lastRefreshTime !== null && Date.now() - state.lastRefreshTime < 3000;
  // The span around the button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on while a refresh runs.
  return (
    <Tooltip title="Actualiser les soldes">
      <span>
        <button
          type="button"
          className="wlt-bar-button"
          aria-label="Actualiser les soldes"
          disabled={state.isRefreshingBalances}
          data-halo={recentlyRefreshed}
          onClick={() => void state.forceRefresh(true)}
        >
          {state.isRefreshingBalances ? <span role="progressbar" aria-label="Actualisation des soldes" className="wlt-bar-spinner" /> : REFRESH_ICON}
        </button>
      </span>
    </Tooltip>
  );
});

/** The two quick actions, drawn again when the balances they depend on change. */
const QuickActions = observer(function QuickActions({ controller, ...actions }: { controller: WalletController } & Pick<QuickActionsProps, "onUnavailable" | "onTransfer" | "onWithdraw">) {
  // Both balances are read during this draw, which is what subscribes this small component to them
  // instead of the whole screen.
  return <WalletQuickActions mainBalance={controller.getMainBalance()} winningsBalance={controller.winningsBalance} {...actions} />;
});

/** The tab on display, drawn again when its list or flags change (the lists' getters are read here). */
const TabList = observer(function TabList({ tab, lists }: { tab: number; lists: WalletListsProps }) {
  // The JSX spread calls each getter of the lists object, so the reads happen inside this
  // observer's draw and MobX tracks them. Passing the object on unspread would move the reads into
  // the child.
  if (tab === 1) return <TransfersList {...lists} />;
  if (tab === 2) return <DepositsList {...lists} />;
  return <WithdrawalsList {...lists} />;
});

/**
 * "/wallet". The screen itself reads no observable: each part that shows one (the refresh
 * button, the summary card, the quick actions, each tab) is drawn again alone when it changes,
 * and the rest once. Its first reads start once its first frame is drawn: replies that land
 * while that frame is drawn would have it drawn again, at once and in one piece.
 */
export function WalletScreen({ services }: { services?: WalletScreenServices }) {
  const appNavigator = useNavigator();
  const navigation = services?.navigation ?? appNavigator;
  const bars = services?.messageBars ?? appMessageBars;
  const controller = useWalletController();
  const route = useRouteContext();
  // The initializer runs on the first draw only, so the state keeps the controller and bars of
  // that moment for the life of the screen.
  const [state] = useState(() => new WalletScreenState(controller, bars));
  // The route's arguments choose the starting tab only; from then on the tab belongs to the user's
  // taps.
  const [tab, setTab] = useState(() => selectedTabOf(route.arguments));

  useEffect(() => {
    // Light icons over the blue bar.
    webSystemUi().setSystemBars({ ...AppTheme.systemBars });
    // Paired with dispose() below, which stops the 30 s timer when the screen goes away.
    state.open();
    return () => state.dispose();
  }, [state]);

  // Hands each sheet a close callback tied to navigation.close. The sheet passes its own route id,
  // so that entry is the one closed.
  const sheet = (content: (close: (routeId: string) => void) => ReactNode) =>
    void navigation.bottomSheet(content((id) => navigation.close(id)), { isScrollControlled: true });

  // Read by the tabs as they draw (they watch the controller), not by this screen.
  const lists: WalletListsProps = {
    // A getter rather than a value: this component is not an observer, so a plain value would stay
    // as it was when the screen last drew.
    get withdrawals() {
      return controller.withdrawals;
    },
    get transfers() {
      return controller.walletTransfers;
    },
    get resellerTransactions() {
      return controller.resellerTransactions;
    },
    get isLoading() {
      return controller.isLoading;
    },
    get isLoadingResellerTransactions() {
      return controller.isLoadingResellerTransactions;
    },
    onOpenWithdrawal: (w) => sheet((close) => <WithdrawalDetailsSheet withdrawal={w} close={close} />),
    onOpenTransfer: (t) => sheet((close) => <TransferDetailsSheet transfer={t} close={close} />),
    onOpenResellerTransaction: (r) => sheet((close) => <ResellerTransactionDetailsSheet transaction={r} close={close} />),
    onSeeAll: (index) => {
      void navigation.toNamed(HISTORY[index]).then(() => {
        // Only the withdrawals history (index 0) is followed by a new read of the transactions,
        // once its navigation promise resolves.
        if (index === 0) void controller.fetchUserTransactions();
      });
    },
    onRefresh: () => void state.refreshBalances(false),
    onReloadResellers: () => {
      console.log("Demande manuelle de chargement des transactions revendeurs");
      void controller.fetchResellerTransactions();
    },
  };

  // One pull action per tab, in tab order. The pull awaits the chosen entry and drops its result.
  // None of them raises the state's refresh flag, so the bar's button shows no spinner for them.
  const tabRefresh = [
    async () => {
      // Balances first, then transactions: the second request starts only when the first has
      // finished.
      await controller.forceRefreshBalances();
      await controller.fetchUserTransactions();
    },
    () => controller.forceRefreshBalances(),
    async () => {
      // With no reseller transactions loaded the pull ends at once; onReloadResellers fetches them
      // without this condition.
      if (controller.resellerTransactions.length === 0) return;
      try {
        await controller.fetchResellerTransactions();
        await state.refreshBalances(false);
      } catch (error) {
        console.log(`Erreur lors du rafraîchissement: ${errorText(error)}`);
      }
    },
  ];

  // The two pull areas are separate: the upper one forces the balances without reloading
  // transactions, the lower one runs the current tab's entry. Returning from the transfer or
  // withdrawal route triggers a visible balance refresh.
  return (
    <div data-testid="wallet-screen" className={WALLET_SCREEN_CLASS}>
      <header className="wlt-appbar">
        <div className="wlt-bar">
          <button type="button" className="wlt-bar-button" aria-label="Retour" onClick={() => navigation.back()}>
            {BACK_ICON}
          </button>
          <h1 className="wlt-title">Mon Portefeuille</h1>
          <RefreshButton state={state} />
        </div>
        <WalletTabs tab={tab} onChange={setTab} />
      </header>
      <div className="wlt-body">
        <PullToRefresh onRefresh={() => state.forceRefresh(false)} testId="wallet-body">
          <WalletSummaryCard state={state} />
          <QuickActions
            controller={controller}
            onUnavailable={(message) => insufficient(bars, message)}
            onTransfer={() => void navigation.toNamed(RouteNames.walletTransfer).then(() => state.refreshBalances(true))}
            onWithdraw={() => void navigation.toNamed(RouteNames.withdrawal).then(() => state.refreshBalances(true))}
          />
        </PullToRefresh>
      </div>
      <div id="wallet-tab-panel" role="tabpanel" aria-labelledby={`wallet-tab-${tab}`} className="wlt-tab-area">
        <PullToRefresh onRefresh={async () => void (await tabRefresh[tab]())} testId="wallet-tab">
          <TabList tab={tab} lists={lists} />
        </PullToRefresh>
      </div>
    </div>
  );
}
