import { test as base, expect, type Page } from "@playwright/test";
import { startDevApi, type DevApi } from "../dev-api/server";
import { DevApiControl } from "../dev-api/control_client";

export interface ApiFixture {
  api: DevApi;
  control: DevApiControl;
}

/**
 * Each worker runs its own stand-in service on a free port; each test starts
 * from its seeded state. `openApp` points the built app at it.
 */
export const test = base.extend<
  { control: DevApiControl; openApp: (path?: string) => Promise<void> },
  { api: DevApi }
>({
  api: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const api = await startDevApi({ port: 0 });
      await use(api);
      await api.close();
    },
    { scope: "worker" },
  ],
  // Automatic: every test starts from the seeded state, also one that never steers the
  // service (a switch a previous test of the worker set would otherwise leak into it).
  control: [
    async ({ api }, use) => {
      const control = new DevApiControl(api.origin);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  openApp: async ({ page, api }, use) => {
    await use(async (path = "/") => {
      const separator = path.includes("?") ? "&" : "?";
      await page.goto(`${path}${separator}api=${encodeURIComponent(api.origin)}`);
    });
  },
});

export { expect };
export type { Page };
