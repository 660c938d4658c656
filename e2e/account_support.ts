import type { CDPSession, ConsoleMessage } from "@playwright/test";
import type { DevApiControl } from "../dev-api/control_client";
import { currentRoute, waitForHooks } from "./app_hooks";
import { expect, test, type Page } from "./fixtures";

/** Helpers of the account journeys: where the player is, signing out, and the scan for secrets. */

export const DEMO = { pseudo: "demo", email: "demo@parivox.test", password: "parivox123" } as const;
export const AWA = { pseudo: "awa", email: "awa@parivox.test", password: "parivox456" } as const;

/** Waits until the navigator shows `route`. */
export async function expectRoute(page: Page, route: string, timeout = 8000): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout, intervals: [100] }).toBe(route);
}

/** Opens the app and waits for the splash to hand over to the login screen. */
export async function openAtLogin(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openApp();
  await waitForHooks(page);
  await expectRoute(page, "/login");
  await expect(page.getByTestId("login-screen")).toBeVisible();
}

/** The app on "localhost": WebAuthn refuses an IP address as its relying party. */
export async function openAtLoginOnLocalhost(page: Page, apiOrigin: string): Promise<void> {
  const base = new URL(test.info().project.use.baseURL ?? "http://127.0.0.1:4180");
  base.hostname = "localhost";
  base.searchParams.set("api", apiOrigin);
  await page.goto(base.toString());
  await waitForHooks(page);
  await expectRoute(page, "/login");
}

/** The login screen on display (another may stay below it, out of reach). */
export function loginScreen(page: Page) {
  return page.getByTestId("login-screen").last();
}

export async function logIn(page: Page, identifier: string, password: string): Promise<void> {
  const screen = loginScreen(page);
  await screen.getByLabel("Pseudo", { exact: true }).fill(identifier);
  await screen.getByLabel("Mot de passe", { exact: true }).fill(password);
  await screen.getByRole("button", { name: "Se connecter" }).click();
}

/** The sign-out that the profile screen will offer; the controller's own operation. */
export async function logOut(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const find = window.__parivoxTest!.authController as () => { logout(): Promise<void> };
    await find().logout();
  });
}

export async function storedAccessToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const storage = window.__parivoxTest!.localStorageService as { getAccessToken(): string | null };
    return storage.getAccessToken();
  });
}

export async function openRouteWith(page: Page, name: string, args: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const nav = window.__parivoxTest!.navigator as { toNamed(name: string, options: { arguments: unknown }): Promise<unknown> };
      void nav.toNamed(n as string, { arguments: a });
    },
    [name, args] as const,
  );
}

/** Chromium's virtual platform authenticator, answering every prompt at once. */
export async function virtualAuthenticator(page: Page, isUserVerified: boolean): Promise<{ session: CDPSession; id: string }> {
  const session = await page.context().newCDPSession(page);
  await session.send("WebAuthn.enable");
  const { authenticatorId } = await session.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  return { session, id: authenticatorId };
}

/**
 * Records every console line and, at each checkpoint, the page's visible text; `assertClean`
 * then looks in both for the passwords typed and for every token, fingerprint hash and
 * device id that the service saw.
 */
export class SecretScan {
  private readonly lines: string[] = [];
  private readonly texts: string[] = [];
  private readonly secrets = new Set<string>();

  constructor(private readonly page: Page) {
    page.on("console", (message: ConsoleMessage) => this.lines.push(message.text()));
    page.on("pageerror", (error) => this.lines.push(String(error)));
  }

  async checkpoint(): Promise<void> {
    this.texts.push(await this.page.evaluate(() => document.body.innerText));
    await this.collectStored();
  }

  /** Takes the secrets of the requests logged so far (call it before clearing the log). */
  async collect(control: DevApiControl): Promise<void> {
    for (const request of await control.requests()) {
      const bearer = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? "");
      if (bearer) this.add(bearer[1].trim());
      const body = request.body && typeof request.body === "object" ? (request.body as Record<string, unknown>) : {};
      for (const key of ["refresh", "fingerprint_hash", "device_id", "password", "password_confirm"]) {
        if (typeof body[key] === "string") this.add(body[key] as string);
      }
    }
  }

  /** Asserts that no console line and no page text of the run holds a secret; answers how many were looked for. */
  async assertClean(control: DevApiControl, passwords: string[]): Promise<number> {
    await this.checkpoint();
    await this.collect(control);
    for (const password of passwords) this.add(password);
    expect(this.lines.length).toBeGreaterThan(0);
    for (const secret of this.secrets) {
      expect(this.lines.find((line) => line.includes(secret)), "a console line carries a secret").toBeUndefined();
      expect(this.texts.find((text) => text.includes(secret)), "the page shows a secret").toBeUndefined();
    }
    return this.secrets.size;
  }

  private add(secret: string): void {
    if (secret.length >= 6) this.secrets.add(secret);
  }

  private async collectStored(): Promise<void> {
    const stored = await this.page.evaluate(() => {
      const storage = window.__parivoxTest?.localStorageService as
        | { getAccessToken(): string | null; getRefreshToken(): string | null }
        | undefined;
      return storage ? [storage.getAccessToken(), storage.getRefreshToken()] : [];
    });
    for (const token of stored) if (token) this.add(token);
  }
}
