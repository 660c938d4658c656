import type { DevApiControl } from "../dev-api/control_client";
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { openRoute } from "./app_hooks";
import { expect, type Page } from "./fixtures";
import { holdStill } from "./waits";

/** Helpers of the games and results journeys: a fixed clock, a signed-in player, a route opened through the test hook. */

/**
 * 20:05 UTC on the day before the real one, so that the stand-in's tokens
 * (issued at the real time) are still valid at the page's time.
 */
export function fixedInstant(): Date {
  const day = new Date(Date.now() - 24 * 3600_000);
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 20, 5, 0));
}

/** Opens the app with the page's clock held still, signs the demo player in and opens `route`. */
export async function signedInOn(
  page: Page,
  openApp: (path?: string) => Promise<void>,
  route: string,
  at = fixedInstant(),
  options: { quietHome?: DevApiControl } = {},
): Promise<void> {
  await page.clock.setFixedTime(at);
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  if (options.quietHome) await homeSettled(page, options.quietHome);
  await openRoute(page, route);
  await expectRoute(page, route);
}

type DashboardHook = { current(): Record<string, unknown> | undefined };

/**
 * Waits until home's first loads (each source twice, the games with their probes) have
 * ended, then forgets the requests so far: what a test counts afterwards is its own screen's.
 */
export async function homeSettled(page: Page, control: DevApiControl): Promise<void> {
  for (let quiet = 0; quiet < 2; ) {
    await expect.poll(() => homeIdle(page), { timeout: 15_000 }).toBe(true);
    await holdStill(page, 400, "home starts no other load (a probe's second read comes within it)");
    quiet = (await homeIdle(page)) ? quiet + 1 : 0;
  }
  await control.clearRequests();
}

/** Whether home's dashboard is drawn and none of its five sources is loading. */
export function homeIdle(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const dashboard = (window.__parivoxTest?.dashboard as DashboardHook | undefined)?.current();
    if (!dashboard) return false;
    return ["isLoadingGames", "isLoadingUser", "isLoadingResults", "isLoadingTickets", "isLoadingInfos"].every((flag) => dashboard[flag] === false);
  });
}

/** Sets fields of one demo game on the stand-in service. */
export async function setGame(control: DevApiControl, id: number, fields: Record<string, unknown>): Promise<void> {
  await control.call("POST", `/games/${id}`, fields);
}

export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => (window.__parivoxTest!.navigator as { back(): void }).back());
}

/** Drags the home list down from its top, as a finger would. */
export async function pullDown(page: Page): Promise<void> {
  await page.getByTestId("home-scroll").evaluate((element) => {
    const box = element.getBoundingClientRect();
    const touch = (y: number) => new Touch({ identifier: 1, target: element, clientX: box.left + 50, clientY: y });
    const send = (type: string, y: number) =>
      element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === "touchend" ? [] : [touch(y)], changedTouches: [touch(y)] }));
    send("touchstart", box.top + 20);
    send("touchmove", box.top + 80);
    send("touchmove", box.top + 140);
  });
  await page.getByTestId("home-scroll").evaluate((element) => {
    const box = element.getBoundingClientRect();
    const touch = new Touch({ identifier: 1, target: element, clientX: box.left + 50, clientY: box.top + 140 });
    element.dispatchEvent(new TouchEvent("touchend", { bubbles: true, cancelable: true, touches: [], changedTouches: [touch] }));
  });
}
