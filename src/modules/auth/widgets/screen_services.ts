import { navigator as appNavigator, type AppNavigator } from "../../../core/navigation";
import { messageBars as appMessageBars, type MessageBarStore } from "../../../core/ui/message_bars";
import type { CredentialsPort } from "../../../platform/credentials/port";
import { webCredentials } from "../../../platform/credentials/web";
import type { HapticsPort } from "../../../platform/haptics/port";
import { webHaptics } from "../../../platform/haptics/web";

/** What the account screens ask of the navigator. */
export type ScreenNavigation = Pick<
  AppNavigator,
  "toNamed" | "offNamed" | "offAllNamed" | "offAll" | "dialog" | "close" | "back" | "previousRoute"
>;

/** The app-wide helpers of the account screens; tests hand in fakes. */
export interface ScreenServices {
  navigation: ScreenNavigation;
  messageBars: Pick<MessageBarStore, "show">;
  haptics: HapticsPort;
  credentials: CredentialsPort;
}

export function appScreenServices(overrides: Partial<ScreenServices> = {}): ScreenServices {
  return {
    navigation: overrides.navigation ?? appNavigator,
    messageBars: overrides.messageBars ?? appMessageBars,
    haptics: overrides.haptics ?? webHaptics(),
    credentials: overrides.credentials ?? webCredentials(),
  };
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

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
