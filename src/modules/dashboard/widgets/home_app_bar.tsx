import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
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

export const EXPANDED_HEIGHT = 240;
export const TOOLBAR_HEIGHT = 56;
const GRADIENT = "linear-gradient(to bottom right, #2E4DBA, #1A2D7C)";

export type WalletBalances = Pick<WalletController, "isBalanceLoading" | "getMainBalance" | "getWinningsBalance">;

/** The balance as the app bar writes it: whole, ungrouped, then " FCFA". */
export function balanceText(amount: number): string {
  return `${Math.round(amount)} FCFA`;
}

export const Greeting = observer(function Greeting({ dashboard }: { dashboard: Pick<HomeDashboard, "isLoadingUser" | "user"> }) {
  const text = dashboard.isLoadingUser ? "Chargement..." : dashboard.user ? `Bienvenue, ${dashboard.user.firstname}` : "Bienvenue";
  return (
    <Typography data-testid="home-greeting" sx={{ color: AppColors.white, fontSize: 22, fontWeight: 700 }}>
      {text}
    </Typography>
  );
});

/** One balance: "--- FCFA" signed out, a spinner while a first read runs, the amount otherwise. */
export const BalanceValue = observer(function BalanceValue({ wallet, read, testId }: { wallet: WalletBalances | null; read: (wallet: WalletBalances) => number; testId: string }) {
  const registry = useRegistry();
  const auth = registry.maybeFind(Tokens.AuthController);
  const style = { color: AppColors.white, fontSize: 16, fontWeight: 700 } as const;
  if (!auth?.isAuthenticated) return <Typography data-testid={testId} sx={style}>--- FCFA</Typography>;
  const amount = wallet ? read(wallet) : 0;
  if (!wallet || (wallet.isBalanceLoading && amount <= 0)) {
    return (
      <Box data-testid={testId} sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
        <CircularProgress size={14} sx={{ color: AppColors.white }} />
        <Typography sx={{ ...style, fontSize: 13 }}>Chargement...</Typography>
      </Box>
    );
  }
  return <Typography data-testid={testId} sx={style}>{balanceText(amount)}</Typography>;
});

const NotificationBell = observer(function NotificationBell() {
  const navigator = useNavigator();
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
      <Box
        component="header"
        sx={{ position: "sticky", top: 0, zIndex: 3, height: TOOLBAR_HEIGHT, display: "flex", alignItems: "center", px: "12px", background: GRADIENT }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", px: "12px", py: "4px", borderRadius: "999px", bgcolor: "rgba(255,255,255,0.18)" }}>
          <CasinoIcon sx={{ fontSize: 16, color: AppColors.white }} />
          <Typography component="h1" sx={{ fontSize: 13, fontWeight: 700, color: AppColors.white, m: 0 }}>
            PARIVOX GAME
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <NotificationBell />
        {/* The information centre holds the help texts. */}
        <IconButton aria-label="Aide" onClick={() => void navigator.toNamed(RouteNames.info)} sx={{ color: AppColors.white }}>
          <HelpOutlineIcon />
        </IconButton>
      </Box>
      <Box data-testid="home-app-bar" sx={{ height: EXPANDED_HEIGHT - TOOLBAR_HEIGHT, background: GRADIENT, px: "20px", pt: "8px", display: "flex", flexDirection: "column", gap: "16px", borderRadius: "0 0 24px 24px" }}>
        <Greeting dashboard={dashboard} />
        <Box sx={{ display: "flex", alignItems: "stretch", bgcolor: "rgba(255,255,255,0.14)", borderRadius: "16px", py: "14px" }}>
          <Box sx={{ flex: 1, px: "14px", display: "flex", flexDirection: "column", gap: "6px" }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
              <AccountBalanceWalletIcon sx={{ fontSize: 18, color: AppColors.white }} />
              <Typography sx={{ color: "rgba(255,255,255,0.85)", fontSize: 13 }}>Solde principal</Typography>
            </Box>
            <BalanceValue wallet={wallet} read={(w) => w.getMainBalance()} testId="main-balance" />
          </Box>
          <Box sx={{ width: "1px", bgcolor: "rgba(255,255,255,0.3)" }} />
          <Box sx={{ flex: 1, px: "14px", display: "flex", flexDirection: "column", gap: "6px" }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
              <CasinoIcon sx={{ fontSize: 18, color: AppColors.white }} />
              <Typography sx={{ color: "rgba(255,255,255,0.85)", fontSize: 13 }}>Solde jeu</Typography>
            </Box>
            <BalanceValue wallet={wallet} read={(w) => w.getWinningsBalance()} testId="game-balance" />
          </Box>
        </Box>
      </Box>
    </>
  );
}
