/*
 * Builds a fresh options object for each of two message bars on every call, so a caller can change
 * one without touching the next.
 */
import { barIcon, type MessageBarOptions } from "../../../core/ui/message_bars";

/** Material green 500, white. */
const GREEN = "#4CAF50";
const WHITE = "#FFFFFF";

/** The bars `AuthController` shows, with their looks. */
export const AuthBars = {
  accountCreated: (): MessageBarOptions => ({
    title: "Inscription réussie",
    message: "Votre compte a été créé avec succès. Connexion automatique en cours...",
    durationMs: 3000,
    position: "bottom",
    backgroundColor: GREEN,
    textColor: WHITE,
  }),
  // Gives no title or position, so the bar store's own handling of absent options applies.
  detectingFingerprint: (): MessageBarOptions => ({
    message: "Détection de votre empreinte en cours...",
    durationMs: 2000,
    backgroundColor: "#000000",
    textColor: WHITE,
    icon: barIcon("progress"),
  }),
};
