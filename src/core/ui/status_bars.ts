import { AppColors } from "../theme/app_colors";
import type { MessageBarOptions, MessageBarStore } from "./message_bars";

export type StatusKind = "error" | "success" | "primary";

export type BarQueue = Pick<MessageBarStore, "show" | "isHostMounted">;

const COLOURS: Record<StatusKind, string> = {
  error: AppColors.error,
  success: AppColors.success,
  primary: AppColors.primary,
};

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
