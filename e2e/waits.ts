import { test, type Page } from "@playwright/test";

/**
 * The browser tests' one bounded wait: for what must NOT happen within `ms` (a second request, a
 * bar, a route change), or for a pause that is the journey itself. `why` names it in the report.
 * Every other wait waits for its condition (a locator, `expect.poll`, `toPass`, a response).
 */
export async function holdStill(page: Page, ms: number, why: string): Promise<void> {
  await test.step(`holds still ${ms} ms: ${why}`, () => page.waitForTimeout(ms));
}

/**
 * Settles when the next request whose address `matches` has ended: its reply arrived, or it failed
 * or was dropped. Start it before the step that sends the request.
 */
export function requestEnd(page: Page, matches: (url: URL) => boolean): Promise<void> {
  return page
    .waitForRequest((request) => matches(new URL(request.url())))
    .then((request) => request.response())
    .then(() => undefined);
}
