/*
 * Draws the top of the wallet screen: the balance card and the transfer and withdrawal buttons
 * below it. The card reads its figures from the screen's state object, while the buttons get plain
 * balances and callbacks as props. Both are MobX observers. The buttons never move money
 * themselves; a tap either starts the action or reports why it is not possible.
 */
import { useRef, useState, type ComponentType, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import CircularProgress from "@mui/material/CircularProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import ArrowCircleDownIcon from "@mui/icons-material/ArrowCircleDown";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { AppColors } from "../../../core/theme/app_colors";
import type { WalletScreenState } from "../views/wallet_screen_state";
import { shownAmount } from "./wallet_status";
import { AmountText } from "../../../shared/widgets/amount_text";

// Plain elements of the screen's style sheet (`wallet_screen_styles`): nothing here works out a style as it draws.

function BalanceItem({ label, icon: Icon, amount, testId }: { label: string; icon: ComponentType<SvgIconProps>; amount: string; testId: string }) {
  return (
    <div className="wlt-half">
      <div className="wlt-half-label">
        <Icon />
        <span>{label}</span>
      </div>
      <div data-testid={testId} className="wlt-half-value">
        <AmountText text={amount} />
      </div>
    </div>
  );
}

/** Total, main and game balances; "—" while no read has gone through for this player. */
export const WalletSummaryCard = observer(function WalletSummaryCard({ state }: { state: WalletScreenState }) {
  // One flag covers all three figures, so a total is never shown beside an unknown part. With 1500
  // in the main wallet and 500 in the game wallet the total is 2000; when the flag is set, all
  // three read "—".
  const unknown = state.balancesUnknown;
  // The key remounts the card whenever `pulse` changes. Going from 1 to 2 leaves the class name
  // the same, and without a new element a CSS animation on it would not start again. At 0 the card
  // is drawn without the pulse class.
  return (
    <div data-testid="wallet-summary" key={state.pulse} className={state.pulse > 0 ? "wlt-card wlt-card-pulse" : "wlt-card"}>
      <div className="wlt-card-top">
        <div className="wlt-card-caption">
          <span>Solde total</span>
          {state.isRefreshingBalances && <CircularProgress size={14} sx={{ color: AppColors.white }} disableShrink />}
        </div>
        <div className="wlt-currency">
          <AccountBalanceWalletIcon />
          <span>FCFA</span>
        </div>
      </div>
      <div data-testid="wallet-total" className="wlt-total">
        <AmountText text={shownAmount(state.shownMain + state.shownWinnings, unknown)} />
      </div>
      <div className="wlt-halves">
        <BalanceItem testId="wallet-main" label="Portefeuille principal" icon={AccountBalanceWalletIcon} amount={shownAmount(state.shownMain, unknown)} />
        <div className="wlt-divider" />
        <BalanceItem testId="wallet-game" label="Solde de jeu" icon={EmojiEventsIcon} amount={shownAmount(state.shownWinnings, unknown)} />
      </div>
    </div>
  );
});

interface ActionButtonProps {
  color: string;
  icon: ComponentType<SvgIconProps>;
  label: string;
  available: boolean;
  /**
   * Called on every tap, available or not; `WalletQuickActions` swaps in a handler that reports
   * `why` when the action is not available.
   */
  onTap: () => void;
  hint: string;
  /** Why the action is not available. */
  why: string;
}

function ActionButton({ color, icon: Icon, label, available, onTap, hint }: ActionButtonProps) {
  const [showHint, setShowHint] = useState(false);
  // Kept in a ref so that the timer's id survives redraws without causing one.
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPress = () => {
    // An available action needs no explanation, so the hint is for the others only.
    if (available) return;
    setShowHint(true);
    // Restarts the two seconds: a second press after 1.5 s hides the hint at 3.5 s, where the
    // first timer would have cut it off at 2 s.
    if (hintTimer.current) clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => setShowHint(false), 2000);
  };
  return (
    <div className="wlt-action">
      <button
        type="button"
        className="wlt-action-button"
        style={{ background: color }}
        onClick={onTap}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from covering the hint. This event also comes from a
          // right click, so a mouse can show the hint too.
          e.preventDefault();
          longPress();
        }}
        data-available={available}
      >
        <Icon />
        {label}
      </button>
      {showHint && <div className="wlt-hint">{hint}</div>}
    </div>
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
  // Tells the two withdrawal messages apart. With 0 main and 500 winnings the total is 500, so the
  // player is told to transfer funds first; with 0 and 0, that there are no funds at all. Both
  // actions need a main balance above 0.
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
    <div className="wlt-actions">
      {actions.map((action) => (
        <ActionButton key={action.label} {...action} onTap={action.available ? action.onTap : () => p.onUnavailable(action.why)} />
      ))}
    </div>
  );
});
