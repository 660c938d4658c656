import { useRef, useState, type ComponentType, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import ArrowCircleDownIcon from "@mui/icons-material/ArrowCircleDown";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { AppColors } from "../../../core/theme/app_colors";
import type { WalletScreenState } from "../views/wallet_screen_state";
import { shownAmount } from "./wallet_status";
import { AmountText } from "../../../shared/widgets/amount_text";

const pulse = keyframes`
  0% { transform: scale(1); }
  50% { transform: scale(1.1); }
  100% { transform: scale(1); }
`;

function BalanceItem({ label, icon: Icon, amount, testId }: { label: string; icon: ComponentType<SvgIconProps>; amount: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", color: "rgba(255,255,255,0.8)" }}>
        <Icon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12 }}>{label}</Typography>
      </Box>
      <Typography data-testid={testId} sx={{ fontSize: 16, fontWeight: 700, color: AppColors.white }}>
        <AmountText text={amount} />
      </Typography>
    </Box>
  );
}

const CARD = { m: "16px", p: "20px", borderRadius: "20px", background: AppColors.primaryGradient, boxShadow: "0 8px 20px rgba(46,77,186,0.3)" };

/** Total, main and game balances; "—" while no read has gone through for this player. */
export const WalletSummaryCard = observer(function WalletSummaryCard({ state }: { state: WalletScreenState }) {
  const unknown = state.balancesUnknown;
  return (
    <Box
      data-testid="wallet-summary"
      key={state.pulse}
      sx={{ ...CARD, animation: state.pulse > 0 ? `${pulse} 500ms ease-in-out` : undefined }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <Typography sx={{ color: "rgba(255,255,255,0.9)", fontSize: 14 }}>Solde total</Typography>
          {state.isRefreshingBalances && <CircularProgress size={14} sx={{ color: AppColors.white }} />}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", bgcolor: "rgba(255,255,255,0.2)", borderRadius: "12px", px: "8px", py: "2px", color: AppColors.white }}>
          <AccountBalanceWalletIcon sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 12 }}>FCFA</Typography>
        </Box>
      </Box>
      <Typography data-testid="wallet-total" sx={{ fontSize: 32, fontWeight: 700, color: AppColors.white, my: "12px" }}>
        <AmountText text={shownAmount(state.shownMain + state.shownWinnings, unknown)} />
      </Typography>
      <Box sx={{ display: "flex", gap: "12px", alignItems: "stretch" }}>
        <BalanceItem testId="wallet-main" label="Portefeuille principal" icon={AccountBalanceWalletIcon} amount={shownAmount(state.shownMain, unknown)} />
        <Box sx={{ width: "1px", bgcolor: "rgba(255,255,255,0.3)" }} />
        <BalanceItem testId="wallet-game" label="Solde de jeu" icon={EmojiEventsIcon} amount={shownAmount(state.shownWinnings, unknown)} />
      </Box>
    </Box>
  );
});

interface ActionButtonProps {
  color: string;
  icon: ComponentType<SvgIconProps>;
  label: string;
  available: boolean;
  onTap: () => void;
  hint: string;
  /** Why the action is not available. */
  why: string;
}

function ActionButton({ color, icon: Icon, label, available, onTap, hint }: ActionButtonProps) {
  const [showHint, setShowHint] = useState(false);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPress = () => {
    if (available) return;
    setShowHint(true);
    if (hintTimer.current) clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => setShowHint(false), 2000);
  };
  return (
    <Box sx={{ flex: 1 }}>
      <ButtonBase
        onClick={onTap}
        onContextMenu={(e) => {
          e.preventDefault();
          longPress();
        }}
        data-available={available}
        sx={{ width: "100%", height: 50, borderRadius: "12px", bgcolor: color, color: AppColors.white, gap: "8px", opacity: available ? 1 : 0.5, fontWeight: 600 }}
      >
        <Icon />
        {label}
      </ButtonBase>
      {showHint && <Typography sx={{ fontSize: 11, color: AppColors.textMedium, textAlign: "center", mt: "4px" }}>{hint}</Typography>}
    </Box>
  );
}

export interface QuickActionsProps {
  mainBalance: number;
  winningsBalance: number;
  onTransfer: () => void;
  onWithdraw: () => void;
  onUnavailable: (message: string) => void;
}

export const WalletQuickActions = observer(function WalletQuickActions(p: QuickActionsProps): ReactNode {
  const total = p.mainBalance + p.winningsBalance;
  const actions: ActionButtonProps[] = [
    {
      color: AppColors.primary,
      icon: SwapHorizIcon,
      label: "Transfert",
      available: p.mainBalance > 0,
      hint: "Solde principal insuffisant",
      onTap: p.onTransfer,
      why: "Vous n'avez pas de fonds dans votre portefeuille principal pour effectuer un transfert.",
    },
    {
      color: AppColors.secondary,
      icon: ArrowCircleDownIcon,
      label: "Retrait",
      available: p.mainBalance > 0 && total > 0,
      hint: "Solde insuffisant dans le portefeuille principal",
      onTap: p.onWithdraw,
      why:
        total <= 0
          ? "Vous n'avez pas de fonds disponibles pour effectuer un retrait."
          : "Transférez d'abord des fonds de votre portefeuille de jeu vers votre portefeuille principal.",
    },
  ];
  return (
    <Box sx={{ display: "flex", gap: "12px", px: "16px" }}>
      {actions.map((action) => (
        <ActionButton key={action.label} {...action} onTap={action.available ? action.onTap : () => p.onUnavailable(action.why)} />
      ))}
    </Box>
  );
});
