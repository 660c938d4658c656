import type { Page } from "@playwright/test";

/** Reads the app's internals through the test-only hook of browser-test builds. */
type Hooks = {
  navigator: { currentRoute: string; arguments: unknown; toNamed(name: string): Promise<unknown> };
  startupLogger: { readLogFile(): Promise<string | null>; getLogFilePath(): string | null };
  localStorageService: { saveAccessToken(t: string): Promise<void>; saveRefreshToken(t: string): Promise<void> };
};

declare global {
  interface Window {
    __parivoxTest?: Record<string, unknown>;
  }
}

/** The hooks are there and start-up has shown its first page, so the registry holds what the hooks read. */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const navigator = window.__parivoxTest?.navigator as { currentRoute?: string } | undefined;
    return Boolean(navigator?.currentRoute);
  });
}

/** The route on display; "" while the app's code is still loading (after a reload, say). */
export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => (window.__parivoxTest?.navigator as Hooks["navigator"] | undefined)?.currentRoute ?? "");
}

export async function routeArguments(page: Page): Promise<unknown> {
  return page.evaluate(() => (window.__parivoxTest!.navigator as Hooks["navigator"]).arguments);
}

export async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => void (window.__parivoxTest!.navigator as Hooks["navigator"]).toNamed(n), name);
}

export function readStartupLog(page: Page): Promise<{ path: string | null; text: string | null }> {
  return page.evaluate(async () => {
    const logger = window.__parivoxTest!.startupLogger as Hooks["startupLogger"];
    return { path: logger.getLogFilePath(), text: await logger.readLogFile() };
  });
}

export async function storeTokens(page: Page, access: string, refresh: string): Promise<void> {
  // The storage is registered a moment after the navigator hook appears.
  await page.waitForFunction(() => {
    try {
      const storage = window.__parivoxTest?.localStorageService as Hooks["localStorageService"] | undefined;
      return typeof storage?.saveAccessToken === "function";
    } catch {
      return false;
    }
  });
  await page.evaluate(
    async ([a, r]) => {
      const storage = window.__parivoxTest!.localStorageService as Hooks["localStorageService"];
      await storage.saveAccessToken(a);
      await storage.saveRefreshToken(r);
    },
    [access, refresh] as const,
  );
}
