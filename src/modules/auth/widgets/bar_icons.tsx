import type { ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { MaterialColors } from "./screen_services";

/** White icons for the account screens' message bars. */
export function whiteCheckIcon(): ReactNode {
  return <CheckCircleIcon sx={{ color: MaterialColors.white }} />;
}

export function whiteErrorIcon(): ReactNode {
  return <ErrorIcon sx={{ color: MaterialColors.white }} />;
}

/** The small white progress ring that message bars carry while something runs. */
export function progressRingIcon(): ReactNode {
  return <CircularProgress size={16} thickness={5} sx={{ color: MaterialColors.white }} aria-label="En cours" />;
}

/** The bars `AuthController` shows, with their looks. */
export const AuthBars = {
  accountCreated: (): MessageBarOptions => ({
    title: "Inscription réussie",
    message: "Votre compte a été créé avec succès. Connexion automatique en cours...",
    durationMs: 3000,
    position: "bottom",
    backgroundColor: MaterialColors.green,
    textColor: MaterialColors.white,
  }),
  detectingFingerprint: (): MessageBarOptions => ({
    message: "Détection de votre empreinte en cours...",
    durationMs: 2000,
    backgroundColor: "#000000",
    textColor: MaterialColors.white,
    icon: progressRingIcon(),
  }),
};
