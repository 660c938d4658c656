/*
 * Profiles the app's start-up in Chromium at phone size with the CPU slowed four times. It loads
 * the URL given as first argument, samples the CPU until shortly after the login screen appears,
 * then prints long tasks, the times splash and login appeared, and the 45 functions with the most
 * self time. Passing "all" as second argument starts sampling before navigation instead of at the
 * splash.
 */
import { chromium } from "@playwright/test";
const url = process.argv[2];
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu","--no-first-run","--disable-background-networking"] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const cdp = await page.context().newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
// Registered before navigation so both observers are in place before the app's scripts run.
await page.addInitScript(() => {
  window.__lt = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: "longtask", buffered: true });
  window.__marks = {};
  // Keeps the first sighting of each screen; later DOM changes do not move its time.
  new MutationObserver(() => { for (const n of ["splash","login"]) if (!window.__marks[n] && document.querySelector(`[data-testid="${n}-screen"]`)) window.__marks[n] = Math.round(performance.now()); }).observe(document, { subtree: true, childList: true });
});
await cdp.send("Profiler.enable");
// In microseconds, so one sample every 0.2 ms.
await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
if (process.argv[3] === "all") await cdp.send("Profiler.start");
await page.goto(url);
if (process.argv[3] !== "all") await page.getByTestId("splash-screen").waitFor();
await cdp.send("Profiler.start");
await page.getByTestId("login-screen").waitFor();
// Also captures work that continues after the login screen appears.
await page.waitForTimeout(1500);
const { profile } = await cdp.send("Profiler.stop");
console.log(await page.evaluate(() => JSON.stringify({ lt: window.__lt, marks: window.__marks })));
// self time by function
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = profile.timeDeltas; let t = profile.startTime;
const start = profile.startTime;
const win = process.argv[3] ? Number(process.argv[3]) * 1000 : 0;
for (let i = 0; i < profile.samples.length; i++) {
  t += dt[i];
  const n = byId.get(profile.samples[i]);
  const cf = n.callFrame;
  const key = `${cf.functionName || "(anon)"} ${cf.url.split("/").pop()}:${cf.lineNumber}`;
  // Deltas are in microseconds: 200 adds 0.2 ms to the function on top of the stack.
  self.set(key, (self.get(key) ?? 0) + dt[i] / 1000);
}
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(v.toFixed(1).padStart(7), k);
await browser.close();
