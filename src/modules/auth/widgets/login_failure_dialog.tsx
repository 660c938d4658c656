/*
 * Draws the card shown when a login fails: a tinted error badge, a title, the caller's message and
 * one button. The card keeps no state; the button closes the route it is drawn in, and trying
 * again is left to the screen underneath.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { useRouteContext } from "../../../core/navigation";
import { AppColors, AppColorValues } from "../../../core/theme";
import type { ScreenNavigation } from "./screen_services";
import { IconBadge } from "./account_parts";

/** The card of a refused password login; "Réessayer" only closes it. */
export function LoginFailureDialog({ message, navigation }: { message: string; navigation: Pick<ScreenNavigation, "close"> }) {
  // Closing by this id targets the card's own route rather than whichever one is on top at the
  // time of the tap.
  const route = useRouteContext();
  // The message is drawn with "pre-line", so its line breaks show as separate lines while runs of
  // spaces collapse.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "16px", p: "24px", bgcolor: AppColors.white }}
    >
      <IconBadge icon={ErrorOutlineIcon} size={72} iconSize={40} tint={AppColorValues.error} color={AppColors.error} />
      {/* The dialog's own title: the dialog takes its accessible name from it. */}
      <DialogTitle component="h2" sx={{ p: 0, fontSize: 20, fontWeight: 700, color: AppColors.textDark }}>
        Échec de connexion
      </DialogTitle>
      <Typography
        id="login-failure-message"
        component="p"
        sx={{ fontSize: 14, color: AppColors.textMedium, textAlign: "center", whiteSpace: "pre-line" }}
      >
        {message}
      </Typography>
      <Button variant="contained" onClick={() => navigation.close(route.routeId)} sx={{ mt: "8px" }}>
        Réessayer
      </Button>
    </Box>
  );
}
