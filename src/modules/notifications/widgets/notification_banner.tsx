/*
 * Draws one banner from a notification record and leaves every decision to its caller. It holds no
 * state: the record's type picks the icon, its title and message fill the text, and clicks go out
 * through one callback for the body and another for the cross. When the banner appears and how
 * long it stays is up to whoever renders it.
 */
import type { ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CloseIcon from "@mui/icons-material/Close";
import ConfirmationNumberIcon from "@mui/icons-material/ConfirmationNumber";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import NotificationsIcon from "@mui/icons-material/Notifications";
import PaymentsIcon from "@mui/icons-material/Payments";
import PersonIcon from "@mui/icons-material/Person";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import type { NotificationModel } from "../../../data/models/notification_model";

/**
 * Each entry is a function, so an icon element is created only for the type being drawn.
 */
const ICONS: Record<string, () => ReactNode> = {
  win: () => <EmojiEventsIcon />,
  ticket: () => <ConfirmationNumberIcon />,
  system: () => <InfoOutlinedIcon />,
  promo: () => <LocalOfferIcon />,
  complaint: () => <SupportAgentIcon />,
  account: () => <PersonIcon />,
  deposit: () => <AccountBalanceWalletIcon />,
  withdrawal: () => <PaymentsIcon />,
};

/**
 * A null type and a type without an entry both end at the bell, so the avatar is not left empty
 * for a type this table does not list.
 */
export function _getIconForNotificationType(type: string | null): ReactNode {
  return (ICONS[type ?? ""] ?? (() => <NotificationsIcon />))();
}

/** One banner: icon, bold title over a two-line message, and a cross. Texts from the service are drawn as text. */
export function NotificationBanner({ record, onTap, onClose }: { record: NotificationModel; onTap: () => void; onClose: () => void }) {
  // The paper turns pointer events back on because the layer around it switches them off to let
  // taps through to the screen. The body button and the cross are siblings, not nested, so closing
  // does not also trigger the tap. The zero minimum widths let the text column shrink below its
  // content's width; without them a long title would push the cross aside instead of ending in an
  // ellipsis.
  return (
    <Paper
      role="alert"
      data-notification-banner={record.id ?? ""}
      elevation={6}
      sx={{
        position: "absolute",
        top: "calc(10px + env(safe-area-inset-top, 0px))",
        left: 10,
        right: 10,
        display: "flex",
        alignItems: "center",
        borderRadius: "14px",
        overflow: "hidden",
        pointerEvents: "auto",
      }}
    >
      <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1.5, p: 1.5, textAlign: "left" }}>
        <Avatar sx={{ bgcolor: withOpacity(AppColorValues.primary, 0.12), color: AppColors.primary, width: 40, height: 40 }}>
          {_getIconForNotificationType(record.type)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="p" sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.3 }} noWrap>
            {record.title}
          </Typography>
          <Typography
            component="p"
            sx={{ fontSize: 14, color: "text.secondary", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
          >
            {record.message}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label="Fermer la notification" onClick={onClose} sx={{ mr: 0.5 }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Paper>
  );
}
