import { AppColors, AppColorValues, withOpacity } from "../theme/app_colors";
import { barIcon, type MessageBarOptions, type MessageBarStore } from "./message_bars";

export type StatusKind = "error" | "success" | "primary";

export type BarQueue = Pick<MessageBarStore, "show" | "isHostMounted">;

const COLOURS: Record<StatusKind, string> = {
  error: AppColors.error,
  success: AppColors.success,
  primary: AppColors.primary,
};

/** What may differ between the app's red failure bars; each screen keeps its own look. */
export interface ErrorBarLook {
  title?: string;
  durationMs?: number;
  position?: "top" | "bottom";
  /** The red at this opacity (0.9, 0.8); opaque when absent. */
  opacity?: number;
  /** A white error icon before the texts. */
  icon?: boolean;
  margin?: number;
  borderRadius?: number;
}

/** A failure bar: white letters on the theme's red. */
export function errorBar(message: string, look: ErrorBarLook = {}): MessageBarOptions {
  const bar: MessageBarOptions = {
    message,
    backgroundColor: look.opacity === undefined ? AppColors.error : withOpacity(AppColorValues.error, look.opacity),
    textColor: AppColors.white,
  };
  if (look.title !== undefined) bar.title = look.title;
  if (look.position !== undefined) bar.position = look.position;
  if (look.durationMs !== undefined) bar.durationMs = look.durationMs;
  if (look.icon) bar.icon = barIcon("error");
  if (look.margin !== undefined) bar.margin = look.margin;
  if (look.borderRadius !== undefined) bar.borderRadius = look.borderRadius;
  return bar;
}

/**
 * A titled bar in white letters on red (failure), green (success) or the
 * primary colour. Nothing is queued while no screen is on display: it would
 * pop up later, out of place.
 */
export function showStatusBar(
  bars: BarQueue,
  kind: StatusKind,
  title: string,
  message: string,
  options: Pick<MessageBarOptions, "durationMs" | "position"> = {},
): void {
  if (!bars.isHostMounted) return;
  bars.show({
    title,
    message,
    backgroundColor: COLOURS[kind],
    textColor: AppColors.white,
    durationMs: options.durationMs ?? 3000,
    position: options.position ?? "bottom",
  });
}
