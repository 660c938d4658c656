import { useState } from "react";
import { observer } from "mobx-react-lite";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import type { NotificationTray } from "./tray";
import { webLocalNotifications } from "./web";

/** Over the banners: it stands for the phone's own shade. */
const TRAY_Z_INDEX = 1450;

/**
 * The phone's notification shade, drawn by the app in a browser: a small bell
 * while it holds notifications, opening the list with each one's tap and
 * "Voir" actions and its dismiss cross.
 */
export const NotificationTrayView = observer(function NotificationTrayView({ tray = webLocalNotifications }: { tray?: NotificationTray }) {
  const [open, setOpen] = useState(false);
  const entries = tray.entries;
  if (entries.length === 0) return null;
  return (
    <Box data-notification-tray sx={{ position: "absolute", top: 0, right: 0, left: 0, zIndex: TRAY_Z_INDEX, pointerEvents: "none" }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: 0.5 }}>
        <IconButton
          aria-label="Centre de notifications"
          aria-expanded={open}
          size="small"
          onClick={() => setOpen(!open)}
          sx={{ pointerEvents: "auto", bgcolor: "rgba(0, 0, 0, 0.55)", color: "#FFFFFF", "&:hover": { bgcolor: "rgba(0, 0, 0, 0.7)" } }}
        >
          <Badge badgeContent={entries.length} color="error">
            <NotificationsActiveIcon fontSize="small" />
          </Badge>
        </IconButton>
      </Box>
      {open ? (
        <Paper role="list" aria-label="Notifications du téléphone" elevation={8} sx={{ mx: 1, maxHeight: 360, overflowY: "auto", pointerEvents: "auto" }}>
          {[...entries].reverse().map(({ content, buttons }) => (
            <Box role="listitem" key={content.id} sx={{ display: "flex", alignItems: "flex-start", borderBottom: "1px solid", borderColor: "divider" }}>
              <ButtonBase
                onClick={() => {
                  setOpen(false);
                  tray.tap(content.id);
                }}
                sx={{ flex: 1, minWidth: 0, display: "block", textAlign: "left", p: 1.5 }}
              >
                <Typography component="p" sx={{ fontWeight: 700, fontSize: 14 }} noWrap>
                  {content.title}
                </Typography>
                {content.body ? (
                  <Typography component="p" sx={{ fontSize: 13, color: "text.secondary", overflowWrap: "anywhere" }}>
                    {content.body}
                  </Typography>
                ) : null}
              </ButtonBase>
              {buttons.map((button) => (
                <Button
                  key={button.key}
                  size="small"
                  onClick={() => {
                    setOpen(false);
                    tray.tap(content.id, button.key);
                  }}
                  sx={{ mt: 1, minWidth: 0, width: "auto" }}
                >
                  {button.label}
                </Button>
              ))}
              <IconButton aria-label="Retirer la notification" size="small" onClick={() => tray.dismiss(content.id)} sx={{ mt: 0.75, mr: 0.5 }}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
          ))}
        </Paper>
      ) : null}
    </Box>
  );
});
