/*
 * Drives the page's biometric layer inside real Chromium, with a virtual authenticator deciding
 * whether the owner counts as verified. Each test installs that authenticator, opens the app,
 * waits for the layer to appear on window.__parivoxTest, then calls it from inside the page. The
 * link between prompts is a credential kept in localStorage: the first verified prompt creates it
 * and later ones rely on it.
 */
import { test, expect, type Page } from "./fixtures";
import { virtualAuthenticator } from "./account_support";

/**
 * The browser layer of biometric login on Chromium's virtual platform authenticator.
 * WebAuthn needs a domain as relying party, so the page is opened on "localhost".
 */

async function openLayer(page: Page): Promise<void> {
  const base = new URL(test.info().project.use.baseURL ?? "http://127.0.0.1:4180");
  base.hostname = "localhost";
  await page.goto(base.toString());
  // The hook is set by the app's own code after navigation; calling the layer earlier would read
  // undefined.
  await page.waitForFunction(() => Boolean((window as { __parivoxTest?: Record<string, unknown> }).__parivoxTest?.biometrics));
}

/** One prompt through the layer: its answer, or the platform failure's kind. */
function prompt(page: Page): Promise<{ passed?: boolean; failure?: string; openAfter: boolean }> {
  // This callback runs in the browser and can return only serialisable data, so the layer and its
  // types are named inside it and a thrown error is reduced to a string.
  return page.evaluate(async () => {
    type Layer = {
      authenticate(reason: string, options: Record<string, boolean>): Promise<boolean>;
      prompt: { inProgress: boolean };
    };
    const layer = (window as unknown as { __parivoxTest: { biometrics: Layer } }).__parivoxTest.biometrics;
    try {
      const passed = await layer.authenticate("Authentifiez-vous pour vous connecter", {
        biometricOnly: true,
        stickyAuth: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      });
      // Read once the prompt has settled, on both paths, so a prompt left marked as in progress
      // fails the comparison.
      return { passed, openAfter: layer.prompt.inProgress };
    } catch (error) {
      return { failure: String((error as { kind?: string }).kind ?? error), openAfter: layer.prompt.inProgress };
    }
  });
}

test("a verified owner passes the first prompt (new local credential) and the next ones (checked assertion)", async ({ page }) => {
  await virtualAuthenticator(page, true);
  await openLayer(page);
  const available = await page.evaluate(async () => {
    const layer = (window as unknown as { __parivoxTest: { biometrics: { canCheckBiometrics(): Promise<boolean>; getAvailableBiometrics(): Promise<string[]> } } }).__parivoxTest.biometrics;
    return [await layer.canCheckBiometrics(), await layer.getAvailableBiometrics()];
  });
  expect(available).toEqual([true, ["strong"]]);

  expect(await prompt(page)).toEqual({ passed: true, openAfter: false });
  const stored = await page.evaluate(() => window.localStorage.getItem("parivox_biometric_credential"));
  // With nothing stored, the fallback is an empty object, which fails the match on algorithm.
  expect(JSON.parse(stored ?? "{}")).toMatchObject({ algorithm: -7 });
  expect(await prompt(page)).toEqual({ passed: true, openAfter: false });
  expect(await prompt(page)).toEqual({ passed: true, openAfter: false });
});

test("an owner the authenticator does not verify is refused, before and after enrolment", async ({ page }) => {
  const authenticator = await virtualAuthenticator(page, false);
  await openLayer(page);
  expect(await prompt(page)).toEqual({ passed: false, openAfter: false });
  // A refused first prompt must leave no credential behind.
  expect(await page.evaluate(() => window.localStorage.getItem("parivox_biometric_credential"))).toBeNull();

  // Flipping the same authenticator lets this prompt enrol, so the refusal that follows is tested
  // with a credential already stored.
  await authenticator.session.send("WebAuthn.setUserVerified", { authenticatorId: authenticator.id, isUserVerified: true });
  expect(await prompt(page)).toEqual({ passed: true, openAfter: false });
  await authenticator.session.send("WebAuthn.setUserVerified", { authenticatorId: authenticator.id, isUserVerified: false });
  expect(await prompt(page)).toEqual({ passed: false, openAfter: false });
});
