/*
 * Renders the biometric login settings: a switch with its explanations when the device offers
 * usable biometrics, otherwise a plain notice. The screen keeps no state of its own; it reads the
 * controller's observable fields and hands a switch change to the controller, whose updated flag,
 * loading state and message come back through re-rendering. The outer component chooses the view,
 * and the inner one follows the running operation.
 */
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import { useFind } from "../../../core/registry/use_find";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme";
import { Tokens } from "../../../di/tokens";
import { CustomAppBar } from "../../../shared/widgets";
import type { AuthController } from "../controllers/auth_controller";
import { InfoNote } from "../../../shared/widgets/info_note";
import { FingerprintScanAnimation } from "../widgets/verification_badge";
import { IconBadge } from "../widgets/account_parts";

/**
 * Played once over 500 ms on the wrapper around both views. The wrapper stays mounted when
 * availability changes, so swapping the views does not replay the fade.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * Narrows the controller to the members this view uses, so a dependency on anything else must be
 * added here first.
 */
type BiometricSettingsAuth = Pick<
  AuthController,
  "isBiometricAvailable" | "isBiometricEnabled" | "isLoading" | "errorMessage" | "enableBiometrics" | "disableBiometrics"
>;

/** The switch's action: the controller's flag moves only when the operation succeeds. */
async function _toggleBiometrics(auth: BiometricSettingsAuth, on: boolean): Promise<void> {
  // Whatever the operation answers is dropped: the outcome shows through `isBiometricEnabled` and
  // `errorMessage`. The switch handler does not await this promise either, so a failure is
  // expected as a message on the controller, not as a rejection.
  if (on) await auth.enableBiometrics();
  else await auth.disableBiometrics();
}

/**
 * Covers two situations with one text, no biometric hardware and no enrolled fingerprint, since
 * `isBiometricAvailable` is a single flag that does not tell them apart. No switch is rendered, so
 * neither operation can be started from here.
 */
function BiometricUnavailable() {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: "16px", px: "32px", textAlign: "center" }}>
      <IconBadge icon={FingerprintIcon} size={120} iconSize={72} tint={AppColorValues.textMedium} color={AppColors.textMedium} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.textDark }}>
        Biométrie non disponible
      </Typography>
      <Typography component="p" sx={{ fontSize: 14, color: AppColors.textMedium }}>
        Votre appareil ne prend pas en charge l&apos;authentification biométrique ou aucune empreinte digitale n&apos;est
        enregistrée.
      </Typography>
    </Box>
  );
}

/**
 * One note of the list. The icon adds no text, so the `li` has exactly `text` as its text content,
 * which the tests compare word for word and in order.
 */
function InfoItem({ text }: { text: string }) {
  return (
    <Box component="li" sx={{ display: "flex", gap: "10px", alignItems: "flex-start" }}>
      <CheckCircleOutlineIcon sx={{ fontSize: 20, color: AppColors.secondary, mt: "1px" }} />
      <Typography component="span" sx={{ fontSize: 14, color: AppColors.textDark }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Needs its own `observer`: it receives the same `auth` object on every render, so changes to the
 * flag, the loading state or the message reach it only through the fields it reads itself.
 */
const BiometricSettings = observer(function BiometricSettings({ auth }: { auth: BiometricSettingsAuth }) {
  // The switch is controlled by `isBiometricEnabled`, not by the click. Switching on from false
  // calls `enableBiometrics` while the thumb stays off; `isLoading` disables the input meanwhile,
  // which blocks a second call; the thumb moves once the flag turns true. If the operation fails,
  // the flag is unchanged, the switch stays where it was and the alert below shows `errorMessage`.
  // That alert reads the controller's shared message, so one left by an earlier operation also
  // appears until it is cleared.
  return (
    <Box sx={{ flex: 1, overflowY: "auto", p: "20px", display: "flex", flexDirection: "column", gap: "20px" }}>
      <InfoNote>
        <Typography component="p" sx={{ fontSize: 14, color: AppColors.textDark }}>
          L&apos;authentification biométrique vous permet de vous connecter de manière sécurisée sans saisir vos identifiants. La
          configuration n&apos;est possible qu&apos;après connexion.
        </Typography>
      </InfoNote>

      <FingerprintScanAnimation />

      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "16px", borderRadius: "16px", bgcolor: AppColors.white, boxShadow: "0 2px 8px rgba(0, 0, 0, 0.06)" }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" id="biometric-switch-title" sx={{ fontSize: 16, fontWeight: 600, color: AppColors.textDark }}>
            Activer l&apos;authentification biométrique
          </Typography>
          <Typography component="p" sx={{ mt: "4px", fontSize: 13, color: AppColors.textMedium }}>
            Utilisez votre empreinte digitale pour vous connecter rapidement et en toute sécurité.
          </Typography>
        </Box>
        <Switch
          color="primary"
          checked={auth.isBiometricEnabled}
          disabled={auth.isLoading}
          onChange={(_event, on) => void _toggleBiometrics(auth, on)}
          slotProps={{ input: { "aria-labelledby": "biometric-switch-title" } }}
        />
      </Box>

      {auth.errorMessage ? (
        <Box
          role="alert"
          sx={{ display: "flex", gap: "10px", p: "14px", borderRadius: "12px", bgcolor: withOpacity(AppColorValues.error, 0.08) }}
        >
          <ErrorOutlineIcon sx={{ color: AppColors.error }} />
          <Typography component="p" sx={{ fontSize: 14, color: AppColors.error }}>
            {auth.errorMessage}
          </Typography>
        </Box>
      ) : null}

      <Box sx={{ p: "16px", borderRadius: "12px", bgcolor: withOpacity(AppColorValues.secondary, 0.08) }}>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, color: AppColors.textDark, mb: "12px" }}>
          Remarques importantes
        </Typography>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: "none", display: "flex", flexDirection: "column", gap: "10px" }}>
          <InfoItem text="Les empreintes digitales sont hashées avant l'envoi pour garantir votre sécurité." />
          <InfoItem text="Cinq tentatives échouées d'authentification biométrique entraîneront un verrouillage temporaire." />
          <InfoItem text="La vérification KYC est requise pour utiliser l'authentification biométrique." />
        </Box>
      </Box>
    </Box>
  );
});

/** "/biometric-settings": switches biometric login on or off for the signed-in player. */
export const BiometricSettingsScreen = observer(function BiometricSettingsScreen() {
  // Of the controller's fields, this component reads `isBiometricAvailable` alone; the others are
  // read further down, so a running operation re-renders the inner view without involving this
  // one.
  const auth = useFind(Tokens.AuthController);
  // `minHeight: 0` lets the wrapper shrink below the height of its content. Without it the flex
  // item would grow with the settings, and the `overflowY: "auto"` of the inner view would have
  // nothing to scroll.
  return (
    <Box data-testid="biometric-settings-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <CustomAppBar title="Authentification biométrique" />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", animation: `${fadeIn} 500ms ease-in-out both` }}>
        {auth.isBiometricAvailable ? <BiometricSettings auth={auth} /> : <BiometricUnavailable />}
      </Box>
    </Box>
  );
});
