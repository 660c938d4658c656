// Home endurance benchmark (not a test): builds the browser-test build, serves it with
// dev-api, signs the demo player in and keeps them on home for one simulated hour of the
// page's clock, leaving for the wallet and coming back every few minutes; prints the JS heap
// growth (after a garbage collection at both ends) and the timers still pending at the end.
//
//   npm run bench:home [-- --minutes 60] [-- --every 5]
/* global window */
import { chromium } from "@playwright/test";
import { CHROMIUM_FLAGS, chromiumPath } from "./chromium.mjs";
import { numberArg, openStage, signInAsDemo } from "./bench_stage.mjs";

const minutes = numberArg("--minutes", 60);
const every = numberArg("--every", 5);

/** Counts the page's live timers: a timeout until it fires or is cleared, an interval until cleared. */
function countTimers() {
  const live = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (handler, ms, ...rest) {
    const id = st.call(window, (...a) => {
      live.delete(id);
      return typeof handler === "function" ? handler(...a) : undefined;
    }, ms, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.delete(id);
    return ct.call(window, id);
  };
  window.setInterval = function (handler, ms, ...rest) {
    const id = si.call(window, handler, ms, ...rest);
    live.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.delete(id);
    return ci.call(window, id);
  };
  window.__pendingTimers = () => live.size;
}

const stage = await openStage();
const { appUrl, api, control } = stage;
await control.call("POST", "/tickets/seed", { userId: 1, count: 12 });

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_FLAGS, "--enable-precise-memory-info", "--js-flags=--expose-gc"],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "fr-FR", timezoneId: "Africa/Abidjan" });
  // The stand-in's tokens are issued at the real time: the page's hour starts now.
  await page.clock.install({ time: new Date() });
  await page.addInitScript(countTimers);
  await signInAsDemo(page, appUrl, api);
  await page.getByTestId("home-screen").last().waitFor();
  await page.getByTestId("active-ticket-card").first().waitFor();

  const cdp = await page.context().newCDPSession(page);
  const heapAfterGc = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const startHeap = await heapAfterGc();
  const startTimers = await page.evaluate(() => window.__pendingTimers?.() ?? -1);
  const started = Date.now();
  let visits = 0;
  for (let minute = 1; minute <= minutes; minute++) {
    // A minute at a time, in one-second steps, as the countdowns tick.
    await page.clock.runFor(60_000);
    if (minute % every === 0 && minute < minutes) {
      await page.evaluate(() => void window.__parivoxTest.navigator.toNamed("/wallet"));
      await page.getByTestId("wallet-screen").last().waitFor();
      await page.clock.runFor(20_000);
      await page.evaluate(() => window.__parivoxTest.navigator.back());
      await page.waitForFunction(() => window.__parivoxTest.navigator.currentRoute === "/home");
      await page.getByTestId("home-screen").last().waitFor();
      visits += 1;
    }
  }
  const endHeap = await heapAfterGc();
  const endTimers = await page.evaluate(() => window.__pendingTimers?.() ?? -1);
  const mb = (bytes) => (bytes / 1048576).toFixed(1);
  console.log(`Heure simulée : ${minutes} min sur l'accueil, ${visits} passages par le portefeuille (${((Date.now() - started) / 1000).toFixed(1)} s réelles)`);
  console.log(`Tas JS après GC : ${mb(startHeap)} Mo au début, ${mb(endHeap)} Mo à la fin (croissance ${mb(endHeap - startHeap)} Mo)`);
  console.log(`Minuteries en attente : ${startTimers} au début, ${endTimers} à la fin`);
  const requests = await control.requests();
  console.log(`Requêtes reçues par le service : ${requests.length}`);
} finally {
  await browser.close();
  await stage.close();
}
