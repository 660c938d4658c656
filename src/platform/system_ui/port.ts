/** Icon colour of a system bar: "light" icons for a dark bar, "dark" icons for a light one. */
export type IconBrightness = "light" | "dark";

/** The phone's status and navigation bars. Colours are CSS colour texts. */
export interface SystemBarsStyle {
  /** "transparent" lets the page show through. */
  statusBarColor: string;
  statusBarIconBrightness: IconBrightness;
  navigationBarColor: string;
  navigationBarIconBrightness: IconBrightness;
}

/**
 * What became of a portrait lock: "locked"; "unsupported" where the device or browser
 * cannot lock at all; "refused" where it can but declined (e.g. a page not in full screen).
 */
export type OrientationLockResult = "locked" | "unsupported" | "refused";

export interface SystemUiPort {
  /** Portrait, upright only. Never rejects: start-up goes on whatever the answer. */
  lockPortrait(): Promise<OrientationLockResult>;
  /** Applies the bars at once; the last call wins. */
  setSystemBars(style: SystemBarsStyle): void;
  /** The style last applied, or null before the first call. */
  readonly systemBars: SystemBarsStyle | null;
}
