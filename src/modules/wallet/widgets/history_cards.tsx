/*
 * Draws the wallet history: a tappable card for a deposit, transfer or withdrawal, and a detail
 * sheet for the first two. The cards share one frame, amount, badge and date line; the sheets fill
 * a common sheet frame with detail rows. Status texts, colours, payment method and dates come from
 * the history table helpers, and the look of a transfer from one local function, so a card and its
 * sheet agree on the same record. Nothing here keeps state: everything is derived from the model
 * passed in, and taps and closing go back through callbacks.
 */
import type { ComponentType, ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import ConfirmationNumberIcon from "@mui/icons-material/ConfirmationNumber";
import MonetizationOnIcon from "@mui/icons-material/MonetizationOn";
import PaymentIcon from "@mui/icons-material/Payment";
import PhoneIcon from "@mui/icons-material/Phone";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { AppColors } from "../../../core/theme/app_colors";
import { AppHelpers } from "../../../core/utils/app_helpers";
import type { DepositModel, WalletTransferModel, WithdrawalModel } from "../../../data/models/transaction_models";
import { MATERIAL, depositMethod, depositStatus, historyDate, withdrawalHistoryStatus } from "../views/history_tables";
import { DetailRow, SheetFrame } from "./wallet_detail_sheets";
import { AmountText } from "../../../shared/widgets/amount_text";

/**
 * Icons are passed as components, not as drawn elements, so the receiver sets their size and
 * colour.
 */
type Icon = ComponentType<SvgIconProps>;
/**
 * Mixing happens in CSS, so any valid colour notation works and no channels need parsing here. The
 * result is the given colour at a tenth of its strength, light enough for text in the full colour
 * to stay readable on it.
 */
const tint = (color: string) => `color-mix(in srgb, ${color} 10%, transparent)`;

/**
 * The icon prop is renamed with a capital because JSX takes a lowercase tag for a plain HTML
 * element. One colour drives text, icon and tinted background. Shrinking is turned off so that a
 * long amount on the same row cannot squeeze the label.
 */
function Badge({ text, color, icon: BadgeIcon }: { text: string; color: string; icon?: Icon }) {
  return (
    <Box data-testid="history-badge" sx={{ display: "flex", alignItems: "center", gap: "4px", px: "10px", py: "4px", borderRadius: "12px", bgcolor: tint(color), color, flexShrink: 0 }}>
      {BadgeIcon && <BadgeIcon sx={{ fontSize: 14, color }} />}
      <Typography sx={{ fontSize: 11, fontWeight: 700, color }}>{text}</Typography>
    </Box>
  );
}

/**
 * The whole card is one button, so its content must not hold further buttons or links. The block
 * display and left alignment undo the centred inline layout that ButtonBase brings by default.
 */
function CardFrame({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      data-testid="history-card"
      onClick={onTap}
      sx={{ width: "100%", display: "block", textAlign: "left", bgcolor: AppColors.white, borderRadius: "16px", p: "16px", boxShadow: "0 2px 8px rgba(0,0,0,0.06)" }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * The loose comparison on the end text covers both ways of having none: undefined when the caller
 * omits it, as transfers do, and null for a deposit without a reference. An empty string would
 * still be drawn. The automatic left margin pushes the text to the right edge, and one too long
 * for the row is cut with an ellipsis.
 */
function DateLine({ createdAt, end, mono }: { createdAt: string | null; end?: string | null; mono?: boolean }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mt: "8px" }}>
      <CalendarTodayIcon sx={{ fontSize: 14, color: AppColors.textMedium }} />
      <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{historyDate(createdAt)}</Typography>
      {end != null && (
        <Typography sx={{ ml: "auto", fontSize: 11, color: AppColors.textMedium, fontFamily: mono ? "monospace" : undefined, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {end}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Expects text that is already formatted and signed; the caller decides on the sign, so the same
 * element serves deposits with a plus and withdrawals with none.
 */
function Amount({ text, color }: { text: string; color: string }) {
  return <Typography sx={{ fontSize: 18, fontWeight: 700, color }}>
      <AmountText text={text} />
    </Typography>;
}

/**
 * The method row and the reference are optional, each dropped when its value is null. With a
 * reference of "A1" the date line ends in "Réf: A1"; the null check comes before the template
 * string, which would otherwise print the word null.
 */
export function DepositCard({ deposit, onTap }: { deposit: DepositModel; onTap: () => void }) {
  const status = depositStatus(deposit.status);
  const method = depositMethod(deposit);
  return (
    <CardFrame onTap={onTap}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
        <Amount text={`+ ${AppHelpers.formatCurrency(deposit.amount)}`} color={MATERIAL.green} />
        <Badge text={status.text} color={status.color} />
      </Box>
      {method !== null && (
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mt: "6px" }}>
          <PaymentIcon sx={{ fontSize: 16, color: AppColors.textMedium }} />
          <Typography sx={{ fontSize: 13 }}>{method}</Typography>
        </Box>
      )}
      <DateLine createdAt={deposit.createdAt} end={deposit.trx === null ? null : `Réf: ${deposit.trx}`} mono />
    </CardFrame>
  );
}

/**
 * Uses the same status and method helpers as the deposit card. The amount appears twice: with a
 * plus in the coloured block and unsigned in the last row. Method and reference rows vanish when
 * null, while date and amount rows are always drawn.
 */
export function DepositHistorySheet({ deposit, close }: { deposit: DepositModel; close: (routeId: string) => void }) {
  const status = depositStatus(deposit.status);
  const method = depositMethod(deposit);
  return (
    <SheetFrame
      title="Détails du dépôt"
      chip={{ text: status.text, color: status.color }}
      block={{ color: MATERIAL.green, icon: AccountBalanceWalletIcon, amount: `+ ${AppHelpers.formatCurrency(deposit.amount)}`, caption: "Dépôt sur votre portefeuille" }}
      close={close}
      rows={
        <>
          <DetailRow icon={CalendarTodayIcon} label="Date" value={historyDate(deposit.createdAt)} />
          {method !== null && <DetailRow icon={PaymentIcon} label="Méthode" value={method} />}
          {deposit.trx !== null && <DetailRow icon={ConfirmationNumberIcon} label="Référence" value={deposit.trx} />}
          <DetailRow icon={MonetizationOnIcon} label="Montant" value={AppHelpers.formatCurrency(deposit.amount)} />
        </>
      }
    />
  );
}

/**
 * The one place where a transfer's direction becomes sign, colour, label and arrow. Only "to_game"
 * counts as outgoing; any other value is shown as incoming. The sign follows the direction and not
 * the amount, so a transfer of 500 with "to_game" gets an orange "-" and the upward arrow, and the
 * same 500 with another direction a green "+" and the downward one.
 */
function transferLook(transfer: WalletTransferModel) {
  const out = transfer.direction === "to_game";
  return {
    out,
    color: out ? MATERIAL.orange : MATERIAL.green,
    sign: out ? "-" : "+",
    badge: out ? "SORTANT" : "ENTRANT",
    arrow: out ? ArrowUpwardIcon : ArrowDownwardIcon,
  };
}

export function TransferCard({ transfer, onTap }: { transfer: WalletTransferModel; onTap: () => void }) {
  const look = transferLook(transfer);
  return (
    <CardFrame onTap={onTap}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
        <Amount text={`${look.sign} ${AppHelpers.formatCurrency(transfer.amount)}`} color={look.color} />
        <Badge text={look.badge} color={look.color} icon={look.arrow} />
      </Box>
      <Typography sx={{ fontSize: 13, mt: "6px" }}>{look.out ? "Transfert vers le portefeuille de jeu" : "Transfert vers le portefeuille principal"}</Typography>
      <DateLine createdAt={transfer.createdAt} />
    </CardFrame>
  );
}

/**
 * Takes sign, colour and arrow from the same function as the card, so a new direction is handled
 * there; only the caption and the direction row choose their wording here, from the outgoing flag.
 */
export function TransferHistorySheet({ transfer, close }: { transfer: WalletTransferModel; close: (routeId: string) => void }) {
  const look = transferLook(transfer);
  return (
    <SheetFrame
      title="Détails du transfert"
      chip={{ text: look.badge, color: look.color, icon: look.arrow }}
      block={{
        color: look.color,
        icon: SwapHorizIcon,
        amount: `${look.sign} ${AppHelpers.formatCurrency(transfer.amount)}`,
        caption: look.out ? "Transfert vers les gains" : "Transfert vers le portefeuille principal",
      }}
      close={close}
      rows={
        <>
          <DetailRow icon={CalendarTodayIcon} label="Date" value={historyDate(transfer.createdAt)} />
          <DetailRow icon={AccountBalanceWalletIcon} label="Direction" value={look.out ? "Portefeuille principal → Gains" : "Gains → Portefeuille principal"} />
          <DetailRow icon={MonetizationOnIcon} label="Montant" value={AppHelpers.formatCurrency(transfer.amount)} />
        </>
      }
    />
  );
}

/**
 * The amount carries no sign and stays in the dark text colour, so only the badge shows how the
 * withdrawal stands. A null phone number removes its row. A null provider falls back to "Mobile
 * Money", so the date line here is never without an end text.
 */
export function WithdrawalCard({ withdrawal, onTap }: { withdrawal: WithdrawalModel; onTap: () => void }) {
  const status = withdrawalHistoryStatus(withdrawal.status);
  return (
    <CardFrame onTap={onTap}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
        <Amount text={AppHelpers.formatCurrency(withdrawal.amount)} color={AppColors.textDark} />
        <Badge text={status.text} color={status.color} />
      </Box>
      {withdrawal.phoneNumber !== null && (
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mt: "6px" }}>
          <PhoneIcon sx={{ fontSize: 16, color: AppColors.primary }} />
          <Typography sx={{ fontSize: 13, color: AppColors.primary }}>{`Vers: ${withdrawal.phoneNumber}`}</Typography>
        </Box>
      )}
      <DateLine createdAt={withdrawal.createdAt} end={withdrawal.provider ?? "Mobile Money"} />
    </CardFrame>
  );
}
