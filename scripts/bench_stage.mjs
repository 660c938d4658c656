// What the browser benchmarks share: their numeric options, the browser-test build served beside dev-api, the demo sign-in.
/* global window, document, requestAnimationFrame -- the functions handed to the page run in the browser */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { startDevApi } from "../dev-api/server.ts";
import { DevApiControl } from "../dev-api/control_client.ts";

/** The number after `name` on the command line, else `fallback`. */
export function numberArg(name, fallback) {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
}

/** Builds the browser-test build into a temporary folder, serves it and starts a reset dev-api; `close` undoes all three. */
export async function openStage() {
  const outDir = mkdtempSync(join(tmpdir(), "parivox-bench-"));
  await build({ mode: "e2e", logLevel: "error", build: { outDir, emptyOutDir: true } });
  const server = await preview({ mode: "e2e", logLevel: "error", build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  const api = await startDevApi({ port: 0 });
  const control = new DevApiControl(api.origin);
  await control.reset();
  return {
    appUrl: server.resolvedUrls.local[0],
    api,
    control,
    async close() {
      await api.close();
      await new Promise((resolve) => server.httpServer.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Opens the app on `page` and signs the demo player in, up to home. */
export async function signInAsDemo(page, appUrl, api) {
  await page.goto(`${appUrl}?api=${encodeURIComponent(api.origin)}`);
  await page.getByTestId("login-screen").waitFor();
  await page.getByLabel("Pseudo", { exact: true }).fill("demo");
  await page.getByLabel("Mot de passe", { exact: true }).fill("parivox123");
  await page.getByRole("button", { name: "Se connecter" }).click();
  await page.waitForFunction(() => window.__parivoxTest?.navigator?.currentRoute === "/home");
}


/**
 * In the page: scrolls "Mes Tickets" a phone's flick a frame until its end once `expected` tickets
 * are listed (waiting at the bottom while the next page comes); answers the frames drawn meanwhile,
 * the most cards drawn at once and what was listed at the end.
 */
export async function scrollTicketsToEnd(expected) {
  const scroller = document.querySelector('[data-testid="tickets-scroller"]');
  const total = () => Number(document.querySelector('[data-testid="stat-Total"]')?.textContent?.match(/\d+/)?.[0] ?? 0);
  // The cards of the list, looked for in the list alone: a search of the whole page (the pages
  // beneath included) took about half a millisecond of every frame at 4×, which no scroll pays.
  const cards = () => scroller.querySelectorAll('[data-testid="ticket-card"]').length;
  let frames = 0;
  let most = 0;
  let counting = true;
  const tick = () => {
    frames += 1;
    if (counting) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const started = performance.now();
  for (let guard = 0; guard < 20000; guard++) {
    scroller.scrollBy(0, 120);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    most = Math.max(most, cards());
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    if (atEnd && total() >= expected) break;
  }
  counting = false;
  const seconds = (performance.now() - started) / 1000;
  return { frames, seconds, fps: frames / seconds, most, loaded: total(), cards: cards() };
}
