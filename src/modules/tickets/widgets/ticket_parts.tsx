/*
 * Draws the small pieces of a ticket, its numbers and its status, and copies its reference. The
 * badge takes text, colour and icon from ticketStatusLook, while the copy gets its clipboard and
 * message bars as arguments and so needs no component around it.
 */
import Box from "@mui/material/Box";
import { AppColors } from "../../../core/theme/app_colors";
import type { MessageBarStore } from "../../../core/ui/message_bars";
import { errorBar } from "../../../core/ui/status_bars";
import type { ClipboardPort } from "../../../platform/clipboard/port";
import { ticketStatusLook } from "./ticket_display";

/** A 36 px ball (40 in the sheet row) with one selected number. */
export function NumberBall({ value }: { value: string }) {
  return (
    <Box
      component="span"
      sx={{ width: 36, height: 36, flex: "none", mr: 1, borderRadius: "50%", display: "inline-flex", alignItems: "center", justifyContent: "center", background: `linear-gradient(to bottom right, ${AppColors.primary}, ${AppColors.primaryDark})`, color: "#FFF", fontWeight: 700, fontSize: 14 }}
    >
      {value.replace(/\s+/g, "")}
    </Box>
  );
}

export function StatusBadge({ status, large = false }: { status: number; large?: boolean }) {
  const look = ticketStatusLook(status);
  const Icon = large ? look.sheetIcon : look.cardIcon;
  // The two digits added to the colour are its alpha: 1A is 26/255, about 10%, and 4D is about
  // 30%. This works only while the look's colour is written as six hex digits.
  return (
    <Box
      component="span"
      data-testid="ticket-status"
      sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: large ? 2 : 0.75, py: large ? 0.75 : 0.25, borderRadius: large ? 999 : 1, color: look.color, bgcolor: `${look.color}1A`, border: `1px solid ${look.color}4D`, fontWeight: 700, fontSize: large ? 14 : 9 }}
    >
      <Icon sx={{ fontSize: large ? 18 : 12 }} />
      {look.text}
    </Box>
  );
}

/** Copies a reference; the green bar only once the clipboard took it, a red one when it refused. */
export async function copyReference(ref: string | null, clipboard: ClipboardPort, bars: Pick<MessageBarStore, "show">): Promise<void> {
  // A null or empty reference ends here, with no copy and no bar.
  if (!ref) return;
  try {
    // The await is what sends a refused write to the catch below; without it the green bar would
    // show regardless.
    await clipboard.writeText(ref);
    bars.show({ message: `Référence ${ref} copiée !`, backgroundColor: AppColors.success, textColor: "#FFF", durationMs: 2000, position: "bottom" });
  } catch {
    bars.show(errorBar(`Impossible de copier la référence ${ref}`, { durationMs: 3000, position: "bottom" }));
  }
}
