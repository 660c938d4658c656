/*
 * Lets the player switch notification categories on and off. The outer screen obtains the provider
 * from the registry, or has it registered when start-up hasn't done so yet, and shows a spinner
 * until then. The body then creates the screen state, loads the preferences on mount and picks
 * between spinner, empty view and list. A flipped switch goes through the state to the provider,
 * and the new value comes back to the row through the preference record. Closing the state on
 * unmount keeps a late answer from raising a message bar.
 */
import { useEffect, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import CampaignIcon from "@mui/icons-material/Campaign";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ConfirmationNumberIcon from "@mui/icons-material/ConfirmationNumber";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import NotificationImportantIcon from "@mui/icons-material/NotificationImportant";
import NotificationsIcon from "@mui/icons-material/Notifications";
import NotificationsOffIcon from "@mui/icons-material/NotificationsOff";
import { useNavigator } from "../../../core/navigation";
import { useRegistry } from "../../../core/registry/registry_context";
import { RouteNames } from "../../../config/route_names";
import { Tokens } from "../../../di/tokens";
import type { NotificationProvider } from "../providers/notification_provider";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { messageBars } from "../../../core/ui/message_bars";
import type { NotificationPreference } from "../../../data/models/notification_preference";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import { ensureNotificationProvider } from "../notification_init";
import { NotificationPreferencesScreenState } from "./notification_preferences_screen_state";


/**
 * Keyed by the preference's type as the service sends it. The icons are functions, so an element
 * is created when a row asks for it and not when the module loads.
 */
const CATEGORIES: Record<string, { name: string; icon: () => ReactNode }> = {
  ticket: { name: "Tickets", icon: () => <ConfirmationNumberIcon /> },
  result: { name: "Résultats", icon: () => <EmojiEventsIcon /> },
  promotional: { name: "Promotions", icon: () => <CampaignIcon /> },
  account: { name: "Compte", icon: () => <AccountCircleIcon /> },
  transaction: { name: "Transactions", icon: () => <AccountBalanceWalletIcon /> },
  system: { name: "Système", icon: () => <NotificationsIcon /> },
};

/**
 * A type outside the table still gets a readable label: "ticket" gives "Tickets", while an
 * unlisted type gives "Notifications". Several rows may therefore carry the same name, and the
 * description tells them apart.
 */
export function _getNameForCategory(type: string): string {
  return CATEGORIES[type]?.name ?? "Notifications";
}

/**
 * Falls back to the bell, the same icon "system" has, so a row with an unlisted type is never left
 * without one.
 */
function categoryIcon(type: string): ReactNode {
  return (CATEGORIES[type]?.icon ?? (() => <NotificationsIcon />))();
}

/**
 * The switch is controlled by the record: a tap sends the request, and the knob moves once
 * preference.enabled changes, so a refused change leaves it where it was. Waiting is tracked by
 * type, so two records of one type are both disabled while either one's change is being answered.
 * The accessible name joins name and description because the name alone may repeat.
 */
const PreferenceRow = observer(function PreferenceRow({ preference, state, divided }: { preference: NotificationPreference; state: NotificationPreferencesScreenState; divided: boolean }) {
  const name = _getNameForCategory(preference.type);
  return (
    // The line between two rows is the row's own border: a list holds list items only.
    <Box role="listitem" sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5, borderTop: divided ? `1px solid ${AppColors.border}` : undefined }}>
      <Box sx={{ color: AppColors.primary, display: "flex" }}>{categoryIcon(preference.type)}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="p" sx={{ fontWeight: 600, fontSize: 15 }}>
          {name}
        </Typography>
        <Typography component="p" sx={{ fontSize: 13, color: "text.secondary" }}>
          {preference.description}
        </Typography>
      </Box>
      <Switch
        checked={preference.enabled}
        disabled={state.pending.has(preference.type)}
        onChange={(_event, checked) => void state._updatePreference(preference.type, checked)}
        slotProps={{ input: { "aria-label": `${name} — ${preference.description}` } }}
      />
    </Box>
  );
});

/**
 * Grows to fill the column under the app bar, so it must sit directly in a flex container to be
 * centred on the screen.
 */
function Spinner() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress sx={{ color: AppColors.primary }} />
    </Box>
  );
}

/** The player's choice of notification categories ("/notification-settings"). */
export function NotificationPreferencesScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  // Looked up once, on the first render. A provider registered later by someone else isn't noticed
  // here; the effect below is what brings it in.
  const [provider, setProvider] = useState(() => registry.maybeFind(Tokens.NotificationProvider));
  useEffect(() => {
    // Start-up registers it; a screen opened before start-up got there registers it itself.
    let open = true;
    // The flag is read when the promise settles: if the screen was left meanwhile, the found
    // provider is dropped instead of being set on an unmounted component. Once setProvider has
    // run, the effect runs again and does nothing, since provider is then set.
    if (!provider) void ensureNotificationProvider(registry).then((found) => open && setProvider(found));
    return () => {
      open = false;
    };
  }, [provider, registry]);
  // Shared by the app bar's info button and the card above the categories, so both lead to the
  // same route.
  const openStatus = () => void navigator.toNamed(RouteNames.notificationStatus);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <CustomAppBar
        title="Préférences de notifications"
        action={
          <Tooltip title="État des notifications">
            <IconButton aria-label="État des notifications" onClick={openStatus} sx={{ color: AppColors.white }}>
              <InfoOutlinedIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {provider ? <PreferencesBody provider={provider} openStatus={openStatus} /> : <Spinner />}
    </Box>
  );
}

/**
 * Mounted only once a provider exists, which lets the screen state take it as a required
 * constructor argument.
 */
const PreferencesBody = observer(function PreferencesBody({ provider, openStatus }: { provider: NotificationProvider; openStatus: () => void }) {
  // The initializer form keeps one state object for the life of this mount. Building it in the
  // render body would lose the pending types and the loading flag on each redraw.
  const [state] = useState(() => new NotificationPreferencesScreenState(provider, messageBars));
  useEffect(() => {
    // Loading starts after the first render, and the cleanup closes the state's scope. An update
    // answered after that still clears its pending entry but shows no bar.
    void state._loadPreferences();
    return () => state.close();
  }, [state]);

  // Read during render so that the observer tracks it: a list replaced in the provider redraws the
  // body.
  const preferences = state.preferences;

  let body: ReactNode;
  // Loading is tested before the count, otherwise a first load, which has no records yet, would
  // show the empty view while the request runs.
  if (state.isLoading) {
    body = <Spinner />;
  } else if (preferences.length === 0) {
    // Also what a player without an access token gets. The button runs the same load as the mount,
    // so the categories can appear without leaving the screen.
    body = (
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2, p: 3 }}>
        <NotificationsOffIcon sx={{ fontSize: 72, color: "text.disabled" }} />
        <Typography component="p" sx={{ fontSize: 16, color: "text.secondary" }}>
          Aucune préférence disponible
        </Typography>
        <Button variant="contained" onClick={() => void state._loadPreferences()} sx={{ width: "auto" }}>
          Actualiser
        </Button>
      </Box>
    );
  } else {
    // _loadPreferences can be handed over as a bare function because the state binds its methods
    // (autoBind). Row keys add the index to the type since a type may occur twice: two "system"
    // records become "system-0" and "system-1". The first row has no border of its own, as the
    // divider above the list already draws that line.
    body = (
      <PullToRefresh onRefresh={state._loadPreferences}>
        <Paper elevation={1} sx={{ m: 2, borderRadius: "12px" }}>
          <ButtonBase onClick={openStatus} sx={{ width: "100%", display: "flex", alignItems: "center", gap: 2, p: 2, textAlign: "left" }}>
            <Avatar sx={{ bgcolor: withOpacity(AppColorValues.primary, 0.12), color: AppColors.primary }}>
              <NotificationImportantIcon />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="p" sx={{ fontWeight: 700 }}>
                État des notifications
              </Typography>
              <Typography component="p" sx={{ fontSize: 13, color: "text.secondary" }}>
                Vérifier et dépanner les services de notification
              </Typography>
            </Box>
            <ChevronRightIcon />
          </ButtonBase>
        </Paper>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, px: 2, pt: 1, pb: 1 }}>
          Catégories
        </Typography>
        <Divider />
        <Box role="list" aria-label="Catégories">
          {preferences.map((preference, index) => (
            <PreferenceRow key={`${preference.type}-${index}`} preference={preference} state={state} divided={index > 0} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return body;
});
