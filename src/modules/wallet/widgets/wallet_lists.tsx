/*
 * Draws the wallet's three history lists: withdrawals, transfers and reseller deposits. They share
 * one props type and the same small building blocks, and each shows a header, then either an empty
 * state or the first few entries as tappable cards. Data only flows in through the props; a tap
 * hands the entry's model back through a callback, and loading, navigation and refreshing are left
 * to the parent. The lists are MobX observers, so a change to an observable they read while
 * rendering redraws them.
 */
import type { ComponentType, ReactNode } from "react";
import { observer } from "mobx-react-lite";
import CircularProgress from "@mui/material/CircularProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import HelpIcon from "@mui/icons-material/Help";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import PaymentsIcon from "@mui/icons-material/Payments";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import StorefrontIcon from "@mui/icons-material/Storefront";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { AppColors } from "../../../core/theme/app_colors";
import { AppHelpers } from "../../../core/utils/app_helpers";
import type { ResellerTransactionModel, WalletTransferModel, WithdrawalModel } from "../../../data/models/transaction_models";
import { EmptyStateWidget, LoadingIndicator } from "../../../shared/widgets";
import { resellerStatus, shortDate, withdrawalStatusColor, type StatusIconKind } from "./wallet_status";
import { AmountText } from "../../../shared/widgets/amount_text";

/**
 * Gives a see-through version of a colour for the badge background: at 10 % it stays pale enough
 * for the icon, drawn in the full colour, to stand out.
 */
const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;
/**
 * The most entries a list draws. `slice(0, 5)` shows 5 of 7 entries and all 3 of 3, in the order
 * received: nothing is sorted here, so the parent must put first what should be seen. The header's
 * "Voir tout" button leads to the rest.
 */
const SHOWN = 5;

// Plain elements of the screen's style sheet (`wallet_screen_styles`): a tab that draws its
// entries works out no style for them.

const SEE_ALL_ICON = <ArrowForwardIcon />;

function ListHeader({ title, onSeeAll }: { title: string; onSeeAll: () => void }) {
  return (
    <div className="wlt-list-head">
      <h3 className="wlt-list-title">{title}</h3>
      <button type="button" className="wlt-see-all" onClick={onSeeAll}>
        Voir tout
        {SEE_ALL_ICON}
      </button>
    </div>
  );
}

/**
 * The whole card is one native button, so keyboard focus and Enter or Space work without extra
 * code. Children should stay inline elements such as spans, since HTML allows neither block
 * elements nor nested buttons inside a button.
 */
function EntryCard({ onOpen, children, testId }: { onOpen: () => void; children: ReactNode; testId: string }) {
  return (
    <button type="button" data-testid={testId} className="wlt-entry" onClick={onOpen}>
      {children}
    </button>
  );
}

/**
 * The size goes in as an inline style because it varies by caller: 44 px by default, 50 px for
 * deposits. The full colour is set on the span, where the icon can inherit it.
 */
function Badge({ icon: Icon, color, size = 44 }: { icon: ComponentType<SvgIconProps>; color: string; size?: number }) {
  return (
    <span className="wlt-badge" style={{ width: size, height: size, background: tint(color, 10), color }}>
      <Icon />
    </span>
  );
}

/**
 * Typed as a full `Record`, so adding a kind to `StatusIconKind` without an icon here fails to
 * compile. That keeps the lookup in `DepositsList` from yielding undefined.
 */
const STATUS_ICONS: Record<StatusIconKind, ComponentType<SvgIconProps>> = {
  check: CheckCircleIcon,
  cancel: CancelIcon,
  pending: HourglassEmptyIcon,
  help: HelpIcon,
};

export interface WalletListsProps {
  withdrawals: readonly WithdrawalModel[];
  transfers: readonly WalletTransferModel[];
  resellerTransactions: readonly ResellerTransactionModel[];
  /**
   * Read by the withdrawals list only; deposits have their own flag below, so either can show a
   * spinner while the other shows its entries.
   */
  isLoading: boolean;
  isLoadingResellerTransactions: boolean;
  onOpenWithdrawal: (w: WithdrawalModel) => void;
  onOpenTransfer: (t: WalletTransferModel) => void;
  onOpenResellerTransaction: (r: ResellerTransactionModel) => void;
  /**
   * The tab number follows the order of the wallet's tabs: 0 withdrawals, 1 transfers, 2 deposits.
   * Each list passes its own fixed number, so reordering the tabs means changing these calls too.
   */
  onSeeAll: (tab: 0 | 1 | 2) => void;
  onRefresh: () => void;
  /**
   * Retry for the deposits' empty state; the other two lists use `onRefresh` there.
   */
  onReloadResellers: () => void;
}

function Scroll({ children }: { children: ReactNode }) {
  return <div className="wlt-scroll">{children}</div>;
}

export const WithdrawalsList = observer(function WithdrawalsList(p: WalletListsProps) {
  // Loading is tested before emptiness, otherwise a first load would claim there are no
  // withdrawals while they are still on their way. It also means that a reload replaces entries
  // already on screen with the spinner.
  const body = p.isLoading ? (
    <div className="wlt-spinner">
      <CircularProgress aria-label="Chargement des retraits" disableShrink />
    </div>
  ) : p.withdrawals.length === 0 ? (
    <EmptyStateWidget title="Aucun retrait trouvé" message="" icon={PaymentsIcon} onAction={p.onRefresh} />
  ) : (
    <Scroll>
      {p.withdrawals.slice(0, SHOWN).map((w, i) => {
        // Colours both the badge and the status line, so the two match. The entry's key adds the
        // position to the id, which keeps keys unique even if an id occurs twice in the list.
        const color = withdrawalStatusColor(w.status);
        return (
          <EntryCard key={`${w.id}-${i}`} testId="withdrawal-entry" onOpen={() => p.onOpenWithdrawal(w)}>
            <Badge icon={PaymentsIcon} color={color} />
            <span className="wlt-entry-text">
              <span className="wlt-entry-title">Retrait via {w.provider ?? "Mobile Money"}</span>
              {w.phoneNumber !== null && <span className="wlt-entry-to">Vers: {w.phoneNumber}</span>}
              <span className="wlt-entry-small">{shortDate(w.createdAt)}</span>
              <span className="wlt-entry-small" style={{ color }}>Statut: {w.getStatusDisplayText()}</span>
            </span>
            <span className="wlt-amount">
              <AmountText text={AppHelpers.formatCurrency(w.amount)} />
            </span>
          </EntryCard>
        );
      })}
    </Scroll>
  );
  return (
    <div className="wlt-list">
      <ListHeader title="Mes retraits" onSeeAll={() => p.onSeeAll(0)} />
      {body}
    </div>
  );
});

export const TransfersList = observer(function TransfersList(p: WalletListsProps) {
  return (
    <div className="wlt-list">
      <ListHeader title="Mes transferts" onSeeAll={() => p.onSeeAll(1)} />
      {p.transfers.length === 0 ? (
        <EmptyStateWidget title="Aucun transfert trouvé" message="" icon={SwapHorizIcon} onAction={p.onRefresh} />
      ) : (
        <Scroll>
          {p.transfers.slice(0, SHOWN).map((t, i) => {
            // True when money leaves the main wallet for the games: upward arrow, secondary colour
            // and "- ". False gives the downward arrow, the success colour and "+ ". The sign is
            // written here because the formatted amount is passed in without one.
            const out = t.isToGame;
            const color = out ? AppColors.secondary : AppColors.success;
            // A transfer's id may be missing; "x" then stands in and the position tells such
            // entries apart, as in "x-0" and "x-1".
            return (
              <EntryCard key={`${t.id ?? "x"}-${i}`} testId="transfer-entry" onOpen={() => p.onOpenTransfer(t)}>
                <Badge icon={out ? ArrowUpwardIcon : ArrowDownwardIcon} color={color} />
                <span className="wlt-entry-text">
                  <span className="wlt-entry-title">
                    {out ? "Transfert vers les jeux" : "Transfert vers le portefeuille principal"}
                  </span>
                  <span className="wlt-entry-small">{shortDate(t.createdAt)}</span>
                </span>
                <span className="wlt-amount" style={{ color }}>
                  {out ? "- " : "+ "}
                  <AmountText text={AppHelpers.formatCurrency(t.amount)} />
                </span>
              </EntryCard>
            );
          })}
        </Scroll>
      )}
    </div>
  );
});

export const DepositsList = observer(function DepositsList(p: WalletListsProps) {
  // Filled by exactly one of three branches, with loading first so that an empty list is not
  // announced before the read ends. The header is outside the branches and stays visible
  // throughout.
  let body: ReactNode;
  if (p.isLoadingResellerTransactions) {
    body = <LoadingIndicator message="Chargement des transactions..." />;
  } else if (p.resellerTransactions.length === 0) {
    body = (
      <EmptyStateWidget
        title="Aucune transaction"
        message="Vous n'avez pas encore reçu de transactions de la part des revendeurs."
        icon={ReceiptLongIcon}
        onAction={p.onReloadResellers}
      />
    );
  } else {
    body = (
      <Scroll>
        {p.resellerTransactions.slice(0, SHOWN).map((r, i) => {
          // Status 0 gives "En cours", the warning colour and the kind "pending", which the table
          // turns into the hourglass. An unknown code gives "help", so there is an icon for any
          // number. A `statusDisplay` on the transaction replaces the text but not the colour or
          // icon.
          const status = resellerStatus(r.status);
          const StatusIcon = STATUS_ICONS[status.icon];
          return (
            <EntryCard key={`${r.id}-${i}`} testId="reseller-entry" onOpen={() => p.onOpenResellerTransaction(r)}>
              <Badge icon={StorefrontIcon} color={AppColors.success} size={50} />
              <span className="wlt-entry-text">
                <span className="wlt-entry-title">Dépôt Revendeur</span>
                <span className="wlt-entry-name">{r.reseller.name}</span>
                <span className="wlt-entry-status" style={{ color: status.color }}>
                  <StatusIcon aria-label={status.icon} />
                  <span>{r.statusDisplay ?? status.text}</span>
                  <span className="wlt-dot" />
                  <span className="wlt-entry-date">{AppHelpers.formatDateTime(r.createdAt)}</span>
                </span>
              </span>
              <span className="wlt-amount" style={{ color: AppColors.success }}>
                <AmountText text={AppHelpers.formatCurrency(r.amount)} />
              </span>
            </EntryCard>
          );
        })}
      </Scroll>
    );
  }
  return (
    <div className="wlt-list">
      <ListHeader title="Mes dépôts" onSeeAll={() => p.onSeeAll(2)} />
      {body}
    </div>
  );
});
