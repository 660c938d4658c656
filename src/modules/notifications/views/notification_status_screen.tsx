/*
 * Shows how notifications currently reach the player and offers a switch, a manual check and a
 * reconnect. Everything displayed is derived from the notifications controller during render: push
 * availability and the polling fallback decide colours, icons and texts. Actions go back to the
 * controller, and its changed values redraw the observers. The summary card at the top and the
 * tiles below read the same two flags, so a change in their meaning touches both.
 */
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ErrorIcon from "@mui/icons-material/Error";
import RefreshIcon from "@mui/icons-material/Refresh";
import SettingsIcon from "@mui/icons-material/Settings";
import WarningIcon from "@mui/icons-material/Warning";
import { RouteNames } from "../../../config/route_names";
import { useNavigator } from "../../../core/navigation";
import { AppColors } from "../../../core/theme/app_colors";
import { messageBars } from "../../../core/ui/message_bars";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";
import type { NotificationsController } from "../controllers/notifications_controller";
import { checkTimeText } from "./check_time_text";
import { useNotificationsController } from "./use_notifications_controller";

/**
 * The chosen value is also written to the summary card's data-color attribute, where the tests
 * compare it as text. Changing a colour or its spelling means changing them too.
 */
const GREEN = "#4CAF50";
const ORANGE = "#FF9800";
const RED = "#F44336";


/**
 * Common look of the white boxes. Users either pass it whole or spread it and add layout keys, so
 * a key added here reaches all of them.
 */
const card = { bgcolor: "#FFFFFF", borderRadius: "12px", p: "16px", boxShadow: "0 1px 4px rgba(0,0,0,0.08)" } as const;

function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 18, fontWeight: 700, mt: 1 }}>{children}</Typography>;
}

/** The state of the notification services, their switch and a manual check. */
export const NotificationStatusScreen = observer(function NotificationStatusScreen() {
  // Shared with the list screen through the same hook, so the unread count shown here is the
  // controller's own and needs no load by this screen.
  const controller = useNotificationsController();
  const navigator = useNavigator();
  void controller.updates; // a new notification redraws the screen, its check time with it
  // Computed on each render of this component. No timer drives it, so the text stands still until
  // something the screen observes changes.
  const builtAt = checkTimeText(new Date());

  // The real-time tile is good if either push or the fallback works, but the fallback turns it
  // orange even with push available. With both flags true the summary card is green, the push tile
  // green and this tile an orange check mark titled "(Fallback)". With both false, the first two
  // tiles show a red cross. The counter tile passes fixed values for both props. The switch is
  // controlled by isRealtimeEnabled, so it moves when the controller accepts the change.
  return (
    <Box data-testid="notification-status-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <CustomAppBar
        title="État des Notifications"
        action={
          <Tooltip title="Rafraîchir les connexions">
            <IconButton aria-label="Rafraîchir les connexions" sx={{ color: AppColors.white }} onClick={() => void controller.reconnectNotificationServices()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, overflowY: "auto", p: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
        <StatusCard controller={controller} />
        <Heading>Détails des Services</Heading>
        <ServiceTile
          title="Notifications Push (Firebase)"
          good={controller.isFcmAvailable}
          description="Les notifications push sont livrées par Firebase Cloud Messaging et fonctionnent même lorsque l'application est fermée."
        />
        <ServiceTile
          title={controller.usePollingFallback ? "Notifications Temps Réel (Fallback)" : "Notifications Temps Réel"}
          good={controller.isFcmAvailable || controller.usePollingFallback}
          color={controller.usePollingFallback ? ORANGE : undefined}
          description={
            controller.usePollingFallback
              ? "Mode fallback activé: l'application vérifie périodiquement les nouvelles notifications."
              : "Les notifications en temps réel sont gérées par Firebase pour une meilleure fiabilité."
          }
        />
        <ServiceTile
          title="Compteur de Notifications"
          good
          color={GREEN}
          description={`Le compteur de notifications non lues est synchronisé avec le serveur. Vous avez actuellement ${controller.unreadCount} notification(s) non lue(s).`}
        />
        <Heading>Paramètres</Heading>
        <Box sx={card}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>Notifications Temps Réel</Typography>
              <Typography sx={{ fontSize: 14, color: "grey.600" }}>Recevoir des notifications instantanées lorsque l'application est ouverte</Typography>
            </Box>
            <Switch
              checked={controller.isRealtimeEnabled}
              onChange={(_, checked) => controller.toggleRealtime(checked)}
              slotProps={{ input: { "aria-label": "Notifications Temps Réel" } }}
            />
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <ButtonBase onClick={() => void navigator.toNamed(RouteNames.notificationSettings)} sx={{ width: "100%", textAlign: "left", display: "flex", gap: 1.5 }}>
            <SettingsIcon sx={{ color: AppColors.primary }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>Préférences de Notification</Typography>
              <Typography sx={{ fontSize: 14, color: "grey.600" }}>Gérer les types de notifications à recevoir</Typography>
            </Box>
            <ChevronRightIcon />
          </ButtonBase>
        </Box>
        <Heading>Informations Système</Heading>
        <Box sx={{ ...card, display: "flex", flexDirection: "column", gap: 1 }}>
          <Line label="Dernière vérification:" value={builtAt} />
          <Line label="Vérification automatique:" value="Toutes les 2 minutes" />
          <Button
            fullWidth
            startIcon={<RefreshIcon />}
            sx={{ height: 40, bgcolor: "grey.200", color: AppColors.textDark, mt: 1 }}
            onClick={() => {
              // The check isn't awaited: the bar announces that it has begun and says nothing of
              // its outcome, which shows up through the card and tiles.
              void controller.checkNotificationServices();
              messageBars.show({ title: "Vérification", message: "Vérification des services en cours...", position: "bottom", durationMs: 2000 });
            }}
          >
            Vérifier maintenant
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Push is asked first, so it wins over the fallback: push with or without fallback is green,
 * fallback alone is orange, and neither is red. Icon and colour are chosen as a pair so that they
 * can't disagree. The status sentence comes from the controller, which has to tell the same cases
 * apart.
 */
const StatusCard = observer(function StatusCard({ controller }: { controller: NotificationsController }) {
  // The capital in Icon matters: JSX treats a lower-case tag as an HTML element and not as a
  // variable holding a component.
  const [Icon, color] = controller.isFcmAvailable
    ? [CheckCircleIcon, GREEN]
    : controller.usePollingFallback
      ? [WarningIcon, ORANGE]
      : [ErrorIcon, RED];
  // The reconnect button appears under the same condition as the red state. In the other two
  // states the app bar's refresh icon calls the same method.
  return (
    <Box sx={card} data-testid="notification-status-card" data-color={color}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <Icon sx={{ fontSize: 40, color }} />
        <Box>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>État du service</Typography>
          <Typography sx={{ fontSize: 16, color }}>{controller.notificationStatus}</Typography>
        </Box>
      </Box>
      {!controller.isFcmAvailable && !controller.usePollingFallback ? (
        <Button
          fullWidth
          variant="contained"
          startIcon={<RefreshIcon />}
          sx={{ height: 45, mt: 2, bgcolor: AppColors.primary, color: AppColors.white }}
          onClick={() => void controller.reconnectNotificationServices()}
        >
          Reconnecter les services
        </Button>
      ) : null}
    </Box>
  );
});

/**
 * Two props steer the icon separately: good picks its shape and the data-good attribute, and
 * color, if given, replaces the green or red that good would imply. For example, good with ORANGE
 * draws an orange check mark, which is how a working fallback is set apart from full service.
 */
function ServiceTile({ title, good, description, color }: { title: string; good: boolean; description: string; color?: string }) {
  const Icon = good ? CheckCircleIcon : CancelIcon;
  return (
    <Box sx={{ ...card, display: "flex", gap: 1.5 }} data-testid="service-tile" data-good={good}>
      <Icon sx={{ color: color ?? (good ? GREEN : RED) }} />
      <Box>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: "grey.600" }}>{description}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Label at the left, value at the right. The value is right-aligned so that it keeps to its edge
 * when it wraps onto a second line.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, textAlign: "right" }}>{value}</Typography>
    </Box>
  );
}
