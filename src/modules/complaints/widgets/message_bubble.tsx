/*
 * Renders the entries of a complaint's conversation. A system message becomes a centred chip, and
 * other messages become a bubble placed right for the user or left for support. The run flags that
 * come with each item decide the spacing, the sender label, the avatar and the sent mark, so
 * consecutive messages read as one group. Nothing here works out the runs or keeps state: the
 * caller must supply correct flags.
 */
import Box from "@mui/material/Box";
import { grey, teal } from "@mui/material/colors";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PersonIcon from "@mui/icons-material/Person";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import VerifiedIcon from "@mui/icons-material/Verified";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { formatMessageTime } from "../models/complaint_dates";
import type { ThreadBubble } from "../models/complaint_thread";

/**
 * Width in pixels kept for the support avatar. The sender label is indented by this plus 8, so
 * 40px, to line up with the bubble after the row's gap, which is 8px under the default MUI
 * spacing.
 */
const AVATAR_SLOT = 32;

/** A grey chip between two lines: a day separator or a notice of the service. */
export function CentredChip({ children, testId }: { children: React.ReactNode; testId?: string }) {
  // The two lines share the leftover width equally, which keeps the chip centred whatever its text
  // length.
  return (
    <Box data-testid={testId} sx={{ display: "flex", alignItems: "center", gap: 1, my: 1.5 }}>
      <Box sx={{ flex: 1, height: "1px", bgcolor: grey[300] }} />
      <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 1.5, py: 0.5, borderRadius: "12px", bgcolor: grey[200], color: grey[700], fontSize: 12 }}>
        {children}
      </Box>
      <Box sx={{ flex: 1, height: "1px", bgcolor: grey[300] }} />
    </Box>
  );
}

/** One message of the thread: a centred notice, or a bubble on its sender's side. */
export function MessageBubble({ item }: { item: ThreadBubble }) {
  // A message that is alone in its run should carry both flags, and then shows its label as well
  // as its avatar or sent mark.
  const { message, startsRun, endsRun } = item;
  // Tested before the side is chosen, so a system message gets no label, avatar or sent mark,
  // whatever its isFromAdmin says.
  if (message.isSystemMessage) {
    return (
      <CentredChip testId="system-message">
        <InfoOutlinedIcon sx={{ fontSize: 14 }} />
        <Box component="span" sx={{ fontStyle: "italic" }}>
          {message.content}
        </Box>
      </CentredChip>
    );
  }
  // The side rests on this flag alone: what is not from an admin is shown as the user's own.
  const mine = !message.isFromAdmin;
  // A run opens with a 12px gap and its later messages sit 2px apart. On the support side the
  // avatar slot is kept even when empty, otherwise the bubbles before the last of a run would
  // shift left.
  return (
    <Box data-testid="message-bubble" data-side={mine ? "mine" : "support"} sx={{ mt: startsRun ? "12px" : "2px", display: "flex", flexDirection: "column", alignItems: mine ? "flex-end" : "flex-start" }}>
      {startsRun && (
        <Box data-testid="sender-label" sx={{ display: "flex", alignItems: "center", gap: 0.5, mb: 0.5, ml: mine ? 0 : `${AVATAR_SLOT + 8}px`, fontSize: 12, fontWeight: 600, color: mine ? AppColors.primary : teal[500] }}>
          {mine ? <PersonIcon sx={{ fontSize: 14 }} /> : <SupportAgentIcon sx={{ fontSize: 14 }} />}
          {message.senderLabel}
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1, maxWidth: "100%", justifyContent: mine ? "flex-end" : "flex-start", width: "100%" }}>
        {!mine && (
          <Box sx={{ width: AVATAR_SLOT, height: AVATAR_SLOT, flex: "none" }}>
            {endsRun && (
              <Box data-testid="support-avatar" sx={{ width: AVATAR_SLOT, height: AVATAR_SLOT, borderRadius: "50%", bgcolor: teal[500], color: AppColors.white, fontWeight: 700, display: "flex", alignItems: "center", justifyContent: "center" }}>
                {message.avatarLetter}
              </Box>
            )}
          </Box>
        )}
        <Box
          sx={{
            maxWidth: "70%",
            px: 1.5,
            py: 1,
            borderRadius: mine ? "16px 16px 4px 16px" : "16px 16px 16px 4px",
            bgcolor: mine ? AppColors.primary : teal[100],
            color: mine ? AppColors.white : "rgba(0, 0, 0, 0.87)",
          }}
        >
          <Box sx={{ fontSize: 14, lineHeight: 1.3, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{message.content}</Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 0.5, mt: 0.5, fontSize: 11, color: mine ? withOpacity(AppColorValues.white, 0.7) : grey[600] }}>
            {!mine && <VerifiedIcon aria-label="Support vérifié" sx={{ fontSize: 12, color: teal[700] }} />}
            <span>{formatMessageTime(message.createdAt)}</span>
          </Box>
        </Box>
      </Box>
      {mine && endsRun && <CheckCircleOutlineIcon data-testid="sent-mark" sx={{ fontSize: 14, mt: "2px", color: withOpacity(AppColorValues.primary, 0.6) }} />}
    </Box>
  );
}
