import { useEffect, useState } from "react";
import { AppTheme } from "../../../core/theme/app_theme";
import { useNavigator, type AppNavigator } from "../../../core/navigation";
import { messageBars as appMessageBars, type MessageBarStore } from "../../../core/ui/message_bars";
import type { SystemUiPort } from "../../../platform/system_ui/port";
import { webSystemUi } from "../../../platform/system_ui/web";
import { registerTestHook } from "../../../platform/test_hooks/test_hooks";
import { seededRandom, type RandomSource } from "./games_list_state";

/** What the games screens ask of the app; tests hand in fakes. */
export interface GamesScreenServices {
  navigation: Pick<AppNavigator, "toNamed" | "to" | "back" | "bottomSheet" | "close" | "isFirstRoute">;
  messageBars: Pick<MessageBarStore, "show">;
  systemUi: Pick<SystemUiPort, "setSystemBars">;
  random: RandomSource;
  now: () => Date;
}

/** The browser's random source; browser-test builds can seed it to replay a run. */
let quickTicketRandom: RandomSource = () => Math.random();
registerTestHook("seedQuickTicket", (seed: number) => {
  quickTicketRandom = seededRandom(seed);
});

/** The screen's helpers, taken once at mount: the navigator that draws the screen unless a test gives its own. */
export function useGamesServices(overrides: Partial<GamesScreenServices> = {}): GamesScreenServices {
  const navigator = useNavigator();
  const [services] = useState<GamesScreenServices>(() => ({
    navigation: overrides.navigation ?? navigator,
    messageBars: overrides.messageBars ?? appMessageBars,
    systemUi: overrides.systemUi ?? webSystemUi(),
    random: overrides.random ?? (() => quickTicketRandom()),
    now: overrides.now ?? (() => new Date()),
  }));
  return services;
}

/** The games screens' bars: a transparent status bar with light icons over the blue, a navigation bar of the page colour. */
export function useGamesSystemBars(systemUi: GamesScreenServices["systemUi"]): void {
  useEffect(() => {
    systemUi.setSystemBars({ ...AppTheme.systemBars });
  }, [systemUi]);
}
