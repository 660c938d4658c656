// My-tickets scrolling benchmark (not a test): builds the browser-test build, serves it with
// dev-api, gives the demo player 1,000 tickets, opens "/my-tickets" in Debian's Chromium at
// phone size with the CPU slowed 4 times, scrolls the list from top to bottom (loading every
// page on the way) and prints the frames per second and the JS heap.
//
//   npm run bench:my-tickets [-- --count 1000] [-- --throttle 4]
/* global window -- the function handed to the page runs in the browser */
import { chromium } from "@playwright/test";
import { CHROMIUM_FLAGS, chromiumPath } from "./chromium.mjs";
import { numberArg, openStage, scrollTicketsToEnd, signInAsDemo } from "./bench_stage.mjs";

const count = numberArg("--count", 1000);
const throttle = numberArg("--throttle", 4);


const stage = await openStage();
const { appUrl, api, control } = stage;
await control.call("POST", "/tickets/seed", { userId: 1, count });

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_FLAGS, "--enable-precise-memory-info"],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  await signInAsDemo(page, appUrl, api);
  await page.evaluate(() => void window.__parivoxTest.navigator.toNamed("/my-tickets"));
  await page.getByTestId("ticket-card").first().waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  const result = await page.evaluate(scrollTicketsToEnd, count);
  const heap = await cdp.send("Runtime.getHeapUsage");
  console.log(`Tickets chargés : ${result.loaded} (cartes dessinées à la fin : ${result.cards})`);
  console.log(`Défilement : ${result.seconds.toFixed(1)} s, ${(result.frames / result.seconds).toFixed(1)} images/s (CPU ralenti ×${throttle})`);
  console.log(`Tas JS : ${(heap.usedSize / 1048576).toFixed(1)} Mo utilisés sur ${(heap.totalSize / 1048576).toFixed(1)} Mo`);
} finally {
  await browser.close();
  await stage.close();
}
