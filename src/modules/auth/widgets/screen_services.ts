import { useState } from "react";
import { useNavigator, type AppNavigator } from "../../../core/navigation";
import { messageBars as appMessageBars, type MessageBarOptions, type MessageBarStore } from "../../../core/ui/message_bars";
import { errorBar } from "../../../core/ui/status_bars";
import type { CredentialsPort } from "../../../platform/credentials/port";
import { webCredentials } from "../../../platform/credentials/web";
import type { HapticsPort } from "../../../platform/haptics/port";
import { webHaptics } from "../../../platform/haptics/web";

/** What the account screens ask of the navigator. */
export type ScreenNavigation = Pick<
  AppNavigator,
  "toNamed" | "offNamed" | "offAllNamed" | "offAll" | "dialog" | "close" | "back" | "pageNamed" | "previousRoute"
>;

/** The app-wide helpers of the account screens; tests hand in fakes. */
export interface ScreenServices {
  navigation: ScreenNavigation;
  messageBars: Pick<MessageBarStore, "show">;
  haptics: HapticsPort;
  credentials: CredentialsPort;
}

/** The screen's helpers, taken once at mount: the navigator that draws the screen unless a test gives its own. */
export function useScreenServices(overrides: Partial<ScreenServices> = {}): ScreenServices {
  const navigator = useNavigator();
  const [services] = useState(() => ({
    navigation: overrides.navigation ?? navigator,
    messageBars: overrides.messageBars ?? appMessageBars,
    haptics: overrides.haptics ?? webHaptics(),
    credentials: overrides.credentials ?? webCredentials(),
  }));
  return services;
}

/** Material colours the account screens' bars and buttons use beside the palette. */
export const MaterialColors = {
  green: "#4CAF50",
  red: "#F44336",
  red400: "#EF5350",
  orange: "#FF9800",
  grey400: "#BDBDBD",
  white: "#FFFFFF",
} as const;

/** The account screens' failure bar: at the bottom for 4 s, red at 90 %, an icon, margin 16 and radius 8. */
export function accountErrorBar(title: string, message: string): MessageBarOptions {
  return errorBar(message, { title, position: "bottom", durationMs: 4000, opacity: 0.9, icon: true, margin: 16, borderRadius: 8 });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
