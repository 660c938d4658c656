/*
 * Three bottom-of-screen style detail views, one each for a withdrawal, a wallet transfer and a
 * reseller deposit, built on one shared frame. Each view turns its model into a chip, a coloured
 * amount block and a list of rows, and the frame supplies the layout and the closing button. The
 * views hold no state and fetch nothing: what they draw follows from the model passed in. The
 * `close` callback travels unchanged from the view to the frame, which calls it with its own
 * route's id.
 */
import type { ComponentType, ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ConfirmationNumberIcon from "@mui/icons-material/ConfirmationNumber";
import DateRangeIcon from "@mui/icons-material/DateRange";
import MonetizationOnIcon from "@mui/icons-material/MonetizationOn";
import PaymentsIcon from "@mui/icons-material/Payments";
import PendingIcon from "@mui/icons-material/Pending";
import PersonIcon from "@mui/icons-material/Person";
import PhoneIcon from "@mui/icons-material/Phone";
import StorefrontIcon from "@mui/icons-material/Storefront";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { useRouteContext } from "../../../core/navigation";
import { AppColors } from "../../../core/theme/app_colors";
import { AppHelpers } from "../../../core/utils/app_helpers";
import {
  withdrawalStatusText,
  type ResellerTransactionModel,
  type WalletTransferModel,
  type WithdrawalModel,
} from "../../../data/models/transaction_models";
import { longDate, resellerStatus, withdrawalStatusColor } from "./wallet_status";
import { AmountText } from "../../../shared/widgets/amount_text";

type Icon = ComponentType<SvgIconProps>;

/**
 * Mixes the colour with transparency in CSS, so the percentage acts as an opacity:
 * `tint("#2196F3", 10)` gives `color-mix(in srgb, #2196F3 10%, transparent)`, a blue at 10 %. The
 * browser does the mixing, so the colour may be written in any CSS notation, not just hex.
 */
const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/**
 * The icon prop is renamed to a capitalised `RowIcon` because JSX reads a lowercase tag as an HTML
 * element. The value stays on one line and is cut with an ellipsis when too long, so a long
 * reference never makes the row taller.
 */
export function DetailRow({ icon: RowIcon, label, value }: { icon: Icon; label: string; value: string }) {
  return (
    <Box
      data-testid="detail-row"
      sx={{ display: "flex", alignItems: "center", gap: "8px", bgcolor: "#F8FAFC", borderRadius: "12px", px: "16px", py: "12px", mb: "16px" }}
    >
      <RowIcon sx={{ fontSize: 14, color: AppColors.textMedium }} />
      <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{label}</Typography>
      <Typography
        sx={{ ml: "auto", fontSize: 12, fontWeight: 500, color: AppColors.textDark, textAlign: "right", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
      >
        <AmountText text={value} />
      </Typography>
    </Box>
  );
}

export interface SheetFrameProps {
  title: string;
  /**
   * `color` paints the text and icon at full strength and the chip's background at 10 %. Without
   * an icon the chip shows its text alone.
   */
  chip: { text: string; color: string; icon?: Icon };
  /**
   * `amount` arrives already formatted, sign included; the frame does no arithmetic or currency
   * formatting on it.
   */
  block: { color: string; icon: Icon; amount: string; caption: string };
  rows: ReactNode;
  /**
   * Receives the id of the route to close, which the frame supplies; callers pass the function
   * through without knowing that id.
   */
  close: (routeId: string) => void;
}

export function SheetFrame({ title, chip, block, rows, close }: SheetFrameProps) {
  // The id comes from the route this sheet is drawn in, so the button names its own sheet instead
  // of whatever happens to be on top. The frame therefore has to be rendered inside a route that
  // provides this context.
  const route = useRouteContext();
  // May be undefined, since the chip's icon is optional; the JSX below tests it before drawing, as
  // rendering an undefined component would throw.
  const ChipIcon = chip.icon;
  const BlockIcon = block.icon;
  return (
    <Box sx={{ p: "24px", overflowY: "auto" }}>
      <Box sx={{ width: 40, height: 5, bgcolor: "#E0E0E0", borderRadius: "10px", mx: "auto", mb: "24px" }} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: "24px" }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.textDark }}>
          {title}
        </Typography>
        <Box
          data-testid="status-chip"
          sx={{ display: "flex", alignItems: "center", gap: "4px", bgcolor: tint(chip.color, 10), borderRadius: "20px", px: "12px", py: "6px", color: chip.color }}
        >
          {ChipIcon && <ChipIcon sx={{ fontSize: 16, color: chip.color }} />}
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: chip.color }}>{chip.text}</Typography>
        </Box>
      </Box>
      <Box sx={{ bgcolor: tint(block.color, 10), borderRadius: "16px", p: "20px", mb: "24px", textAlign: "center" }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "12px" }}>
          <Box sx={{ width: 48, height: 48, borderRadius: "50%", bgcolor: tint(block.color, 20), display: "flex", alignItems: "center", justifyContent: "center" }}>
            <BlockIcon sx={{ fontSize: 24, color: block.color }} />
          </Box>
          <Typography data-testid="sheet-amount" sx={{ fontSize: 28, fontWeight: 700, color: block.color }}>
            <AmountText text={block.amount} />
          </Typography>
        </Box>
        <Typography sx={{ mt: "8px", fontSize: 16, fontWeight: 500, color: AppColors.textDark }}>{block.caption}</Typography>
      </Box>
      {rows}
      <Button
        fullWidth
        disableElevation
        variant="contained"
        onClick={() => close(route.routeId)}
        sx={{ mt: "8px", height: 56, bgcolor: AppColors.primary, color: AppColors.white, fontWeight: 700, fontSize: 16, borderRadius: "12px" }}
      >
        Fermer
      </Button>
    </Box>
  );
}

/**
 * Chooses the chip's icon for both withdrawals and reseller deposits: 1 gives the check, -1 the
 * cross, and 0, like any code not tested here, falls through to the pending icon. It decides the
 * shape only; the colour comes from the status helpers.
 */
function statusIcon(status: number): Icon {
  if (status === 1) return CheckCircleIcon;
  if (status === -1) return CancelIcon;
  return PendingIcon;
}

/**
 * Phone number, provider and reference are nullable, and a null one leaves out its whole row. The
 * test is against null only, so an empty string still draws a row with no value. Date, fee and
 * total are drawn in every case, the date through `longDate`, which has its own text for null.
 */
export function WithdrawalDetailsSheet({ withdrawal: w, close }: { withdrawal: WithdrawalModel; close: (routeId: string) => void }) {
  // Used for the chip alone; the amount block keeps the primary colour whatever the status. The
  // chip's text prefers `statusDisplay` and falls back to the text for the code only when that is
  // null or undefined, so an empty string would be shown as it is.
  const color = withdrawalStatusColor(w.status);
  return (
    <SheetFrame
      title="Détails du retrait"
      chip={{ text: w.statusDisplay ?? withdrawalStatusText(w.status), color, icon: statusIcon(w.status) }}
      block={{ color: AppColors.primary, icon: PaymentsIcon, amount: AppHelpers.formatCurrency(w.amount), caption: "Retrait Mobile Money" }}
      close={close}
      rows={
        <>
          <DetailRow icon={DateRangeIcon} label="Date" value={longDate(w.createdAt)} />
          {w.phoneNumber !== null && <DetailRow icon={PhoneIcon} label="Num bénéficiaire" value={w.phoneNumber} />}
          {w.provider !== null && <DetailRow icon={AccountBalanceIcon} label="Fournisseur" value={w.provider} />}
          {w.trx !== null && <DetailRow icon={ConfirmationNumberIcon} label="Réf" value={w.trx} />}
          <DetailRow icon={MonetizationOnIcon} label="Frais" value={AppHelpers.formatCurrency(w.charge)} />
          <DetailRow icon={AccountBalanceWalletIcon} label="Montant total" value={AppHelpers.formatCurrency(w.totalAmount)} />
        </>
      }
    />
  );
}

export function TransferDetailsSheet({ transfer: t, close }: { transfer: WalletTransferModel; close: (routeId: string) => void }) {
  // One flag drives the chip, colour, arrow, sign, caption and direction row, so they cannot
  // disagree. When true, the chip reads "SORTANT" with an upward arrow and the amount starts with
  // "- "; when false, it reads "ENTRANT" with a downward arrow and "+ ". The "Montant" row repeats
  // the amount without a sign.
  const out = t.isToGame;
  const color = out ? AppColors.secondary : AppColors.success;
  return (
    <SheetFrame
      title="Détails du transfert"
      chip={{ text: out ? "SORTANT" : "ENTRANT", color, icon: out ? ArrowUpwardIcon : ArrowDownwardIcon }}
      block={{
        color,
        icon: SwapHorizIcon,
        amount: `${out ? "- " : "+ "}${AppHelpers.formatCurrency(t.amount)}`,
        caption: out ? "Transfert vers les jeux" : "Transfert vers le portefeuille principal",
      }}
      close={close}
      rows={
        <>
          <DetailRow icon={DateRangeIcon} label="Date" value={longDate(t.createdAt)} />
          <DetailRow icon={AccountBalanceWalletIcon} label="Direction" value={out ? "principal → jeux" : "jeux → principal"} />
          <DetailRow icon={MonetizationOnIcon} label="Montant" value={AppHelpers.formatCurrency(t.amount)} />
        </>
      }
    />
  );
}

export function ResellerTransactionDetailsSheet({
  transaction: r,
  close,
}: {
  transaction: ResellerTransactionModel;
  close: (routeId: string) => void;
}) {
  // Supplies the fallback text and the colour. For status 0 without a `statusDisplay`, the chip
  // reads "En cours" in the warning colour with the pending icon from `statusIcon`. The helper's
  // own `icon` is a name meant for the list's icon table and is not used here.
  const status = resellerStatus(r.status);
  return (
    <SheetFrame
      title="Détails de la transaction"
      chip={{ text: r.statusDisplay ?? status.text, color: status.color, icon: statusIcon(r.status) }}
      block={{ color: AppColors.success, icon: StorefrontIcon, amount: AppHelpers.formatCurrency(r.amount), caption: "Dépôt Revendeur" }}
      close={close}
      rows={
        <>
          <DetailRow icon={DateRangeIcon} label="Date" value={AppHelpers.formatDateTime(r.createdAt)} />
          <DetailRow icon={PersonIcon} label="Revendeur" value={r.reseller.name} />
          <DetailRow icon={AccountCircleIcon} label="Pseudo" value={r.reseller.pseudo} />
          {r.reseller.contact !== null && <DetailRow icon={PhoneIcon} label="Contact" value={r.reseller.contact} />}
          {r.trx !== null && <DetailRow icon={ConfirmationNumberIcon} label="Référence" value={r.trx} />}
        </>
      }
    />
  );
}
