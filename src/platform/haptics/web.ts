import type { HapticImpact, HapticsPort } from "./port";

/** Pulse lengths close to a phone's light, medium and heavy taps. */
const PULSE_MS: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 40 };

type Vibrate = (pattern: number | number[]) => boolean;

/** The Vibration API where the browser has it (most Android browsers); nothing elsewhere. */
export class WebHaptics implements HapticsPort {
  constructor(private readonly vibrate: Vibrate | null = browserVibrate()) {}

  impact(kind: HapticImpact): void {
    if (!this.vibrate) return;
    try {
      this.vibrate(PULSE_MS[kind]);
    } catch {
      // refused (no user gesture yet, a frame without permission): feedback is optional
    }
  }
}

function browserVibrate(): Vibrate | null {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return null;
  return (pattern) => navigator.vibrate(pattern);
}

let shared: WebHaptics | null = null;

/** The page's one haptics layer, made on first use. */
export function webHaptics(): WebHaptics {
  return (shared ??= new WebHaptics());
}
