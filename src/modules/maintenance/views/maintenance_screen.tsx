/*
 * Draws the maintenance page from the controller's observable state and passes the player's
 * actions back to it. The current info decides which parts appear: without it the default texts
 * stand in, and the progress bar and countdown also need a planned end. Pulling the page down and
 * pressing the button both start the same forced check, whose course and result the status card
 * shows. The two other buttons open bottom sheets, and links chosen there come back to this
 * screen, which asks the launcher to open them.
 */
import type { ComponentType } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import BuildCircleIcon from "@mui/icons-material/BuildCircle";
import CasinoIcon from "@mui/icons-material/Casino";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PriorityHighIcon from "@mui/icons-material/PriorityHigh";
import RefreshIcon from "@mui/icons-material/Refresh";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import SyncIcon from "@mui/icons-material/Sync";
import { useNavigator } from "../../../core/navigation";
import { useFind } from "../../../core/registry/use_find";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import type { MaintenanceInfo } from "../../../data/models/maintenance_info";
import { Tokens } from "../../../di/tokens";
import { CustomButton } from "../../../shared/widgets/custom_button";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import type { MaintenanceController } from "../controllers/maintenance_controller";
import { MaintenanceSettings } from "../maintenance_settings";
import { MaintenanceCountdown } from "../widgets/maintenance_countdown";
import { formatLastCheck } from "../widgets/maintenance_formats";
import { MaintenanceInfoCard } from "../widgets/maintenance_info_card";
import { MaintenancePalette, tint } from "../widgets/maintenance_palette";
import { MaintenanceProgressBar } from "../widgets/maintenance_progress_bar";
import { SocialSheet, SupportSheet } from "./maintenance_sheets";

/**
 * This title and the message below stand in when there is no info. They are chosen with ??, so an
 * empty string sent by the service would be shown as it is.
 */
const DEFAULT_TITLE = "Maintenance en cours";
const DEFAULT_MESSAGE = "L'application est temporairement en maintenance. Nous travaillons pour améliorer votre expérience.";

/** The controller start-up registered (its route registers it too, should the screen come first). */
function useMaintenanceController(): MaintenanceController {
  return useFind(Tokens.MaintenanceController);
}

/**
 * Case is ignored, so "EMERGENCY" and "high" both give the red badge. An unknown word, such as
 * "basse", falls to the default and reads as planned maintenance instead of failing. A new
 * priority level needs its own case here, or it will look like the calmest one.
 */
function priorityBadge(priority: string): { Icon: ComponentType<SvgIconProps>; label: string; color: string } {
  switch (priority.toLowerCase()) {
    case "high":
    case "emergency":
      return { Icon: PriorityHighIcon, label: "Priorité élevée", color: MaintenancePalette.red };
    case "medium":
      return { Icon: InfoOutlinedIcon, label: "Priorité normale", color: MaintenancePalette.orange };
    default:
      return { Icon: ScheduleIcon, label: "Maintenance planifiée", color: MaintenancePalette.blue };
  }
}

/**
 * One colour serves the whole badge: full strength for the icon and label, a 0.12 tint for the
 * background. The screen renders it only when there is info, so priority can be read without a
 * check.
 */
function PriorityBadge({ info }: { info: MaintenanceInfo }) {
  const badge = priorityBadge(info.priority);
  return (
    <Box
      data-testid="maintenance-priority"
      sx={{ display: "inline-flex", alignItems: "center", gap: "6px", px: "14px", py: "6px", borderRadius: "20px", bgcolor: tint(badge.color, 0.12), color: badge.color }}
    >
      <badge.Icon sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{badge.label}</Typography>
    </Box>
  );
}

/**
 * An observer of its own, so it redraws when the checking flag, the last check or the error it
 * reads changes. The age of the last check is worked out while drawing and no timer runs here: "Il
 * y a 5 min" stays until something causes a redraw. The error box lies outside the checking choice
 * and depends on lastError alone; an empty string means no error.
 */
const CheckStatus = observer(function CheckStatus({ controller }: { controller: MaintenanceController }) {
  return (
    <Box data-testid="maintenance-check-status" sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "16px", boxShadow: 1 }}>
      {controller.isChecking ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
          <SyncIcon sx={{ color: AppColors.primary }} />
          <Typography sx={{ flex: 1 }}>Vérification en cours...</Typography>
          <CircularProgress size={16} />
        </Box>
      ) : (
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
          <CheckCircleOutlineIcon sx={{ color: MaintenancePalette.green }} />
          <Box>
            <Typography>Dernière vérification</Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>{formatLastCheck(controller.state.lastCheck)}</Typography>
          </Box>
        </Box>
      )}
      {controller.lastError !== "" && (
        <Box role="alert" sx={{ mt: "12px", p: "10px", borderRadius: "10px", bgcolor: tint(MaintenancePalette.red, 0.08), display: "flex", gap: "8px", alignItems: "center" }}>
          <ErrorOutlineIcon sx={{ color: MaintenancePalette.red, fontSize: 20 }} />
          <Typography sx={{ fontSize: 13, color: MaintenancePalette.red }}>{controller.lastError}</Typography>
        </Box>
      )}
    </Box>
  );
});

function ProductCard() {
  return (
    <Box sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "16px", boxShadow: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Box sx={{ width: 40, height: 40, borderRadius: "10px", bgcolor: AppColors.primary, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CasinoIcon sx={{ color: AppColors.white }} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700, color: AppColors.primary }}>PARIVOX</Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>Votre plateforme de jeux en ligne</Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: "12px", fontSize: 13, fontStyle: "italic", textAlign: "center", color: AppColors.textMedium }}>
        Merci pour votre patience. Nous travaillons sans relâche pour vous offrir la meilleure expérience de jeu.
      </Typography>
    </Box>
  );
}

/** The page of "/maintenance": what is going on, a new check, and the ways to reach support. */
export const MaintenanceScreen = observer(function MaintenanceScreen() {
  // The controller is found in the registry, not created here, so leaving the screen does not end
  // its checks through this component.
  const controller = useMaintenanceController();
  const navigator = useNavigator();
  const launcher = useFind(Tokens.UrlLauncher);
  // Undefined while the service has given no details; the page must still be complete then.
  const info = controller.currentInfo;
  // Missing when there is no info, no planned end, or an end that could not be read. A truthy end
  // therefore implies that info exists.
  const end = info?.scheduledEndDateTime;

  // A link the phone cannot open is passed over in silence.
  const open = async (link: string | null, external = false) => {
    // The null test comes first, so the launcher is not asked about a link that could not be
    // built. The support check is awaited before launching, and a refusal ends the call without a
    // message.
    if (!link || !(await launcher.canLaunch(link))) return;
    await launcher.launch(link, { external });
  };
  // Turns a network's name into its configured page. An unknown name or an empty setting does
  // nothing; "facebook", for example, opens the page set under that key, outside the app.
  const launchSocial = (network: string) => {
    const page = MaintenanceSettings.socialPages[network];
    if (page) void open(page, true);
  };
  const contactSupport = () => {
    // Read at the moment of the tap. The sheet is given this info as a fixed prop, so a check that
    // ends while the sheet is open does not change its rows.
    const shown = controller.currentInfo;
    // The scheme decides how a link opens: the WhatsApp link starts with "https:" and goes out as
    // external, while "mailto:" and "tel:" links are launched with external false. The ?? false
    // covers a null link, for which startsWith is not called.
    void navigator.bottomSheet(
      <SupportSheet info={shown} phone={MaintenanceSettings.supportPhone} open={(link) => void open(link, link?.startsWith("https:") ?? false)} />,
      { backgroundColor: "transparent" },
    );
  };
  // The sheet hands back just a network's name; the addresses stay on this side, in the settings.
  const showSocialNetworks = () => void navigator.bottomSheet(<SocialSheet launchSocial={launchSocial} />, { backgroundColor: "transparent" });

  // forceCheck is handed to PullToRefresh as a bare reference, so it must stay bound to its
  // controller; the button wraps it in an arrow function. The progress bar tests info as well as
  // end because TypeScript does not infer the one from the other. Reading isChecking here makes
  // the whole page redraw when a check starts or ends, and it keeps the button busy meanwhile.
  return (
    <Box data-testid="maintenance-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <PullToRefresh onRefresh={controller.forceCheck} testId="maintenance-body">
        <Box sx={{ px: "20px", py: "24px", display: "flex", flexDirection: "column", gap: "20px" }}>
          <Box sx={{ textAlign: "center" }}>
            <BuildCircleIcon sx={{ fontSize: 110, color: withOpacity(AppColorValues.primary, 0.7) }} />
            <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, mt: "8px" }}>
              {info?.title ?? DEFAULT_TITLE}
            </Typography>
            <Typography sx={{ mt: "8px", color: AppColors.textMedium }}>{info?.message ?? DEFAULT_MESSAGE}</Typography>
            {info && (
              <Box sx={{ mt: "16px" }}>
                <PriorityBadge info={info} />
              </Box>
            )}
          </Box>
          {info && end && <MaintenanceProgressBar info={info} />}
          {end && <MaintenanceCountdown endTime={end} />}
          {info && <MaintenanceInfoCard info={info} />}
          <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
            <CustomButton text="Vérifier à nouveau" icon={RefreshIcon} isLoading={controller.isChecking} onPressed={() => void controller.forceCheck()} />
            <Box sx={{ display: "flex", gap: "12px" }}>
              <Box sx={{ flex: 1 }}>
                <CustomButton text="Support" icon={SupportAgentIcon} backgroundColor="transparent" textColor={AppColors.primary} onPressed={contactSupport} />
              </Box>
              <Box sx={{ flex: 1 }}>
                <CustomButton text="Infos" icon={InfoOutlinedIcon} backgroundColor="transparent" textColor={AppColors.primary} onPressed={showSocialNetworks} />
              </Box>
            </Box>
          </Box>
          <CheckStatus controller={controller} />
          <ProductCard />
        </Box>
      </PullToRefresh>
    </Box>
  );
});
