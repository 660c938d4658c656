import { openRoute } from "./app_hooks";
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { expect, type Page } from "./fixtures";

/** Helpers of the profile journeys. */

/** Signs the demo player in, lands on home and opens a route over it. */
export async function signInAndOpen(page: Page, openApp: (path?: string) => Promise<void>, route: string, player: { pseudo: string; password: string } = DEMO): Promise<void> {
  await openAtLogin(page, openApp);
  await logIn(page, player.pseudo, player.password);
  await expectRoute(page, "/home");
  await openRoute(page, route);
  await expectRoute(page, route);
}

/** The page on top: screens below it stay in the page, out of reach. */
export function topScreen(page: Page, testId: string) {
  return page.getByTestId(testId).last();
}

/** A message bar's text, wherever it shows. */
export async function expectBar(page: Page, title: string, message: string): Promise<void> {
  const bar = page.locator("[data-message-bar]").filter({ hasText: title }).filter({ hasText: message });
  await expect(bar.first()).toBeVisible();
}

/** A tiny PNG, enough for a picker and a multipart part. */
export const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** Answers the next file chooser with a picture of that name. */
export async function pickPicture(page: Page, open: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: PNG });
}

/** The files of the app's documents folder, with their sizes. */
export function documentsFolder(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("documents", { create: true });
    const files: Record<string, number> = {};
    for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      files[name] = (await handle.getFile()).size;
    }
    return files;
  });
}
