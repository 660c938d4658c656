import { barIcon, messageBars, type BarIcon, type MessageBarOptions, type MessageBarStore } from "../ui/message_bars";
import { Logger } from "./logger";

/**
 * Material red 100 / red 900 / red 500, green 100 / green 900 / green 500. The texts take the
 * 900 shades: the 800 ones read at under 4:1 on their light grounds, below what small text needs.
 */
export const SNACKBAR_COLORS = {
  errorBackground: "#FFCDD2",
  errorText: "#B71C1C",
  errorIcon: "#F44336",
  successBackground: "#C8E6C9",
  successText: "#1B5E20",
  successIcon: "#4CAF50",
} as const;

const ERROR_DURATION_MS = 4000;
const SUCCESS_DURATION_MS = 3000;

type BarQueue = Pick<MessageBarStore, "show" | "isHostMounted">;

let bars: BarQueue = messageBars;

/** Ready-made error and success bars; never raises to its callers. */
export class SnackbarUtils {
  static error(title: string, message: string): void {
    SnackbarUtils._safeShowSnackbar(
      title,
      message,
      SNACKBAR_COLORS.errorBackground,
      SNACKBAR_COLORS.errorText,
      barIcon("error", SNACKBAR_COLORS.errorIcon),
      ERROR_DURATION_MS,
    );
  }

  static success(title: string, message: string): void {
    SnackbarUtils._safeShowSnackbar(
      title,
      message,
      SNACKBAR_COLORS.successBackground,
      SNACKBAR_COLORS.successText,
      barIcon("check", SNACKBAR_COLORS.successIcon),
      SUCCESS_DURATION_MS,
    );
  }

  /** A bar of the caller's own make (an unknown outcome's, say), on the same terms. */
  static show(options: MessageBarOptions): void {
    try {
      if (bars.isHostMounted) {
        bars.show(options);
        return;
      }
      console.log(`SnackbarUtils - ${options.title ?? ""}: ${options.message}`);
    } catch (error) {
      console.log(`Erreur d'affichage du snackbar: ${String(error)}`);
    }
  }

  /** For tests: the queue the bars go to. */
  static useMessageBars(queue: BarQueue | null): void {
    bars = queue ?? messageBars;
  }

  private static _safeShowSnackbar(
    title: string,
    message: string,
    backgroundColor: string,
    textColor: string,
    icon: BarIcon,
    durationMs = SUCCESS_DURATION_MS,
  ): void {
    try {
      // Shown whenever the host is mounted; only without one does the message go to the log.
      if (bars.isHostMounted) {
        bars.show({
          title,
          message,
          backgroundColor,
          textColor,
          icon,
          margin: 10,
          borderRadius: 10,
          durationMs,
          position: "bottom",
        });
        return;
      }
      console.log(`SnackbarUtils - ${title}: ${message}`);
      Logger.info(`Snackbar (non affiché): ${title} - ${message}`);
    } catch (error) {
      console.log(`Erreur d'affichage du snackbar: ${String(error)}`);
      Logger.error(`Erreur d'affichage du snackbar: ${String(error)}`);
    }
  }
}
