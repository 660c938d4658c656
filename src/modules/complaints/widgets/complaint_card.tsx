/*
 * Draws one complaint of a list as a clickable card, with small helpers for its tints and its
 * message count. Lookups turn the complaint's status, type and priority into labels, colours and
 * icon names, and complaintIcon turns those names into components. The caller decides isNew, which
 * sets the border and the badge, while the complaint's own unread flag styles the footer. The date
 * falls back to the raw createdAt when the formatter gives null or undefined. The card keeps no
 * state, and both click paths end in onOpen.
 */
import Box from "@mui/material/Box";
import { grey, red } from "@mui/material/colors";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import VisibilityIcon from "@mui/icons-material/Visibility";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import type { ComplaintModel } from "../../../data/models/complaint_model";
import { formatComplaintDateTime } from "../models/complaint_dates";
import { priorityInfo, statusInfo, typeInfo } from "../../../data/models/complaint_values";
import { complaintIcon } from "./complaint_icons";

/** A CSS colour "#RRGGBB" at the given opacity. */
export function tint(hex: string, opacity: number): string {
  // Six hex digits are expected after the "#". A short form is not expanded: "#F00" parses as
  // 0xF00, which reads as 000F00 and not as red.
  const value = Number.parseInt(hex.slice(1), 16);
  // The OR fills the top byte with ff and keeps the colour's 24 bits. JavaScript gives a signed
  // 32-bit result, so "#FF0000" is passed on as -65536, the bit pattern ffff0000.
  return withOpacity(0xff000000 | value, opacity);
}

/**
 * One colour serves twice: in full for the icon and text, and at 10% for the background behind
 * them.
 */
function Chip({ color, icon: name, text }: { color: string; icon: Parameters<typeof complaintIcon>[0]; text: string }) {
  // The component needs a capitalised variable, since JSX reads a lower-case tag as an HTML
  // element.
  const Icon = complaintIcon(name);
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: "4px", px: 1, py: "2px", borderRadius: "12px", bgcolor: tint(color, 0.1), color, fontSize: 12 }}>
      <Icon sx={{ fontSize: 14 }} />
      {text}
    </Box>
  );
}

/**
 * Zero takes the singular, as French does: 0 gives "0 message", 1 gives "1 message" and 2 gives "2
 * messages".
 */
export function messageCountText(count: number): string {
  return `${count}${count < 2 ? " message" : " messages"}`;
}

/** One complaint of the list; the card and its button open the conversation. */
export function ComplaintCard({ complaint, isNew, onOpen }: { complaint: ComplaintModel; isNew: boolean; onOpen: () => void }) {
  const status = statusInfo(complaint.status);
  const type = typeInfo(complaint.type);
  const priority = priorityInfo(complaint.priority);
  const unread = complaint.hasUnreadMessages;
  // Colours both the bubble icon and the count, so the two change together when unread messages
  // arrive.
  const countColor = unread ? red[500] : grey[600];
  return (
    <Box
      data-testid="complaint-card"
      data-new={isNew ? "true" : "false"}
      // A tap anywhere opens it too; "Voir détails" is the control a keyboard or screen reader
      // reaches (one control, not a button inside a button).
      onClick={onOpen}
      sx={{
        bgcolor: AppColors.white,
        borderRadius: "12px",
        p: 2,
        mb: 1.5,
        cursor: "pointer",
        border: isNew ? `2px solid ${AppColors.secondary}` : "2px solid transparent",
        boxShadow: `0 2px 8px ${withOpacity(AppColorValues.shadow, 0.06)}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {isNew && (
          <Box component="span" sx={{ bgcolor: AppColors.secondary, color: AppColors.white, fontSize: 10, fontWeight: 700, px: 0.75, py: "2px", borderRadius: "6px" }}>
            NOUVEAU
          </Box>
        )}
        <Box component="span" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {complaint.subject}
        </Box>
        <Box component="span" data-testid="complaint-status" sx={{ fontSize: 11, fontWeight: 600, color: status.color, bgcolor: tint(status.color, 0.1), border: `1px solid ${status.color}`, borderRadius: "10px", px: 1, py: "2px" }}>
          {status.label}
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, mt: 1 }}>
        <Chip color={AppColors.primary} icon={type.icon} text={type.label} />
        <Chip color={priority.color} icon={priority.icon} text={priority.label} />
        <Box component="span" data-testid="complaint-date" sx={{ fontSize: 12, color: grey[600] }}>
          {formatComplaintDateTime(complaint.createdAt) ?? complaint.createdAt}
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <ChatBubbleOutlineIcon sx={{ fontSize: 16, color: countColor }} />
        <Box component="span" sx={{ fontSize: 13, color: countColor, fontWeight: unread ? 700 : 400 }}>
          {messageCountText(complaint.messageCount)}
        </Box>
        {unread && <Box role="img" aria-label="Messages non lus" sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: red[500] }} />}
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          startIcon={<VisibilityIcon />}
          onClick={(event) => {
            // The button sits inside the clickable card, so without this the click would bubble up
            // and call onOpen a second time.
            event.stopPropagation();
            onOpen();
          }}
          sx={{ color: AppColors.primary, textTransform: "none" }}
        >
          Voir détails
        </Button>
      </Box>
    </Box>
  );
}
