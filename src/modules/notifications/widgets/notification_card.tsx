/*
 * Draws one row of the notification list from a record and reports a click through its callback.
 * The read flag drives the look: badge tint, icon colour, title weight and the dot all follow it.
 * As an observer, the card redraws by itself when an observable field it reads changes, so marking
 * a record as read need not redraw the whole list.
 */
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import InfoIcon from "@mui/icons-material/Info";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import NewspaperIcon from "@mui/icons-material/Newspaper";
import NotificationsIcon from "@mui/icons-material/Notifications";
import PersonIcon from "@mui/icons-material/Person";
import { AppColors } from "../../../core/theme/app_colors";
import type { NotificationRecord } from "../controllers/notifications_source";

/**
 * Holds component types rather than finished elements, because the card sets the colour and data
 * attribute itself when it renders the icon.
 */
const ICONS: Record<string, typeof NotificationsIcon> = {
  win: EmojiEventsIcon,
  news: NewspaperIcon,
  account: PersonIcon,
  promotion: LocalOfferIcon,
  system: InfoIcon,
};

/** One notification of the list: type badge, title (bold while unread), two lines of text, the unread dot. */
export const NotificationCard = observer(function NotificationCard({ record, onTap }: { record: NotificationRecord; onTap: () => void }) {
  // A null or unlisted type draws the bell. The data attribute differs between the two: it reads
  // "bell" for null, but keeps an unlisted type's own name.
  const Icon = ICONS[record.type ?? ""] ?? NotificationsIcon;
  const unread = !record.isRead;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="notification-card"
      data-unread={unread}
      sx={{ width: "100%", textAlign: "left", display: "flex", alignItems: "center", gap: "12px", p: "12px", borderRadius: "12px", bgcolor: "#FFFFFF", boxShadow: "0 1px 4px rgba(0,0,0,0.08)" }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: unread ? `color-mix(in srgb, ${AppColors.primary} 20%, transparent)` : "grey.200",
        }}
      >
        <Icon data-icon={record.type ?? "bell"} sx={{ color: unread ? AppColors.primary : "grey.500" }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: unread ? 700 : 400, fontSize: 15, color: AppColors.textDark }}>{record.title}</Typography>
        {record.message ? (
          <Typography sx={{ fontSize: 13, color: "grey.700", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {record.message}
          </Typography>
        ) : null}
      </Box>
      {unread ? <Box aria-label="Non lue" sx={{ width: 12, height: 12, borderRadius: "50%", bgcolor: "#F44336", flexShrink: 0 }} /> : null}
    </ButtonBase>
  );
});
