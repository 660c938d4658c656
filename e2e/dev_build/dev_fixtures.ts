import { test as base, expect, type ConsoleMessage, type Page } from "@playwright/test";
import { DevApiControl } from "../../dev-api/control_client";

/**
 * The journeys against the dev server share its one stand-in service, reset before each; and
 * each fails on any console error, uncaught error or MobX warning of the page.
 */

// The browser's own line for an HTTP error the app handles (a 503 during maintenance, say).
const HANDLED_HTTP_ERROR = /^Failed to load resource: the server responded with a status of \d+/;
// What the app prints for an error nothing caught: it takes over the browser's own report.
const APP_UNCAUGHT = /ERREUR ASYNCHRONE NON GÉRÉE/;

/** What went wrong in the page, as the console and the page's error events tell it. */
export class ConsoleWatch {
  readonly faults: string[] = [];

  constructor(page: Page) {
    page.on("console", (message) => this.heard(message));
    page.on("pageerror", (error) => this.faults.push(`uncaught: ${error.stack ?? error.message}`));
  }

  private heard(message: ConsoleMessage): void {
    const text = message.text();
    const where = message.location().url ? ` (${message.location().url}:${message.location().lineNumber})` : "";
    if (message.type() === "error" && !HANDLED_HTTP_ERROR.test(text)) this.faults.push(`console error: ${text}${where}`);
    else if (text.includes("[MobX]")) this.faults.push(`MobX ${message.type()}: ${text}${where}`);
    else if (APP_UNCAUGHT.test(text)) this.faults.push(`uncaught (app): ${text}`);
  }
}

/**
 * React's development build gives each element a console task. Some Chromium versions hand
 * out tasks that deep observation copies into a proxy, whose `run` then fails ("illegal
 * receiver") and blanks the page; the tasks here behave so in every version, so that an
 * element held in observable state shows whichever browser runs the tests.
 */
function plainConsoleTasks(): void {
  type Task = { run<T>(work: () => T): T };
  const host = console as Console & { createTask?: (name: string) => Task };
  const create = host.createTask?.bind(host);
  if (!create) return;
  host.createTask = (name: string) => {
    const task = create(name);
    const plain: Task = {
      run<T>(this: unknown, work: () => T): T {
        if (this !== plain) throw new TypeError("'run' called with illegal receiver");
        return task.run(work);
      },
    };
    return plain;
  };
}

export const test = base.extend<{ control: DevApiControl; consoleWatch: ConsoleWatch }>({
  control: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const control = new DevApiControl(`http://127.0.0.1:${process.env.E2E_DEV_API_PORT}`);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  consoleWatch: [
    async ({ page }, use) => {
      await page.addInitScript(plainConsoleTasks);
      const watch = new ConsoleWatch(page);
      await use(watch);
      expect(watch.faults, "the page's console stays clean").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page };

export const DEMO = { pseudo: "demo", password: "parivox123" } as const;

/** Opens the app and signs the demo player in through the login screen, up to home. */
export async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  const login = page.getByTestId("login-screen");
  await expect(login).toBeVisible({ timeout: 30_000 });
  await login.getByLabel("Pseudo", { exact: true }).fill(DEMO.pseudo);
  await login.getByLabel("Mot de passe", { exact: true }).fill(DEMO.password);
  await login.getByRole("button", { name: "Se connecter" }).click();
  await expect(page.getByText("Bienvenue, Kossi")).toBeVisible({ timeout: 20_000 });
}

/** The bottom navigation of home. */
export const mainNavigation = (page: Page) => page.getByRole("navigation", { name: "Navigation principale" });

/** A message bar with its title and text. */
export async function expectBar(page: Page, title: string, message: string): Promise<void> {
  const bar = page.locator("[data-message-bar]").filter({ hasText: title });
  await expect(bar).toBeVisible();
  await expect(bar).toContainText(message);
}
