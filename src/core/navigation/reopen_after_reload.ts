import { when } from "mobx";
import type { NavigateOptions, RouteContext } from "./navigation_types";

/** The screen a player asked for when only a page reload could bring its code. */
export interface CarriedScreen {
  name: string;
  arguments?: unknown;
}

/** Older than this, the carried screen is no longer what the player is waiting for. */
export const CARRIED_SCREEN_LIFETIME_MS = 10 * 60_000;

/** The screen as a text the next page can read back; its arguments only when they survive the trip. */
export function carryScreen(context: Pick<RouteContext, "name" | "arguments">, now = Date.now()): string {
  const screen: CarriedScreen = { name: context.name };
  if (context.arguments !== undefined) {
    try {
      const text = JSON.stringify(context.arguments);
      if (text !== undefined) screen.arguments = JSON.parse(text) as unknown;
    } catch {
      // Arguments that are no plain data (a cycle, say) stay behind; the route opens without them.
    }
  }
  return JSON.stringify({ screen, at: now });
}

export function readCarriedScreen(text: string | null, now = Date.now()): CarriedScreen | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as { screen?: { name?: unknown; arguments?: unknown }; at?: unknown };
    const name = value.screen?.name;
    if (typeof name !== "string" || !name.startsWith("/") || typeof value.at !== "number") return null;
    if (now - value.at > CARRIED_SCREEN_LIFETIME_MS || value.at > now + 60_000) return null;
    return "arguments" in value.screen! ? { name, arguments: value.screen!.arguments } : { name };
  } catch {
    return null;
  }
}

interface Navigation {
  readonly currentRoute: string;
  toNamed(name: string, options?: NavigateOptions): Promise<unknown>;
}

/**
 * Once the restarted page reaches one of `bases` (home, or the login when signed out), opens
 * the carried screen on top of it, with its arguments. Returns the function that stops waiting.
 */
export function reopenAfterReload(navigation: Navigation, screen: CarriedScreen | null, bases: readonly string[]): () => void {
  if (!screen) return () => {};
  return when(
    () => bases.includes(navigation.currentRoute),
    () => {
      if (screen.name === navigation.currentRoute) return;
      console.log(`🔄 Écran rouvert après le rechargement : ${screen.name}`);
      void navigation.toNamed(screen.name, "arguments" in screen ? { arguments: screen.arguments } : {});
    },
  );
}
