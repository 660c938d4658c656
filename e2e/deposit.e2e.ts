/*
 * Drives the deposit screen from login to the service's answer and checks both what the player
 * reads and what was sent. Each test starts with `openDeposit`, then fills the amount, picks a
 * service and confirms through the shared locators. `control` plays the other side: it delays or
 * refuses the POST beforehand, and its request log is read afterwards, once the screen has shown
 * its outcome, so that a late request is not missed.
 */
import { openRoute } from "./app_hooks";
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { expect, test, type Page } from "./fixtures";

/** A player tops up the main wallet through a mobile-money service. */

const DEPOSITS = "/api/v1/deposits/";

async function openDeposit(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  await openRoute(page, "/deposit");
  await expect(page.getByTestId("deposit-screen")).toBeVisible();
  // Waiting for both services here lets the tests press one without racing the list's loading.
  await expect(page.getByTestId("payment-service")).toHaveCount(2);
}

const amountField = (page: Page) => page.getByRole("textbox", { name: "Montant du dépôt" });
const confirm = (page: Page) => page.getByRole("button", { name: "Confirmer le dépôt" });

test.describe("deposit", () => {
  test("one tap sends one request, a success is told and the amount clears", async ({ page, openApp, control }) => {
    await openDeposit(page, openApp);
    await amountField(page).fill("777");
    // The suggestion replaces the typed 777 rather than adding to it. A click needs a single
    // match, so no other suggestion may contain "20".
    await page.getByTestId("deposit-suggestion").filter({ hasText: "20" }).click();
    await expect(amountField(page)).toHaveValue("20000");
    await page.getByRole("button", { name: "Flooz" }).click();
    await expect(page.getByRole("button", { name: "Flooz" })).toHaveAttribute("aria-pressed", "true");

    // The delay keeps the first POST pending while the second click of the double click lands and
    // the loading text is checked.
    await control.fault({ method: "POST", path: DEPOSITS, delayMs: 1500 });
    await confirm(page).dblclick();
    await expect(page.getByTestId("deposit-methods")).toContainText("Chargement des méthodes de paiement...");
    await expect(page.getByText("Dépôt enregistré")).toBeVisible();
    await expect(page.getByText("Votre dépôt de 20\u202F000\u00A0XOF a bien été enregistré")).toBeVisible();
    await expect(amountField(page)).toHaveValue("");
    await expect(page.getByRole("button", { name: "Flooz" })).toHaveAttribute("aria-pressed", "true");

    const posts = (await control.requests(DEPOSITS)).filter((r) => r.method === "POST");
    expect(posts).toHaveLength(1);
    const body = posts[0].body as Record<string, unknown>;
    // The exact key list catches an extra field, which `toMatchObject` below would let through.
    expect(Object.keys(body).sort()).toEqual(["amount", "identifier", "payment_service_id"]);
    expect(body).toMatchObject({ payment_service_id: 1, amount: 20000 });
    expect(body.identifier).toMatch(/^REF-\d+-\d{10}$/);
  });

  test("a refusal shows the service's reason and keeps the form", async ({ page, openApp, control }) => {
    await openDeposit(page, openApp);
    await control.fault({ method: "POST", path: DEPOSITS, status: 400, body: { detail: "Service Flooz momentanément indisponible" }, times: 1 });
    await amountField(page).fill("5000");
    await page.getByRole("button", { name: "Flooz" }).click();
    await confirm(page).click();
    await expect(page.getByText("Erreur", { exact: true })).toBeVisible();
    await expect(page.getByText("Service Flooz momentanément indisponible")).toBeVisible();
    // Checked after the error is visible: asked earlier, a count of zero would pass before any
    // answer came.
    await expect(page.getByText("Dépôt enregistré")).toHaveCount(0);
    await expect(amountField(page)).toHaveValue("5000");
    await expect(confirm(page)).toBeEnabled();
  });

  test("the amount's limits and a missing service stop the request", async ({ page, openApp, control }) => {
    await openDeposit(page, openApp);
    await expect(page.getByText("Min: 500 FCFA - Max: 100 000 FCFA")).toBeVisible();
    // With a service chosen, the amount is the one thing left to refuse.
    await page.getByRole("button", { name: "Flooz" }).click();
    // 400 falls under the minimum of 500, and 100001 is one above the maximum. Each message
    // differs, so one left from the previous round cannot satisfy the next.
    for (const [typed, message] of [
      ["", "Veuillez entrer un montant"],
      ["400", "Le montant minimum est de 500.0 XOF"],
      ["100001", "Le montant maximum est de 100000.0 XOF"],
    ] as const) {
      await amountField(page).fill(typed);
      await confirm(page).click();
      await expect(page.getByText(message)).toBeVisible();
    }
    await page.getByRole("button", { name: "Effacer le montant" }).click();
    await expect(amountField(page)).toHaveValue("");
    expect((await control.requests(DEPOSITS)).filter((r) => r.method === "POST")).toHaveLength(0);
  });

  test("without a chosen service the player is warned and nothing is sent", async ({ page, openApp, control }) => {
    await openDeposit(page, openApp);
    // 500 is the minimum itself and is accepted, so the warning comes from the missing service.
    await amountField(page).fill("500");
    await confirm(page).click();
    await expect(page.getByText("Avertissement")).toBeVisible();
    await expect(page.getByText("Veuillez sélectionner un service de paiement")).toBeVisible();
    expect((await control.requests(DEPOSITS)).filter((r) => r.method === "POST")).toHaveLength(0);
  });
});
