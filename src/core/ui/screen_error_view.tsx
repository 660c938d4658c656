/*
 * Draws the fallback shown in place of a broken screen: an icon, a fixed French sentence and one
 * button. The signedIn flag chooses only the button's label; the click goes to the caller's onBack
 * either way, so the caller must lead to the place the label names.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { AppColors } from "../theme/app_colors";
import { PlainButton } from "./plain_button";

export const SCREEN_ERROR_TEXT = "Un problème est survenu sur cet écran.";
export const BACK_HOME_TEXT = "Revenir à l'accueil";
export const BACK_TO_LOGIN_TEXT = "Revenir à la connexion";

/** What stands in for a screen that failed to draw: never a blank page, always a way out. */
export function ScreenErrorView({ signedIn, onBack }: { signedIn: boolean; onBack: () => void }) {
  // The alert role has screen readers announce the view when it appears. The minimum height keeps
  // it visible where the parent has no definite height, since 100% then gives nothing to fill.
  return (
    <Box
      role="alert"
      data-screen-error
      sx={{
        height: "100%",
        minHeight: 240,
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        textAlign: "center",
        bgcolor: "background.default",
        color: AppColors.textDark,
      }}
    >
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 56, color: AppColors.error }} />
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{SCREEN_ERROR_TEXT}</Typography>
      <PlainButton onClick={onBack}>{signedIn ? BACK_HOME_TEXT : BACK_TO_LOGIN_TEXT}</PlainButton>
    </Box>
  );
}
