import { defineConfig } from "@playwright/test";
import { execFileSync } from "node:child_process";
import base from "./playwright.config";

/**
 * The browser tests of the dev build: the app as `npm start` serves it (Vite's dev server
 * with its own stand-in service), where React and MobX run their development checks.
 */

/** A port free at this moment; asked of a child process, since the config is read synchronously. */
function freePort(): string {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return execFileSync(process.execPath, ["-e", script]).toString().trim();
}

// Set once in the runner; its workers read the same values back from their environment.
const appPort = (process.env.E2E_DEV_APP_PORT ||= freePort());
let apiPort = (process.env.E2E_DEV_API_PORT ||= freePort());
while (apiPort === appPort) apiPort = process.env.E2E_DEV_API_PORT = freePort();

export default defineConfig({
  ...base,
  testDir: "e2e/dev_build",
  testMatch: "**/*.e2e.ts",
  testIgnore: undefined,
  // The first pages of a dev server are compiled on demand.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // One dev server, one stand-in service: the journeys take their turns.
  fullyParallel: false,
  workers: 1,
  reporter: [["list"], ["json", { outputFile: `test-results/e2e-dev-${appPort}.json` }]],
  outputDir: `test-results/e2e-dev-artifacts-${appPort}`,
  use: { ...base.use, baseURL: `http://127.0.0.1:${appPort}` },
  webServer: {
    command: "node --import tsx scripts/start.mjs",
    env: { DEV_API_PORT: apiPort, APP_PORT: appPort },
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
