// Interaction benchmark (not a test): builds the browser-test build, serves it with dev-api and,
// in Debian's Chromium at phone size with the CPU slowed 4 times, times what a player feels, in
// fresh runs (a new browser context and a reset service each): "Mes Tickets" scrolled through
// 1,000 tickets, a tap on a home game's "Jouer" until the number grid is painted (first and second
// opening), a tap on "Portefeuille" until the wallet is painted, and a 10-ticket checkout from the
// tap until its result view, against its floor (the balance read, the game reads, the ticket round
// trips and the pauses between batches, as measured in the same run). Then Lighthouse's mobile
// performance of the signed-in home. Each row: median, minimum and maximum over the runs.
//
//   npm run bench:interactions [-- --runs 5] [-- --throttle 4] [-- --tickets 1000] [-- --lighthouse-runs 5] [-- --no-lighthouse]
//                              [-- --only ticket,wallet,checkout,scroll]
/* global window, document, requestAnimationFrame, MutationObserver -- the functions handed to the page run in the browser */
import { chromium } from "@playwright/test";
import { CHROMIUM_FLAGS, chromiumPath } from "./chromium.mjs";
import { numberArg, openStage, scrollTicketsToEnd, signInAsDemo } from "./bench_stage.mjs";
import { storedTicket } from "../dev-api/ticket_fixtures.ts";

const runs = numberArg("--runs", 5);
const throttle = numberArg("--throttle", 4);
const ticketCount = numberArg("--tickets", 1000);
const lighthouseRuns = numberArg("--lighthouse-runs", runs);
const withLighthouse = !process.argv.includes("--no-lighthouse");
const onlyAt = process.argv.indexOf("--only");
const only = new Set(onlyAt >= 0 ? process.argv[onlyAt + 1].split(",") : ["ticket", "wallet", "checkout", "scroll"]);
const PHONE = { width: 390, height: 844 };
/** The checkout's cart: 10 tickets are sent in batches of 3, 3, 3 and 1, with a 300 ms pause after each. */
const CART_TICKETS = 10;
const BATCH_PAUSES_MS = 4 * 300;
/** Home is settled once the service has heard nothing from it for this long (its start-up loads and probes are over). */
const QUIET_MS = 1500;


/**
 * In the page: the timing tools. `__bench.arm(test)` notes the next click's time, then resolves
 * with the milliseconds from that click to the end of the first frame painted after `test()` holds
 * (checked in a frame's animation callbacks, so the frame in which it first holds is the one that
 * paints it; the end of a frame is the first task after its animation callbacks). Waiting for a
 * further frame would count that frame too, and whatever the page runs once the result is painted.
 * `test()` is asked in the frame after each change of the page's tree or attributes, and only then:
 * asking it at every frame made the page draw a frame at every display refresh (and search itself
 * and ask its visibility in each, 1–3 ms at 4×), work the app itself never causes. A change made in
 * the page's own animation callbacks is seen a frame late: the figure errs long, never short.
 */
function pageTools() {
  performance.setResourceTimingBufferSize(10000);
  const endOfThisFrame = () => new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
  window.__bench = {
    arm(testSource) {
      const test = new Function(`return (${testSource})();`);
      return new Promise((resolve) => {
        document.addEventListener(
          "click",
          (event) => {
            const tapped = event.timeStamp;
            let asked = false;
            let done = false;
            const check = async () => {
              asked = false;
              if (done || !test()) return;
              done = true;
              watcher.disconnect();
              resolve((await endOfThisFrame()) - tapped);
            };
            const ask = () => {
              if (asked || done) return;
              asked = true;
              requestAnimationFrame(check);
            };
            const watcher = new MutationObserver(ask);
            watcher.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
            ask();
          },
          { capture: true, once: true },
        );
      });
    },
  };
}

/** The page layer on top of the stack. */
const TOP_LAYER = `() => {
  const layers = [...document.querySelectorAll("[data-route-id]")];
  return layers.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0] ?? null;
}`;
const GRID_PAINTED = `() => {
  const top = (${TOP_LAYER})();
  const grid = top?.querySelector('[role="group"][aria-label="Grille des numéros"]');
  return Boolean(grid && grid.querySelectorAll("button").length === 90 && grid.checkVisibility());
}`;
const WALLET_PAINTED = `() => {
  const top = (${TOP_LAYER})();
  const total = top?.querySelector('[data-testid="wallet-total"]');
  return Boolean(total && total.checkVisibility() && top.querySelector('[role="tab"]'));
}`;
const CHECKOUT_DONE = `() => {
  const top = (${TOP_LAYER})();
  return Boolean(top?.querySelector('[data-testid="checkout-success"], [data-testid="checkout-error"]')?.checkVisibility());
}`;

const route = (page) => page.evaluate(() => window.__parivoxTest.navigator.currentRoute);
const waitForRoute = (page, name) => page.waitForFunction((n) => window.__parivoxTest?.navigator?.currentRoute === n, name, { timeout: 30_000 });

/** Taps `target` and answers the milliseconds until `painted` holds on a painted frame. */
async function timeTap(page, target, painted) {
  const timing = page.evaluate((source) => window.__bench.arm(source), painted);
  await target.click();
  return await timing;
}

/** Waits until the app has sent no request for `QUIET_MS` (at most 30 s): a tap then meets no start-up work. */
async function settled(control) {
  const until = Date.now() + 30_000;
  let last = -1;
  let quietSince = Date.now();
  while (Date.now() < until) {
    const count = (await control.requests()).length;
    if (count !== last) {
      last = count;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Back to home, its page alone on the stack and drawn, and settled. */
async function backHome(page, control) {
  if ((await route(page)) !== "/home") {
    await page.evaluate(() => window.__parivoxTest.navigator.back());
    await waitForRoute(page, "/home");
  }
  await page.waitForFunction(() => document.querySelectorAll("[data-route-id]").length === 1, null, { timeout: 30_000 });
  await settled(control);
}

const homeGamePlay = (page) => page.locator('[data-route="/home"] [data-testid^="popular-card-"] [data-testid="play-button"]').first();
const veilGone = (page) => page.waitForFunction(() => !document.querySelector('[data-testid="loading-veil"]'), null, { timeout: 30_000 });

/** A game's "Jouer" on home until its number grid is painted, twice; and how often the first opening read the game. */
async function ticketPage(page, control, figures) {
  await control.clearRequests();
  figures.ticketFirst = await timeTap(page, homeGamePlay(page), GRID_PAINTED);
  await veilGone(page);
  figures.gameReads = (await control.requests("/api/v1/games/1/")).filter((r) => r.method === "GET").length;
  await backHome(page, control);
  figures.ticketSecond = await timeTap(page, homeGamePlay(page), GRID_PAINTED);
  await veilGone(page);
  await backHome(page, control);
}

/** "Portefeuille" in home's bottom bar until the wallet is painted. */
async function wallet(page, control, figures) {
  figures.walletFirst = await timeTap(page, page.locator('[data-route="/home"] nav').getByRole("button", { name: "Portefeuille" }), WALLET_PAINTED);
  await settled(control);
  await backHome(page, control);
}

/**
 * A 10-ticket checkout from the tap until its result view, and its floor in the same run: the
 * round trips it must wait for (the balance read, the game reads, the ticket POSTs, as the page
 * timed them) and the pauses after its batches.
 */
async function checkout(page, control, figures) {
  await page.waitForFunction(() => Boolean(window.__parivoxTest?.cart?.bloc()), null, { timeout: 30_000 });
  for (let n = 1; n <= CART_TICKETS; n++) await page.evaluate((map) => window.__parivoxTest.cart.addStoredTicket(map), storedTicket(n));
  await page.evaluate(() => void window.__parivoxTest.navigator.toNamed("/cart"));
  await page.getByTestId("cart-item").nth(CART_TICKETS - 1).waitFor({ timeout: 30_000 });
  await settled(control);
  await page.evaluate(() => performance.clearResourceTimings());
  const tapAt = await page.evaluate(() => performance.now());
  figures.checkout = await timeTap(page, page.getByRole("button", { name: "Procéder à l'achat" }), CHECKOUT_DONE);
  const requests = await page.evaluate(
    (since) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime >= since)
        .map((e) => ({ path: new URL(e.name).pathname, query: new URL(e.name).search, start: e.startTime, duration: e.duration })),
    tapAt,
  );
  // The purchases only: the reads of the player's tickets carry a query (page, filters).
  const posts = requests.filter((r) => r.path === "/api/v1/tickets/" && r.query === "");
  const firstPost = posts[0]?.start ?? Infinity;
  const balance = requests.find((r) => r.path === "/api/v1/wallet-transfers/balances/" && r.start < firstPost);
  const games = requests.filter((r) => /^\/api\/v1\/games\/\d+\/$/.test(r.path) && r.start < firstPost);
  const trips = [...(balance ? [balance] : []), ...games, ...posts];
  figures.checkoutFloor = trips.reduce((sum, r) => sum + r.duration, 0) + BATCH_PAUSES_MS;
  figures.checkoutPosts = posts.length;
  figures.checkoutRatio = figures.checkout / figures.checkoutFloor;
  await page.getByTestId("checkout-success").waitFor({ timeout: 30_000 });
  await page.getByRole("button", { name: "Accueil" }).click();
  await waitForRoute(page, "/home");
  await backHome(page, control);
}

/** "Mes Tickets" scrolled a phone's flick a frame from top to bottom, every page loading on the way. */
async function myTickets(page, figures) {
  await page.evaluate(() => void window.__parivoxTest.navigator.toNamed("/my-tickets"));
  await page.getByTestId("ticket-card").first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const scroll = await page.evaluate(scrollTicketsToEnd, ticketCount);
  figures.myTicketsFps = scroll.fps;
  figures.myTicketsCards = scroll.most;
}

/** One run: a fresh context and a reset service, signed in, home settled; answers its figures. */
async function oneRun(browser, stage) {
  const { appUrl, api, control } = stage;
  await control.reset();
  await control.call("POST", "/tickets/seed", { userId: 1, count: ticketCount });
  await control.setBalances(1, { pocket: 1_000_000 });
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "fr-FR" });
  const page = await context.newPage();
  await page.addInitScript(pageTools);
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await signInAsDemo(page, appUrl, api);
    await homeGamePlay(page).waitFor({ timeout: 30_000 });
    await settled(control);
    const figures = {};
    if (only.has("ticket")) await ticketPage(page, control, figures);
    if (only.has("wallet")) await wallet(page, control, figures);
    if (only.has("checkout")) await checkout(page, control, figures);
    if (only.has("scroll")) await myTickets(page, figures);
    return figures;
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile run of home, signed in: the sign-in is made in the same Chromium profile first. */
async function lighthouseHome(executablePath, stage) {
  const { default: lighthouse } = await import("lighthouse");
  const chromeLauncher = await import("chrome-launcher");
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_FLAGS] });
  try {
    const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await driver.contexts()[0].newPage();
    await page.setViewportSize(PHONE);
    await signInAsDemo(page, stage.appUrl, stage.api);
    await page.getByTestId("home-screen").last().waitFor();
    await page.close();
    const url = `${stage.appUrl}?api=${encodeURIComponent(stage.api.origin)}`;
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ["performance"], logLevel: "error", disableStorageReset: true });
    const lhr = result.lhr;
    if (lhr.runtimeError) return { failed: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` };
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbt: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
      mainThread: value("mainthread-work-breakdown"),
      lcp: value("largest-contentful-paint"),
    };
  } finally {
    await chrome.kill();
  }
}

function stats(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}

function row(label, values, format, goal) {
  const s = stats(values);
  const cell = s ? `${format(s.median)}  (min ${format(s.min)}, max ${format(s.max)})` : "—";
  console.log(`  ${label.padEnd(58)} ${cell.padEnd(36)} objectif ${goal}`);
}

const executablePath = chromiumPath();
if (!executablePath) throw new Error("Chromium est introuvable : sudo apt-get install chromium, ou CHROMIUM_PATH.");
const stage = await openStage();
try {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  const all = [];
  try {
    for (let i = 1; i <= runs; i++) {
      const figures = await oneRun(browser, stage);
      all.push(figures);
      const parts = [];
      if (only.has("scroll")) parts.push(`Mes Tickets ${figures.myTicketsFps.toFixed(1)} images/s (${figures.myTicketsCards} cartes au plus)`);
      if (only.has("ticket")) parts.push(`Jouer ${Math.round(figures.ticketFirst)} puis ${Math.round(figures.ticketSecond)} ms (${figures.gameReads} lecture(s) du jeu)`);
      if (only.has("wallet")) parts.push(`portefeuille ${Math.round(figures.walletFirst)} ms`);
      if (only.has("checkout")) parts.push(`paiement ${Math.round(figures.checkout)} ms pour un plancher de ${Math.round(figures.checkoutFloor)} ms (${figures.checkoutPosts} requêtes « /tickets/ »)`);
      console.log(`essai ${i}/${runs} : ${parts.join(", ")}`);
    }
  } finally {
    await browser.close();
  }
  const lighthouse = [];
  if (withLighthouse) {
    for (let i = 1; i <= lighthouseRuns; i++) {
      const r = await lighthouseHome(executablePath, stage);
      if (r.failed) console.log(`Lighthouse ${i}/${lighthouseRuns} : échec (${r.failed})`);
      else {
        lighthouse.push(r);
        console.log(`Lighthouse ${i}/${lighthouseRuns} : ${r.score} (TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, fil principal ${(r.mainThread / 1000).toFixed(1)} s, LCP ${(r.lcp / 1000).toFixed(1)} s)`);
      }
    }
  }
  const ms = (v) => `${Math.round(v)} ms`;
  console.log(`\nMédianes sur ${all.length} essais frais, CPU ralenti ×${throttle}, 390×844 :`);
  row(`« Mes Tickets », ${ticketCount} tickets, défilés de haut en bas`, all.map((f) => f.myTicketsFps), (v) => `${v.toFixed(1)} images/s`, "≥ 55 images/s");
  row("  cartes dessinées au plus", all.map((f) => f.myTicketsCards), (v) => String(Math.round(v)), "bornées");
  row("« Jouer » → grille peinte, première ouverture", all.map((f) => f.ticketFirst), ms, "≤ 500 ms");
  row("« Jouer » → grille peinte, deuxième ouverture", all.map((f) => f.ticketSecond), ms, "≤ 250 ms");
  row("  lectures du jeu à la première ouverture", all.map((f) => f.gameReads), (v) => String(v), "1");
  row("« Portefeuille » → portefeuille peint, première ouverture", all.map((f) => f.walletFirst), ms, "≤ 400 ms");
  row(`paiement de ${CART_TICKETS} tickets, tap → résultat, rapport au plancher`, all.map((f) => f.checkoutRatio), (v) => `${v.toFixed(2)}×`, "≤ 1.1×");
  row("  tap → résultat", all.map((f) => f.checkout), ms, "");
  row("  plancher (solde, jeux, tickets, 4 pauses de 300 ms)", all.map((f) => f.checkoutFloor), ms, "");
  if (withLighthouse) {
    row("accueil connecté, Lighthouse mobile performance", lighthouse.map((r) => r.score), (v) => String(Math.round(v)), "≥ 90");
    row("  TBT", lighthouse.map((r) => r.tbt), ms, "< 200 ms");
    row("  CLS", lighthouse.map((r) => r.cls), (v) => v.toFixed(3), "< 0.1");
    row("  travail du fil principal", lighthouse.map((r) => r.mainThread), (v) => `${(v / 1000).toFixed(1)} s`, "");
  }
} finally {
  await stage.close();
}
process.exit(0);
