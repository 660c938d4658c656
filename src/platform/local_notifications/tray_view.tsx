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

/** The open list lies over the banners, as the phone's shade does. */
const TRAY_Z_INDEX = 1450;
/** The strip stands where a phone's status bar is, above the app rather than over it. */
const TRAY_STRIP_HEIGHT = 40;

/**
 * The phone's notification shade, drawn by the app in a browser: while it holds
 * notifications, a strip above the app (which gives it the room, so that it covers
 * none of the app's controls) with a bell that opens the list, each entry with its
 * tap and "Voir" actions and its dismiss cross.
 */
export const NotificationTrayView = observer(function NotificationTrayView({ tray = webLocalNotifications }: { tray?: NotificationTray }) {
  const [open, setOpen] = useState(false);
  const entries = tray.entries;
  if (entries.length === 0) return null;
  const count = entries.length;
  return (
    <Box data-notification-tray sx={{ position: "relative", flex: "none", height: TRAY_STRIP_HEIGHT, zIndex: TRAY_Z_INDEX, bgcolor: "primary.dark" }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end", alignItems: "center", height: "100%", px: 0.5 }}>
        <IconButton
          aria-label={`Centre de notifications : ${count}`}
          aria-expanded={open}
          size="small"
          onClick={() => setOpen(!open)}
          sx={{ color: "primary.contrastText" }}
        >
          <Badge badgeContent={count} color="error" slotProps={{ badge: { "aria-hidden": true } }}>
            <NotificationsActiveIcon fontSize="small" />
          </Badge>
        </IconButton>
      </Box>
      {open ? (
        <Paper role="list" aria-label="Notifications du téléphone" elevation={8} sx={{ position: "absolute", top: TRAY_STRIP_HEIGHT, left: 8, right: 8, maxHeight: 360, overflowY: "auto" }}>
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
