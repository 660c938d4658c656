/*
 * Follows notifications through the ways they reach the player: a push while the app is open, the
 * 30 s poll, and a message waiting at launch. The tests act on the service through `control`, then
 * read the page by its banners, its route stack and the values its test hooks expose. Order
 * matters for pushes: the player is signed in, readyForPush waits for the device, the stream and
 * the listeners, and only then is a message sent. The poll tests replace the page's clock, so that
 * waits of many seconds take no real time.
 */
import { test, expect, type Page } from "./fixtures";
import type { DevApiControl } from "../dev-api/control_client";
import { openRoute, storeTokens, waitForHooks } from "./app_hooks";
import { DEMO, expectRoute, logIn, logOut, openAtLogin } from "./account_support";
import { holdStill, requestEnd } from "./waits";

const PUSH_UNAVAILABLE = "Les notifications push pourraient ne pas fonctionner correctement sur cet appareil.";

/**
 * Gets a token pair straight from the dev API, so a test can sign any player in without the login
 * form.
 */
async function tokensFor(control: DevApiControl, userId: number) {
  return (await control.call("POST", "/auth/tokens", { userId })) as { access: string; refresh: string };
}

/** Signs the player in by stored tokens and waits for home. */
async function signedInAtHome(page: Page, openApp: (path?: string) => Promise<void>, control: DevApiControl, userId = 1) {
  const pair = await tokensFor(control, userId);
  await openAtLogin(page, openApp);
  await storeTokens(page, pair.access, pair.refresh);
  // The tokens are written while the login page is open, and the app starts over with them in
  // place, as it would for a player coming back.
  await page.reload();
  await waitForHooks(page);
  await expectRoute(page, "/home");
}

/**
 * `streams` holds the number of open streams for each push token, and `subscriptions` the topics
 * of each token in the order they were added.
 */
async function pushState(control: DevApiControl) {
  return (await control.call("GET", "/push/state")) as { tokens: string[]; subscriptions: Record<string, string[]>; streams: Record<string, number> };
}

/** The live page's push token: the page before a reload may have got one of its own, but only the live page streams. */
async function pageToken(control: DevApiControl): Promise<string> {
  // Tokens with no open stream are dropped: { a: 0, b: 1 } leaves just b. After a reload two may
  // be open for a moment, so the wait below is for exactly one, which makes the first entry the
  // right one.
  const streaming = async () => Object.entries((await pushState(control)).streams).filter(([, open]) => open > 0).map(([token]) => token);
  await expect.poll(async () => (await streaming()).length, { timeout: 8000 }).toBe(1);
  return (await streaming())[0];
}

/** The page is ready for a push: its device registered for the player, its stream open, the banners listening. */
async function readyForPush(page: Page, control: DevApiControl, userId: number) {
  // Each wait covers a stage the others do not: a registration does not mean an open stream, and a
  // stream can be open before anything in the page listens to it. A push sent too early could pass
  // without a banner.
  await registeredFor(control, userId);
  await expect.poll(async () => Object.values((await pushState(control)).streams).reduce((a, b) => a + b, 0), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => hook(page, "streamListeners"), { timeout: 10_000 }).toBeGreaterThan(0);
}

/**
 * The type is only asserted. For a boolean hook that is not there yet the result is 0, not false,
 * so a poll for true simply goes on waiting.
 */
function hook<T = number>(page: Page, name: string): Promise<T> {
  // Before the notifications start, their hook is not there yet: nothing counted.
  return page.evaluate((n) => ((window.__parivoxTest?.notifications as Record<string, () => unknown> | undefined)?.[n]?.() ?? 0) as T, name);
}

/**
 * Waits for exactly one registration of the player. A device registered twice would keep the count
 * at 2 and fail, just as a missing one would.
 */
async function registeredFor(control: DevApiControl, userId: number) {
  await expect
    .poll(async () => ((await control.call("GET", "/notifications/registrations")) as { userId: number }[]).filter((r) => r.userId === userId).length, {
      timeout: 8000,
    })
    .toBe(1);
}

/**
 * The target is part of the body: a userId for a player's devices, or a token for one device.
 */
function sendPush(control: DevApiControl, body: Record<string, unknown>) {
  return control.call("POST", "/push/send", body) as Promise<{ delivered: number }>;
}

function unreadCount(page: Page): Promise<number> {
  return hook(page, "unreadCount");
}

/**
 * Names run from the bottom of the stack to the screen on top. The navigator hook must exist by
 * then, so callers wait for the hooks first.
 */
function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__parivoxTest!.navigator as { routeStack: { context: { name: string } }[] }).routeStack.map((entry) => entry.context.name),
  );
}

const banners = (page: Page) => page.locator("[data-notification-banner]");

test.describe("notifications", () => {
  // The player allowed notifications: no prompt holds the start.
  test.use({ permissions: ["notifications"] });

  test("a foreground push shows one banner and one tray entry, refreshes the count, and goes at logout", async ({ page, openApp, control }) => {
    const lines: string[] = [];
    // Listening starts before the app opens, so the lines printed at startup are searched for
    // secrets too.
    page.on("console", (line) => lines.push(line.text()));
    await signedInAtHome(page, openApp, control);
    await readyForPush(page, control, 1);
    // The unread count comes from the service, so the notification must exist there as well as in
    // the push. Id 301 ties the two together.
    await control.call("POST", "/notifications", { id: 301, userId: 1, type: "result", title: "Tirage de 18h", message: "Les résultats sont publiés." });
    // Drops the count requests made at sign-in, so the single one expected below is the push's
    // own.
    await control.clearRequests();
    const { delivered } = await sendPush(control, {
      userId: 1,
      message: { notification: { title: "Tirage de 18h", body: "Les résultats sont publiés." }, data: { id: "301", type: "result", title: "Tirage de 18h" } },
    });
    expect(delivered).toBe(1);

    await expect(banners(page)).toHaveCount(1);
    await expect(banners(page)).toContainText("Tirage de 18h");
    await page.getByRole("button", { name: "Centre de notifications" }).click();
    await expect(page.getByRole("list", { name: "Notifications du téléphone" }).getByRole("listitem")).toHaveCount(1);
    // two fixture notifications and this one are unread on the service
    await expect.poll(() => unreadCount(page)).toBe(3);
    // One push, one refresh. The poll above has already seen the new count, so that request is in
    // the log by now.
    expect(await control.requests("/api/v1/notifications/count/")).toHaveLength(1);

    await logOut(page);
    await expectRoute(page, "/login");
    await expect(page.getByRole("button", { name: "Centre de notifications" })).toHaveCount(0);
    await expect(banners(page)).toHaveCount(0);
    expect(await unreadCount(page)).toBe(0);

    // Neither the access token, nor the whole push token, nor the message's body went to the console.
    const token = await pageToken(control);
    // Takes the access token back from a request the app really sent, which gives the exact string
    // that must not be printed.
    const access = (await control.requests("/api/v1/notifications/count/"))[0].headers.authorization.replace("Bearer ", "");
    const printed = lines.join("\n");
    // The first ten characters do get printed. Finding them shows that the log was captured, so
    // the checks for absent secrets cannot pass on an empty one.
    expect(printed).toContain(token.slice(0, 10));
    for (const secret of [access, token, "Les résultats sont publiés."]) expect(printed).not.toContain(secret);
  });

  test("the device is registered again for the next player on it", async ({ page, openApp, control }) => {
    await signedInAtHome(page, openApp, control, 1);
    // The first player's registration has to be complete, or the second would not be taking the
    // device over.
    await registeredFor(control, 1);
    await logOut(page);
    await expectRoute(page, "/login");
    const pair = await tokensFor(control, 2);
    await storeTokens(page, pair.access, pair.refresh);
    await page.reload();
    await waitForHooks(page);
    await registeredFor(control, 2);
    const registrations = (await control.call("GET", "/notifications/registrations")) as { userId: number; token: string }[];
    // The list covers all players, so [2] also means that player 1 no longer has this device.
    expect(registrations.map((r) => r.userId)).toEqual([2]);
    expect(registrations[0].token).toBe(await pageToken(control));
  });

  test("subscribes the device to the topics in order, once", async ({ page, openApp, control }) => {
    await signedInAtHome(page, openApp, control);
    const token = await pageToken(control);
    // The entry is undefined until the first topic arrives, which the poll treats as not yet
    // equal.
    await expect.poll(async () => (await pushState(control)).subscriptions[token]).toEqual(["all_users", "results", "promotions"]);
    await holdStill(page, 1000, "no topic is subscribed twice");
    // Read again after the pause, since a second round of subscriptions could come after the first
    // match.
    expect((await pushState(control)).subscriptions[token]).toEqual(["all_users", "results", "promotions"]);
  });

  test("the home bell shows the unread count from sign-in on, and each 30 s poll brings it up to date", async ({ page, openApp, control }) => {
    // Installed before the app opens, so the timers it starts run on this clock and fastForward
    // can reach them.
    await page.clock.install();
    await openAtLogin(page, openApp);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    const badge = page.getByTestId("notification-badge").locator(".MuiBadge-badge");
    // two fixture notifications are unread on the service
    await expect(badge).toHaveText("2");

    // Created on the service without a push, so the badge can only learn of it by asking.
    await control.call("POST", "/notifications", { id: 310, userId: 1, title: "Nouveau tirage", message: "Les résultats arrivent." });
    await page.clock.fastForward(30_000);
    await expect(badge).toHaveText("3");

    // Reopened with the stored session, the bell is right before any poll.
    await page.reload();
    await expectRoute(page, "/home");
    // The clock is not moved after the reload, so this 3 comes from the start of the app and not
    // from a poll.
    await expect(page.getByTestId("notification-badge").locator(".MuiBadge-badge")).toHaveText("3");
  });

  test("the poll brings two new notifications as two banners in order, 5 s each", async ({ page, openApp, control }) => {
    const pair = await tokensFor(control, 1);
    await openAtLogin(page, openApp);
    await storeTokens(page, pair.access, pair.refresh);
    // The page's clock runs on its own; the test jumps it forward where the poll and the banners wait.
    await page.clock.install();
    await page.reload();
    await waitForHooks(page);
    await expectRoute(page, "/home");
    await expect.poll(() => hook<boolean>(page, "polling"), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => hook(page, "streamListeners"), { timeout: 15_000 }).toBeGreaterThan(0);
    // Clears what the app asked while starting, so the length of 1 below stands for the first
    // poll.
    await control.clearRequests();
    // Armed before the clock jumps, so that the end of the poll's request cannot be missed.
    const bearings = requestEnd(page, (url) => url.pathname === "/api/v1/notifications/");
    await page.clock.fastForward(30_000); // the first poll only takes its bearings
    await expect.poll(async () => (await control.requests("/api/v1/notifications/")).length).toBe(1);
    // The service logs a request before the page has finished with its reply. Waiting for the end
    // keeps the two notifications created next out of what the first poll takes as known.
    await bearings;
    await control.call("POST", "/notifications", { id: 104, userId: 1, title: "Premier", message: "Un" });
    await control.call("POST", "/notifications", { id: 105, userId: 1, title: "Second", message: "Deux" });
    await page.clock.fastForward(30_000);
    await expect(banners(page)).toContainText("Premier");
    // At 4 s the first banner is still within its 5 s. The next jump makes 5.5 s, when the second
    // must have replaced it, and another 5.5 s outlasts that one as well.
    await page.clock.fastForward(4_000);
    await expect(banners(page)).toContainText("Premier");
    await page.clock.fastForward(1_500);
    await expect(banners(page)).toContainText("Second");
    await page.clock.fastForward(5_500);
    await expect(banners(page)).toHaveCount(0);
  });

  test("a launch message opens one screen over home", async ({ page, openApp, control }) => {
    const pair = await tokensFor(control, 1);
    await openAtLogin(page, openApp);
    // The device already has its token and stream on the login page, so a message can be addressed
    // to it before anyone is signed in.
    const token = await pageToken(control);
    await storeTokens(page, pair.access, pair.refresh);
    // Sent before the reload, so that the message is waiting when the app starts with the stored
    // session.
    await sendPush(control, { token, kind: "launch", message: { notification: { title: "Dépôt reçu" }, data: { type: "wallet" } } });
    await page.reload();
    await waitForHooks(page);
    await expect.poll(() => routeStack(page), { timeout: 8000 }).toEqual(["/home", "/wallet"]);
    await holdStill(page, 2500, "the launch message opens no second screen");
    expect(await routeStack(page)).toEqual(["/home", "/wallet"]);
  });

  test("push messaging unavailable shows the orange bar", async ({ page, openApp, control }) => {
    // Set before the app opens, so it finds push messaging unavailable from its very start.
    await control.call("POST", "/push/available", { available: false });
    await openApp();
    const bar = page.locator("[data-message-bar]").filter({ hasText: PUSH_UNAVAILABLE });
    await expect(bar).toBeVisible();
    await expect(bar).toContainText("Notification");
    await expect(bar).toHaveCSS("background-color", "rgb(255, 152, 0)");
  });

  test("the preferences screen shows the defaults on a 404, and a refused toggle keeps its switch, sent once", async ({ page, openApp, control }) => {
    await signedInAtHome(page, openApp, control);
    await control.fault({ method: "GET", path: "/api/v1/notification-preferences/", status: 404, body: { detail: "Not found." } });
    // The 600 ms delay keeps the first save under way long enough for the second click to fall
    // inside it.
    await control.fault({ method: "POST", path: "/api/v1/notification-preferences/", status: 500, body: { detail: "Erreur" }, delayMs: 600 });
    await openRoute(page, "/notification-settings");
    const rows = page.getByRole("list", { name: "Catégories" }).getByRole("listitem");
    await expect(rows).toHaveCount(7);
    await expect(rows.nth(4)).toContainText("Compte");
    await expect(rows.nth(5)).toContainText("Système");
    await expect(rows.nth(0)).toContainText("Notifications");
    await expect(rows.nth(0)).toContainText("Résultats des tirages et informations sur les jeux");

    const account = page.getByRole("switch", { name: /^Compte/ });
    await expect(account).toBeChecked();
    await account.click();
    // `force` skips the wait for the switch to be ready for a click, so this one goes out at once
    // even if the switch is disabled during the save.
    await account.click({ force: true });
    await expect(page.locator("[data-message-bar]").filter({ hasText: "Impossible de mettre à jour la préférence" })).toBeVisible();
    // Checked after the error message, when the refusal has arrived, so this is the settled state
    // and not the one before the click.
    await expect(account).toBeChecked();
    // Loading the preferences uses the same path, hence the filter on POST. Two clicks must have
    // made one save.
    expect(await control.requests("/api/v1/notification-preferences/").then((list) => list.filter((r) => r.method === "POST"))).toHaveLength(1);
  });

  test("a banner tap opens its route and marks the notification read", async ({ page, openApp, control }) => {
    await signedInAtHome(page, openApp, control);
    await readyForPush(page, control, 1);
    // The notification exists on the service under the same id, so marking it read can be answered
    // with 200.
    await control.call("POST", "/notifications", { id: 302, userId: 1, title: "Vos préférences", message: "Choisissez vos catégories." });
    // There is no `notification` part here: the banner's texts and the route to open both come
    // from `data`.
    await sendPush(control, { userId: 1, message: { data: { id: "302", title: "Vos préférences", message: "Choisissez vos catégories.", route: "/notification-settings" } } });
    await banners(page).getByRole("button").first().click();
    await expectRoute(page, "/notification-settings");
    await expect(page.getByText("Préférences de notifications")).toBeVisible();
    await expect.poll(async () => (await control.requests("/api/v1/notifications/302/mark_read/")).map((r) => r.status)).toEqual([200]);
  });

  test("a banner naming an unknown route shows the route-not-found page", async ({ page, openApp, control }) => {
    await signedInAtHome(page, openApp, control);
    await readyForPush(page, control, 1);
    // No id is given, so this message is about the route alone.
    await sendPush(control, { userId: 1, message: { data: { title: "Ailleurs", route: "/nulle-part" } } });
    await banners(page).getByRole("button").first().click();
    await expect(page.getByText("Route non trouvée: /nulle-part")).toBeVisible();
  });
});
