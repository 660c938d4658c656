/*
 * Shows the state of the application's own version and the list of other apps that have an update.
 * The outer section finds the controller in the registry and hands it down, and the components
 * below read its state directly, so the observers among them redraw by themselves. The content is
 * one of three states, tried in order: loading, error, then the version box with its updates.
 * Refreshes and downloads are calls on the controller whose outcome comes back through that same
 * state, so nothing is stored here.
 */
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import RefreshIcon from "@mui/icons-material/Refresh";
import SystemUpdateIcon from "@mui/icons-material/SystemUpdate";
import { useFind } from "../../../core/registry/use_find";
import { Tokens } from "../../../di/tokens";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme";
import { messageBars } from "../../../core/ui/message_bars";
import { showStatusBar } from "../../../core/ui/status_bars";
import type { AppVersionCheckModel } from "../../../data/models/app_version_check_model";
import type { MobileAppModel } from "../../../data/models/mobile_app_model";
import type { MobileAppController } from "../controllers/mobile_app_controller";

/**
 * Red marks a forced update in both places that show one. The optional case is orange in the
 * version box and blue on the update card, so the two constants below are not interchangeable.
 */
const RED = AppColors.error;
const ORANGE = "#FF9800";
const BLUE = AppColors.info;

/**
 * Reads the version and the check from the controller inside its own observer, so it follows both
 * without its parent passing them as props.
 */
const VersionBox = observer(function VersionBox({ controller }: { controller: MobileAppController }) {
  const check = controller.versionCheck;
  // Stays null when neither a check nor a version is known, because the line above it already says
  // "Chargement...".
  let status: { text: string; colour: string } | null = null;
  // A known version without a check means the answer is still awaited. Once a check is held it
  // decides alone: with latestVersion "1.3.0" and updateRequired true the text is "Nouvelle
  // version disponible: 1.3.0" in orange, and with updateRequired false it is the green up-to-date
  // line.
  if (!check && controller.currentVersion) status = { text: "Vérification en cours...", colour: AppColors.textMedium };
  else if (check?.updateRequired) status = { text: `Nouvelle version disponible: ${check.latestVersion}`, colour: ORANGE };
  else if (check) status = { text: "Votre application est à jour", colour: AppColors.success };
  return (
    <Box data-testid="version-box" sx={{ display: "flex", alignItems: "center", gap: "10px", p: "12px", borderRadius: "12px", bgcolor: AppColors.background }}>
      <InfoOutlinedIcon sx={{ color: AppColors.primary }} />
      <Box sx={{ flex: 1 }}>
        <Typography component="p" sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textDark }}>
          {`Version actuelle: ${controller.currentVersion || "Chargement..."}`}
        </Typography>
        {status ? (
          <Typography component="p" sx={{ fontSize: 13, color: status.colour }}>
            {status.text}
          </Typography>
        ) : null}
      </Box>
      {check?.updateRequired ? (
        <Box sx={{ px: "8px", py: "2px", borderRadius: "8px", bgcolor: check.forceUpdate ? RED : ORANGE, color: AppColors.white, fontSize: 11, fontWeight: 700 }}>
          {check.forceUpdate ? "CRITIQUE" : "DISPONIBLE"}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Expects a check that requires an update; SectionContent makes that test before rendering it, and
 * the card does not repeat it. `forceUpdate` changes the colours and the wording, while the layout
 * stays the same.
 */
function OwnUpdateCard({ check }: { check: AppVersionCheckModel }) {
  const forced = check.forceUpdate;
  // Starts the gradient and also colours the button's text on its white background. The gradient
  // ends in errorDark for a forced update and in primary otherwise, with an opacity of 1 so that
  // the page behind does not show through.
  const colour = forced ? RED : BLUE;
  return (
    <Box data-testid="own-update-card" sx={{ p: "16px", borderRadius: "12px", color: AppColors.white, background: `linear-gradient(to bottom right, ${colour}, ${withOpacity(forced ? AppColorValues.errorDark : AppColorValues.primary, 1)})` }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <SystemUpdateIcon />
        <Box>
          <Typography component="p" sx={{ fontSize: 15, fontWeight: 700 }}>
            {forced ? "Mise à jour critique" : "Mise à jour disponible"}
          </Typography>
          <Typography component="p" sx={{ fontSize: 13 }}>{`Version ${check.latestVersion}`}</Typography>
        </Box>
      </Box>
      {check.updateMessage ? (
        <Typography component="p" sx={{ fontSize: 13, mt: "8px", whiteSpace: "pre-line" }}>
          {check.updateMessage}
        </Typography>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        onClick={() => showStatusBar(messageBars, "primary", "Mise à jour", "Redirection vers le store pour mise à jour...")}
        sx={{ mt: "12px", bgcolor: AppColors.white, color: colour, fontWeight: 700, "&:hover": { bgcolor: AppColors.white } }}
      >
        {forced ? "METTRE À JOUR MAINTENANT" : "Télécharger la mise à jour"}
      </Button>
    </Box>
  );
}

/**
 * Each app has its own observer, so a change in download progress redraws its row without
 * rendering the surrounding list again.
 */
const UpdateRow = observer(function UpdateRow({ app, controller }: { app: MobileAppModel; controller: MobileAppController }) {
  // Swaps the button for the progress ring, so a second download of the same app cannot be started
  // from this row while one runs. Progress is taken as a fraction and scaled to the ring's 0 to
  // 100 range: 0.426 becomes 42.6 and is shown as 43.
  const downloading = controller.isDownloading(app.id);
  return (
    <Box data-testid={`app-update-${app.id}`} sx={{ display: "flex", alignItems: "center", gap: "12px", py: "8px" }}>
      <Box sx={{ width: 40, height: 40, borderRadius: "10px", bgcolor: withOpacity(AppColorValues.primary, 0.1), display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PhoneAndroidIcon sx={{ color: AppColors.primary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="p" sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>
          {app.name}
        </Typography>
        <Typography component="p" sx={{ fontSize: 12, color: AppColors.textMedium }}>{`Version ${app.version}`}</Typography>
        {app.description ? (
          <Typography component="p" sx={{ fontSize: 12, color: AppColors.textMedium, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {app.description}
          </Typography>
        ) : null}
      </Box>
      {downloading ? (
        <CircularProgress
          size={28}
          variant="determinate"
          value={Math.round(controller.getDownloadProgress(app.id) * 100)}
          aria-label={`Téléchargement de ${app.name}`}
        />
      ) : (
        <Button size="small" variant="contained" onClick={() => void controller.downloadApp(app)} aria-label={`Télécharger ${app.name}`}>
          Télécharger
        </Button>
      )}
    </Box>
  );
});

/**
 * Ranks the states by early return, so exactly one of the spinner, the error panel and the content
 * is on screen.
 */
const SectionContent = observer(function SectionContent({ controller }: { controller: MobileAppController }) {
  // Tested first, so during a refresh the earlier list, or an earlier error, gives way to the
  // spinner.
  if (controller.isLoading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: "16px" }}>
        <CircularProgress size={28} aria-label="Chargement des mises à jour" />
      </Box>
    );
  }
  // A non-empty message hides the whole content, including updates that were already loaded.
  // "Réessayer" calls the same refreshData as the button in the section's header.
  if (controller.errorMessage) {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px", py: "12px", textAlign: "center" }}>
        <ErrorOutlineIcon sx={{ color: AppColors.error, fontSize: 36 }} />
        <Typography component="p" sx={{ fontSize: 15, fontWeight: 700, color: AppColors.textDark }}>
          Erreur de chargement
        </Typography>
        <Typography component="p" sx={{ fontSize: 13, color: AppColors.textMedium }}>
          {controller.errorMessage}
        </Typography>
        <Button variant="outlined" onClick={() => void controller.refreshData()}>
          Réessayer
        </Button>
      </Box>
    );
  }
  const check = controller.versionCheck;
  // Comparing with true folds a missing check into false, so this is a plain boolean. Together
  // with the length of `updates` it picks what appears: an own update and an empty list give the
  // card alone, two other apps and no own update give the list alone, and both give the card above
  // the list.
  const ownUpdate = check?.updateRequired === true;
  // The version box stands outside the choice below it, so the current version is shown whether or
  // not there is something to update.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <VersionBox controller={controller} />
      {controller.updates.length === 0 && !ownUpdate ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "12px", borderRadius: "12px", bgcolor: withOpacity(AppColorValues.success, 0.1) }}>
          <CheckCircleIcon sx={{ color: AppColors.success }} />
          <Box>
            <Typography component="p" sx={{ fontSize: 14, fontWeight: 700, color: AppColors.success }}>
              Tout est à jour !
            </Typography>
            <Typography component="p" sx={{ fontSize: 12, color: AppColors.textMedium }}>
              Aucune mise à jour disponible pour le moment
            </Typography>
          </Box>
        </Box>
      ) : (
        <>
          {ownUpdate && check ? <OwnUpdateCard check={check} /> : null}
          {controller.updates.length > 0 ? (
            <Box>
              <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark, mb: "4px" }}>
                Autres mises à jour disponibles
              </Typography>
              {controller.updates.map((app) => (
                <UpdateRow key={app.id} app={app} controller={controller} />
              ))}
            </Box>
          ) : null}
          <Box sx={{ height: 8 }} />
        </>
      )}
    </Box>
  );
});

/** The "Mises à jour" card of the profile screen. */
export const MobileAppsSection = observer(function MobileAppsSection() {
  // The one registry lookup of the section; the children receive this controller as a prop, so all
  // of them work on the same instance.
  const controller = useFind(Tokens.MobileAppController);
  // The header lies outside SectionContent, so the title, the count and the refresh button remain
  // while the content is loading or in error. The count badge starts at 1, which keeps a zero from
  // showing as a red pill, and the refresh icon turns into a small spinner during a load.
  return (
    <Box component="section" aria-label="Mises à jour" data-testid="mobile-apps-section" sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "16px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "12px" }}>
        <Box sx={{ width: 40, height: 40, borderRadius: "10px", bgcolor: withOpacity(AppColorValues.primary, 0.1), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <SystemUpdateIcon sx={{ color: AppColors.primary }} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark }}>
            Mises à jour
          </Typography>
          <Typography component="p" sx={{ fontSize: 12, color: AppColors.textMedium }}>
            Vérifiez les mises à jour disponibles
          </Typography>
        </Box>
        {controller.pendingUpdates >= 1 ? (
          <Box data-testid="pending-updates" sx={{ minWidth: 22, px: "6px", py: "2px", borderRadius: "10px", bgcolor: AppColors.error, color: AppColors.white, fontSize: 12, fontWeight: 700, textAlign: "center" }}>
            {controller.pendingUpdates}
          </Box>
        ) : null}
        <IconButton aria-label="Actualiser les mises à jour" onClick={() => void controller.refreshData()}>
          {controller.isLoading ? <CircularProgress size={18} /> : <RefreshIcon />}
        </IconButton>
      </Box>
      <Divider sx={{ mb: "12px" }} />
      <SectionContent controller={controller} />
    </Box>
  );
});
