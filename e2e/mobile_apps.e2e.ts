/*
 * Checks the updates card of the profile against a dev API whose latest version, force flag and
 * download speed the tests set. The card draws on two sources: the version check for this app, and
 * the ids stored in the page for other apps already downloaded. Those ids are planted while
 * another screen is open, so that the profile finds them when it loads. Download results are read
 * from both ends: the files in the documents folder and the installations the service recorded.
 */
import { expect, test } from "./fixtures";
import { openRoute } from "./app_hooks";
import { expectRoute } from "./account_support";
import { documentsFolder, expectBar, signInAndOpen, topScreen } from "./profile_support";

/** The updates card of the profile: this app's version, the downloaded apps' updates, a download with its progress. */

async function rememberDownloaded(page: import("@playwright/test").Page, ids: number[]): Promise<void> {
  // The ids are passed as an argument because the callback runs in the page, where the test's
  // variables do not exist.
  await page.evaluate(async (list) => {
    const storage = window.__parivoxTest!.localStorageService as { saveData(key: string, value: unknown): Promise<boolean> };
    await storage.saveData("installed_apps", list);
  }, ids);
}

test.describe("mobile apps", () => {
  test("an up-to-date app, then an optional and a forced update announced by the service", async ({ page, openApp, control }) => {
    await signInAndOpen(page, openApp, "/profile");
    const card = topScreen(page, "profile-screen").getByTestId("mobile-apps-section");
    await expect(card.getByText("Version actuelle: 0.1.0")).toBeVisible();
    await expect(card.getByText("Votre application est à jour")).toBeVisible();
    await expect(card.getByText("Tout est à jour !")).toBeVisible();
    await expect(card.getByTestId("pending-updates")).toHaveCount(0);
    const [check] = await control.requests("/api/v1/mobile-apps/check-version");
    // The comparison is exact, so a parameter added to or missing from the version check fails
    // here.
    expect(check.query).toEqual({ current_version: "0.1.0", platform: "android", app_type: "client" });
    // No downloaded app is remembered in this test, so the card must not ask for updates of other
    // apps.
    expect(await control.requests("/api/v1/mobile-apps/check-updates")).toEqual([]);

    await control.call("POST", "/mobile-apps/settings", { latest_version: "0.2.0" });
    await card.getByRole("button", { name: "Actualiser les mises à jour" }).click();
    await expect(card.getByText("Nouvelle version disponible: 0.2.0")).toBeVisible();
    await expect(card.getByText("DISPONIBLE", { exact: true })).toBeVisible();
    await expect(card.getByRole("button", { name: "Télécharger la mise à jour" })).toBeVisible();
    // The count includes this app's own update: nothing else is pending, so one new version gives
    // 1.
    await expect(card.getByTestId("pending-updates")).toHaveText("1");
    await expectBar(page, "Mise à jour disponible", "Version 0.2.0 disponible");

    await control.call("POST", "/mobile-apps/settings", { latest_version: "0.3.0", force_update: true, update_message: "Cette version n'est plus acceptée." });
    // Leaving for the home screen and coming back loads the profile afresh, and that load meets
    // the forced version without a click on refresh.
    await page.getByRole("button", { name: "Retour" }).first().click();
    await expectRoute(page, "/home");
    await openRoute(page, "/profile");
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Mise à jour critique")).toBeVisible();
    await expect(dialog.getByText("Cette version n'est plus acceptée.")).toBeVisible();
    // A click in the corner falls outside the dialog, and a forced update must not be dismissed
    // that way. "Plus tard" does close it, but the card goes on showing the update as critical.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Plus tard" }).click();
    const again = topScreen(page, "profile-screen").getByTestId("mobile-apps-section");
    await expect(again.getByText("CRITIQUE", { exact: true })).toBeVisible();
    await expect(again.getByRole("button", { name: "METTRE À JOUR MAINTENANT" })).toBeVisible();
  });

  test("downloads a downloaded app's update with progress into the documents folder, under a safe name", async ({ page, openApp, control }) => {
    await signInAndOpen(page, openApp, "/info");
    await rememberDownloaded(page, [2, 3]);
    // Slows the download enough to watch it: 65,536 bytes in pieces of 4,096 make 16 pieces, and
    // at 120 ms each that is nearly 2 seconds.
    await control.call("POST", "/mobile-apps/settings", { chunk_bytes: 4096, chunk_delay_ms: 120 });
    await openRoute(page, "/profile");
    const card = topScreen(page, "profile-screen").getByTestId("mobile-apps-section");
    await expect(card.getByText("Autres mises à jour disponibles")).toBeVisible();
    // One for each remembered id; this app is up to date here and adds nothing.
    await expect(card.getByTestId("pending-updates")).toHaveText("2");
    await expectBar(page, "Mises à jour disponibles", "2 mise(s) à jour disponible(s)");

    // The double click tries to start the same download twice. The request count near the end of
    // the test must still be one.
    await card.getByRole("button", { name: "Télécharger PARIVOX Résultats" }).dblclick();
    const progress = card.getByRole("progressbar", { name: "Téléchargement de PARIVOX Résultats" });
    await expect(progress).toBeVisible();
    // A missing attribute reads as null, which `Number` turns into 0, so the poll goes on until
    // real progress is reported.
    await expect.poll(async () => Number(await progress.getAttribute("aria-valuenow")), { timeout: 5000 }).toBeGreaterThan(0);
    await expect(card.getByRole("button", { name: "Télécharger ../../Outil Revendeur" })).toBeVisible();
    await expectBar(page, "Succès", "Application téléchargée avec succès");
    await expect(card.getByRole("button", { name: "Télécharger PARIVOX Résultats" })).toBeVisible();

    await card.getByRole("button", { name: "Télécharger ../../Outil Revendeur" }).click();
    // The installation records are awaited before the folder is read, so that both downloads have
    // finished by then.
    await expect.poll(() => control.call("GET", "/mobile-apps/installations").then((list) => (list as unknown[]).length), { timeout: 10000 }).toBe(2);
    // The names show how app names become file names: the two "../" at the start turn into four
    // underscores, and the accented letter and the spaces into one each. With no slash left, the
    // file cannot land outside the folder, while the dots of the version stay.
    expect(await documentsFolder(page)).toEqual({ "PARIVOX_R_sultats_v2.3.1.apk": 65536, "____Outil_Revendeur_v1.4_beta.apk": 65536 });
    expect((await control.requests("/api/v1/mobile-apps/2/download")).length).toBe(1);
    const installs = (await control.call("GET", "/mobile-apps/installations")) as Record<string, unknown>[];
    expect(installs.map((i) => [i.app_id, i.installation_status])).toEqual([
      [2, "success"],
      [3, "success"],
    ]);
  });

  test("a refused download records nothing; a failed app list shows its error and 'Réessayer'", async ({ page, openApp, control }) => {
    await signInAndOpen(page, openApp, "/info");
    await rememberDownloaded(page, [2]);
    await control.fault({ method: "GET", path: "/api/v1/mobile-apps/2/download", status: 404, body: { detail: "Application introuvable." } });
    await openRoute(page, "/profile");
    const card = topScreen(page, "profile-screen").getByTestId("mobile-apps-section");
    await card.getByRole("button", { name: "Télécharger PARIVOX Résultats" }).click();
    await expectBar(page, "Erreur de téléchargement", "Erreur inattendue: Échec du téléchargement: 404");
    // The error bar has already appeared, so the attempt is over and an empty folder means that no
    // partial file was kept.
    expect(await documentsFolder(page)).toEqual({});
    expect(await control.call("GET", "/mobile-apps/installations")).toEqual([]);

    // A 5xx would be answered from the stored reply; a reply the client cannot read is an error.
    await control.fault({ method: "GET", path: "/api/v1/mobile-apps/available", status: 200, body: { apps: "aucune" }, times: 1 });
    // The reply is a success whose "apps" is a word instead of a list, so the error comes from
    // reading it, as the message says.
    await card.getByRole("button", { name: "Actualiser les mises à jour" }).click();
    await expect(card.getByText("Erreur de chargement")).toBeVisible();
    await expect(card.getByText('Erreur inattendue: "apps" doit être une liste')).toBeVisible();
    // The faulty reply was set for one use only, so this second attempt gets the real list and the
    // card returns to normal.
    await card.getByRole("button", { name: "Réessayer" }).click();
    await expect(card.getByText("Version actuelle: 0.1.0")).toBeVisible();
  });
});
