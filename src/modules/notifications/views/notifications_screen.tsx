/*
 * Shows the player's notifications and the actions on them. On mount the screen clears an old
 * error and asks the controller for the list; the body then draws one of four views from the
 * controller's loading flag, error and records. The app bar's buttons mark everything read, send a
 * test notification or open the settings, and the first two report through the shared message
 * bars. Loads differ in how they treat the cache, depending on what started them.
 */
import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import NotificationAddIcon from "@mui/icons-material/NotificationAdd";
import NotificationsOffOutlinedIcon from "@mui/icons-material/NotificationsOffOutlined";
import SettingsIcon from "@mui/icons-material/Settings";
import { RouteNames } from "../../../config/route_names";
import { useNavigator } from "../../../core/navigation";
import { AppColors } from "../../../core/theme/app_colors";
import { messageBars } from "../../../core/ui/message_bars";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import type { NotificationsController } from "../controllers/notifications_controller";
import { NotificationCard } from "../widgets/notification_card";
import { useNotificationsController } from "./use_notifications_controller";

/**
 * Partly transparent backgrounds for the test notification's success and failure bars; the
 * mark-all bar sets no colour and takes the store's default.
 */
const TRANSLUCENT_GREEN = "rgba(76, 175, 80, 0.7)";
const TRANSLUCENT_RED = "rgba(244, 67, 54, 0.7)";

/** The player's notifications, newest first, with read state, mark-all-read and the settings. */
export const NotificationsScreen = observer(function NotificationsScreen() {
  // The controller comes from outside the component and may still hold the result of an earlier
  // visit, which is why the effect below looks at its error first.
  const controller = useNotificationsController();
  const navigator = useNavigator();

  // Runs on mount, and again only if the hook hands out another controller. errorMessage is left
  // out of the dependencies on purpose of behaviour: listing it would start a new load each time a
  // load fails.
  useEffect(() => {
    // Must come before the load, so that an error from an earlier visit isn't what this visit
    // opens with.
    if (controller.errorMessage) controller.resetForScreen();
    // Opening the screen may use cached records; pulling down asks for a load without them.
    void controller.loadNotifications({ useCache: true });
  }, [controller]);

  // The bar waits for the controller's answer and appears only if the marking was accepted. A
  // refusal shows nothing and the cards keep their unread dots.
  const markAll = async () => {
    if (await controller.markAllAsRead()) {
      messageBars.show({ title: "Notifications", message: "Toutes les notifications ont été marquées comme lues", position: "bottom", durationMs: 2000 });
    }
  };
  // The controller answers at once whether the test was started, so nothing is awaited here and
  // one of the two bars follows each tap.
  const test = () => {
    const started = controller.sendTestNotification();
    messageBars.show(
      started
        ? { title: "Test de notification", message: "Une notification test a été envoyée", position: "bottom", durationMs: 2000, backgroundColor: TRANSLUCENT_GREEN, textColor: "#FFFFFF" }
        : { title: "Erreur", message: "Impossible d'envoyer la notification test", position: "bottom", durationMs: 2000, backgroundColor: TRANSLUCENT_RED, textColor: "#FFFFFF" },
    );
  };

  // Mark-all is tied to the number of records held, not to the view being drawn, so it disappears
  // with an empty list. The other two buttons stay in every state, including while loading and
  // after an error.
  return (
    <Box data-testid="notifications-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primary, color: AppColors.white, boxShadow: "none" }}>
        <Toolbar sx={{ minHeight: 56, gap: 0.5, px: 0.5 }}>
          <IconButton aria-label="Retour" onClick={() => navigator.back()} sx={{ color: AppColors.white }}>
            <ArrowBackIosNewIcon sx={{ fontSize: 20 }} />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: AppColors.white }}>
            Notifications
          </Typography>
          {controller.notifications.length > 0 ? (
            <BarButton label="Tout marquer comme lu" onClick={() => void markAll()}>
              <CheckCircleOutlineIcon />
            </BarButton>
          ) : null}
          <BarButton label="Tester les notifications" onClick={test}>
            <NotificationAddIcon />
          </BarButton>
          <BarButton label="Paramètres des notifications" onClick={() => void navigator.toNamed(RouteNames.notificationSettings)}>
            <SettingsIcon />
          </BarButton>
        </Toolbar>
      </AppBar>
      <Body controller={controller} />
    </Box>
  );
});

/**
 * One label serves as both tooltip and accessible name. The tests find the buttons by that name,
 * so a changed text must be changed there as well.
 */
function BarButton({ label, onClick, children }: { label: string; onClick: () => void; children: React.ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color: AppColors.white }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Fills the space under the app bar and centres its children. It is shared by the loading, error
 * and empty views, while the list uses its own scrolling container.
 */
function Centre({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: "12px", p: "24px", textAlign: "center" }}>
      {children}
    </Box>
  );
}

/**
 * The order of the checks decides what wins: loading, then error, then empty, then the list. An
 * error therefore hides records that are still held, and a failed load with no records isn't
 * mistaken for an empty inbox.
 */
const Body = observer(function Body({ controller }: { controller: NotificationsController }) {
  if (controller.isLoading) {
    return (
      <Centre>
        <CircularProgress aria-label="Chargement" sx={{ color: AppColors.primary }} />
      </Centre>
    );
  }
  // The fixed title says what failed, and the controller's message follows below it. The retry
  // passes no options, so the controller's default cache handling applies.
  if (controller.errorMessage) {
    return (
      <Centre>
        <ErrorOutlineIcon sx={{ fontSize: 60, color: "#EF9A9A" }} />
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Impossible de charger les notifications</Typography>
        <Typography sx={{ color: "grey.600" }}>{controller.errorMessage}</Typography>
        <Button variant="contained" sx={{ bgcolor: AppColors.primary, color: AppColors.white }} onClick={() => void controller.loadNotifications()}>
          Réessayer
        </Button>
      </Centre>
    );
  }
  // Reached only when nothing is loading and no error is set, so the controller really holds zero
  // records.
  if (controller.notifications.length === 0) {
    return (
      <Centre>
        <Box sx={{ width: 120, height: 120, borderRadius: "50%", bgcolor: "grey.200", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <NotificationsOffOutlinedIcon sx={{ fontSize: 60, color: AppColors.primary }} />
        </Box>
        <Typography sx={{ fontSize: 22, fontWeight: 700 }}>Aucune notification</Typography>
        <Typography sx={{ fontSize: 16, color: "grey.700" }}>
          Vous serez informé ici de toutes les nouveautés et promotions importantes.
        </Typography>
      </Centre>
    );
  }
  // The arrow returns the load's promise, so the pull gesture can tell when the refresh has ended.
  // A record without an id is keyed by its position, such as "sans-id-2" for the third one; "??"
  // replaces just null and undefined, so an id of 0 would be kept. Such a key belongs to the place
  // and not to the record, and it shifts when the list grows above it.
  return (
    <PullToRefresh onRefresh={() => controller.loadNotifications({ useCache: false })} testId="notifications-list">
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: "8px 12px", display: "flex", flexDirection: "column", gap: "8px" }}>
        {controller.notifications.map((record, index) => (
          <li key={record.id ?? `sans-id-${index}`}>
            <NotificationCard record={record} onTap={() => void controller.handleNotificationTap(record)} />
          </li>
        ))}
      </Box>
    </PullToRefresh>
  );
});
