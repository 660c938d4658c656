import { barIcon, type MessageBarOptions } from "./message_bars";

/** Material orange 500: what is neither a success nor a failure. */
export const WARNING_ORANGE = "#FF9800";
export const UNKNOWN_OUTCOME_BAR_MS = 5000;

/** An orange bar: something the player must check, not a failure. */
export function warningBar(message: string, title?: string, durationMs = UNKNOWN_OUTCOME_BAR_MS): MessageBarOptions {
  return {
    ...(title ? { title } : {}),
    message,
    position: "top",
    durationMs,
    backgroundColor: WARNING_ORANGE,
    textColor: "#FFFFFF",
    icon: barIcon("warningAmber"),
  };
}

/** A request that moves money (or files a complaint) got no reply: the service may have carried it out. */
export function unknownOutcomeBar(): MessageBarOptions {
  return warningBar("Vérifiez votre historique avant de réessayer.", "Résultat incertain");
}
