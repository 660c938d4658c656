import { test, expect } from "./fixtures";

test("the app opens with its title", async ({ page, openApp, control }) => {
  await control.reset();
  await openApp();
  await expect(page).toHaveTitle("PARIVOX GAME");
});
