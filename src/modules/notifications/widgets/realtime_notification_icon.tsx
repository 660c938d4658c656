/*
 * Maps a real-time record's type to a white icon element, with the bell for types that have no
 * entry.
 */
import type { ReactNode } from "react";
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import CardGiftcard from "@mui/icons-material/CardGiftcard";
import Celebration from "@mui/icons-material/Celebration";
import MoneyOff from "@mui/icons-material/MoneyOff";
import Notifications from "@mui/icons-material/Notifications";
import SentimentNeutral from "@mui/icons-material/SentimentNeutral";

const ICONS: Record<string, typeof Notifications> = {
  deposit: AccountBalanceWallet,
  withdrawal: MoneyOff,
  bonus: CardGiftcard,
  ticket_win: Celebration,
  ticket_loss: SentimentNeutral,
};

/** The white icon of a real-time notification's message bar, by record type. */
export function realtimeNotificationIcon(type: string): ReactNode {
  // The data attribute follows the same fallback: "deposit" stays "deposit", while a type missing
  // from the table is reported as "bell", matching what is drawn.
  const Icon = ICONS[type] ?? Notifications;
  return <Icon sx={{ color: "#FFFFFF" }} data-icon={type in ICONS ? type : "bell"} />;
}
