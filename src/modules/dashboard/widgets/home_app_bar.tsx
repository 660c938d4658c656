/*
 * Draws the top of home: a toolbar with notifications and help, then a greeting and two balances.
 * The dashboard and wallet come in as props, while the sign-in state is looked up in the registry
 * and the unread count is read from a shared value. The parts that read changing values are
 * separate MobX observers, so a new balance or count redraws that small part and not the whole
 * bar. Both balances go through one component, which is told by a callback which amount to read.
 */
import Badge from "@mui/material/Badge";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CasinoIcon from "@mui/icons-material/Casino";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlined";
import NotificationsIcon from "@mui/icons-material/Notifications";
import { observer } from "mobx-react-lite";
import { useNavigator } from "../../../core/navigation";
import { useRegistry } from "../../../core/registry/registry_context";
import { unreadNotificationCount } from "../../../core/services/unread_notification_count";
import { AppColors } from "../../../core/theme";
import { RouteNames } from "../../../config/route_names";
import { Tokens } from "../../../di/tokens";
import type { WalletController } from "../../wallet/controllers/wallet_controller";
import type { HomeDashboard } from "../models/home_dashboard";

/**
 * The full height, toolbar included: the style sheet gives the part below the toolbar 240 - 56 =
 * 184px.
 */
export const EXPANDED_HEIGHT = 240;
export const TOOLBAR_HEIGHT = 56;
export const HOME_BAR_GRADIENT = "linear-gradient(to bottom right, #2E4DBA, #1A2D7C)";

export type WalletBalances = Pick<WalletController, "isBalanceLoading" | "getMainBalance" | "getWinningsBalance">;

/** The balance as the app bar writes it: whole, ungrouped, then " FCFA". */
export function balanceText(amount: number): string {
  // Halves round up, so 1499.5 gives "1500 FCFA", and a large amount such as 1500000 stays without
  // separators.
  return `${Math.round(amount)} FCFA`;
}

export const Greeting = observer(function Greeting({ dashboard }: { dashboard: Pick<HomeDashboard, "isLoadingUser" | "user"> }) {
  // Loading wins over a user already present, and once it ends without a user the greeting is a
  // bare "Bienvenue".
  const text = dashboard.isLoadingUser ? "Chargement..." : dashboard.user ? `Bienvenue, ${dashboard.user.firstname}` : "Bienvenue";
  return (
    <p data-testid="home-greeting" className="hgs-greeting">
      {text}
    </p>
  );
});

/** One balance: "--- FCFA" signed out, a spinner while a first read runs, the amount otherwise. */
export const BalanceValue = observer(function BalanceValue({ wallet, read, testId }: { wallet: WalletBalances | null; read: (wallet: WalletBalances) => number; testId: string }) {
  // The hook runs before the signed-out return below, as React needs the same hooks in the same
  // order at each drawing.
  const registry = useRegistry();
  const auth = registry.maybeFind(Tokens.AuthController);
  // A missing auth controller counts as signed out. This test comes before the wallet's, so a
  // signed-out player sees dashes and not a spinner that would have nothing to wait for.
  if (!auth?.isAuthenticated) return <p data-testid={testId} className="hgs-amount">--- FCFA</p>;
  // The callback runs during this observer's drawing, so the observables it reads are tracked here
  // and a change in them redraws this balance.
  const amount = wallet ? read(wallet) : 0;
  // While loading, an amount of 0 shows the spinner but 500 stays on screen during a refresh. Once
  // loading is over, 0 is written as "0 FCFA". A signed-in player with no wallet yet also gets the
  // spinner.
  if (!wallet || (wallet.isBalanceLoading && amount <= 0)) {
    return (
      <div data-testid={testId} className="hgs-amount-wait">
        <CircularProgress size={14} sx={{ color: AppColors.white }} />
        <p className="hgs-amount">Chargement...</p>
      </div>
    );
  }
  return <p data-testid={testId} className="hgs-amount">{balanceText(amount)}</p>;
});

const NotificationBell = observer(function NotificationBell() {
  const navigator = useNavigator();
  // Reading the shared count inside the observer is what makes the bell follow it. With 120
  // unread, the label below says "99+", matching the badge's own maximum of 99; both limits have
  // to change together.
  const unread = unreadNotificationCount.get();
  // The badge's figure is part of what the player sees, so it is part of the button's name.
  const label = unread > 0 ? `Notifications : ${unread > 99 ? "99+" : unread}` : "Notifications";
  return (
    <IconButton aria-label={label} onClick={() => void navigator.toNamed(RouteNames.notifications)} sx={{ color: AppColors.white }}>
      <Badge badgeContent={unread} color="error" max={99} data-testid="notification-badge">
        <NotificationsIcon />
      </Badge>
    </IconButton>
  );
});

/** The bar on top of home: a pinned toolbar over a greeting and the two balances that scroll away under it. */
export function HomeAppBar({ dashboard, wallet }: { dashboard: Pick<HomeDashboard, "isLoadingUser" | "user">; wallet: WalletBalances | null }) {
  const navigator = useNavigator();
  return (
    <>
      <header className="hgs-toolbar">
        <div className="hgs-brand">
          <CasinoIcon fontSize="inherit" />
          <h1 className="hgs-brand-name">PARIVOX GAME</h1>
        </div>
        <div className="hgs-toolbar-gap" />
        <NotificationBell />
        {/* The information centre holds the help texts. */}
        <IconButton aria-label="Aide" onClick={() => void navigator.toNamed(RouteNames.info)} sx={{ color: AppColors.white }}>
          <HelpOutlineIcon />
        </IconButton>
      </header>
      <div data-testid="home-app-bar" className="hgs-expanded">
        <Greeting dashboard={dashboard} />
        <div className="hgs-balances">
          <div className="hgs-balance">
            <div className="hgs-balance-head">
              <AccountBalanceWalletIcon fontSize="inherit" />
              <p className="hgs-balance-label">Solde principal</p>
            </div>
            <BalanceValue wallet={wallet} read={(w) => w.getMainBalance()} testId="main-balance" />
          </div>
          <div className="hgs-balance-split" />
          <div className="hgs-balance">
            <div className="hgs-balance-head">
              <CasinoIcon fontSize="inherit" />
              <p className="hgs-balance-label">Solde jeu</p>
            </div>
            <BalanceValue wallet={wallet} read={(w) => w.getWinningsBalance()} testId="game-balance" />
          </div>
        </div>
      </div>
    </>
  );
}
