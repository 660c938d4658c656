/*
 * Signs a demo player in and checks the complaint screens against the requests the service
 * received. `signInAndOpenComplaints` is the usual way in; `cards` then counts what the list shows
 * and `posts` what was really sent, so that a double tap or a refused form is judged on both
 * sides. Faults are set before the action that triggers the call, and `times: 1` limits one to a
 * single answer, so that what follows behaves normally. The last two tests look at the login
 * itself: whose complaints are shown, and when they are asked for.
 */
import { AWA, DEMO, expectRoute, logIn, logOut, loginScreen, openAtLogin } from "./account_support";
import { currentRoute, openRoute } from "./app_hooks";
import { expect, test, type Page } from "./fixtures";

/** The player's complaints: the list, filing one, and the conversation with support. */

// The seeded complaints are dated around this moment; only the page's clock is fixed, its timers run.
const NOW = new Date("2026-03-16T10:00:00Z");

/**
 * The clock is fixed before the app opens, because the day headings and the « NOUVEAU » mark
 * depend on the current date. Each step waits for the one before: opening the route before home is
 * reached could meet a session that is not ready.
 */
async function signInAndOpenComplaints(page: Page, openApp: (path?: string) => Promise<void>) {
  await page.clock.setFixedTime(NOW);
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  await openRoute(page, "/complaints");
  await expect(page.getByTestId("my-complaints-screen")).toBeVisible();
}

const list = (page: Page) => page.getByTestId("my-complaints-screen");
/**
 * Looked up inside the list screen, so cards elsewhere in the page do not count.
 */
const cards = (page: Page) => list(page).getByTestId("complaint-card");
/**
 * Reading the list and filing a complaint share one path, so requests have to be told apart by
 * their method.
 */
const posts = async (control: { requests(path?: string): Promise<{ method: string }[]> }, path: string) =>
  (await control.requests(path)).filter((r) => r.method === "POST");

test.describe("complaints", () => {
  test("lists the complaints under their days, an unreadable date last; tabs and search narrow the list", async ({ page, openApp, control }) => {
    await signInAndOpenComplaints(page, openApp);
    await expect(cards(page)).toHaveCount(5);
    const groups = list(page).getByTestId("complaint-group");
    // The labels are read in page order, so this checks the sorting as well as the names. The
    // fixed day is a Monday: « Cette semaine », placed below « Hier », therefore reaches back over
    // the last days and does not start on Monday.
    expect(await groups.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
      "Aujourd'hui",
      "Hier",
      "Cette semaine",
      "février 2026",
      "Date inconnue",
    ]);
    const undated = groups.last().getByTestId("complaint-card");
    await expect(undated).toContainText("Compte bloqué");
    // A date that cannot be read is shown as the service wrote it, and the card is never marked as
    // new.
    await expect(undated.getByTestId("complaint-date")).toHaveText("hier soir");
    await expect(undated).toHaveAttribute("data-new", "false");
    const first = groups.first().getByTestId("complaint-card");
    await expect(first).toContainText("NOUVEAU");
    await expect(first).toContainText("16/03/2026 à 08:30");
    await expect(first).toContainText("4 messages");
    await expect(first.getByTestId("complaint-status")).toHaveText("En cours");
    // French keeps the singular for zero.
    await expect(groups.nth(2)).toContainText("0 message");

    await page.getByRole("tab", { name: "Résolues" }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText("Retrait en attente");
    // The tab filters through the service, not in the page: one read without a status, then one
    // with "resolved". The exact comparison also rules out an extra read.
    expect((await control.requests("/api/v1/complaints/")).map((r) => r.query.status ?? null)).toEqual([null, "resolved"]);

    // Reopened, the screen shows the filter the list still follows.
    await page.getByRole("button", { name: "Retour" }).click();
    await expectRoute(page, "/home");
    await openRoute(page, "/complaints");
    await expect(page.getByRole("tab", { name: "Résolues" })).toHaveAttribute("aria-selected", "true");
    await page.getByRole("tab", { name: "Toutes" }).click();
    await expect(cards(page)).toHaveCount(5);

    // The word found is not in the title checked below, so the search looks beyond the title.
    await page.getByRole("textbox", { name: "Rechercher" }).fill("paie");
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText("Dépôt non crédité");
    await page.getByRole("textbox", { name: "Rechercher" }).fill("introuvable");
    await expect(list(page).getByText("Aucune réclamation")).toBeVisible();
    await expect(list(page).getByText("Vous n'avez pas encore créé de réclamation")).toBeVisible();
    await expect(list(page).getByRole("button", { name: "Créer une réclamation" })).toBeVisible();

    // The search still applies when the screen comes back: the field shows it.
    await page.getByRole("button", { name: "Retour" }).click();
    await openRoute(page, "/complaints");
    await expect(page.getByRole("textbox", { name: "Rechercher" })).toHaveValue("introuvable");
    // The kept text has to be emptied by hand; until then the list stays filtered.
    await page.getByRole("textbox", { name: "Rechercher" }).fill("");
    await expect(cards(page)).toHaveCount(5);
    // The list scrolls under its bar.
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(page.getByRole("heading", { name: "Mes Réclamations" })).toBeInViewport();
  });

  test("files a complaint once on a double tap; a 201 with an odd body counts as sent", async ({ page, openApp, control }) => {
    // Set before filing, so that the service accepts the complaint but answers with a body of an
    // unexpected shape.
    await control.call("POST", "/complaints/shape", { create: "odd" });
    await signInAndOpenComplaints(page, openApp);
    await page.getByRole("button", { name: "Nouvelle réclamation" }).click();
    const form = page.getByTestId("create-complaint-screen");
    // Sent empty on purpose: both messages must appear at once and no request may leave.
    await form.getByRole("button", { name: "Envoyer la réclamation" }).click();
    await expect(form.getByText("Le sujet est requis")).toBeVisible();
    await expect(form.getByText("La description est requise")).toBeVisible();
    expect(await posts(control, "/api/v1/complaints/")).toHaveLength(0);

    await form.getByRole("combobox", { name: "Type de réclamation" }).click();
    await page.getByRole("option", { name: "Problème technique" }).click();
    // The outer spaces must not reach the service; the body compared further down has none.
    await form.getByPlaceholder("Entrez un sujet pour votre réclamation").fill("  Écran figé  ");
    await form.getByPlaceholder("Décrivez votre problème en détail").fill("L'écran reste figé après le paiement du ticket.");
    // Holds the reply for 700 ms, so the second press falls while the first request is under way
    // and the progress text can be seen.
    await control.fault({ method: "POST", path: "/api/v1/complaints/", delayMs: 700, times: 1 });
    await form.getByRole("button", { name: "Envoyer la réclamation" }).dblclick();
    await expect(page.getByText("Envoi de votre réclamation...")).toBeVisible();
    await expect(page.getByText("Votre réclamation a bien été envoyée")).toBeVisible();
    await expect(form).toHaveCount(0);
    // The form closes by going back one page. Closing twice, once for each press, would leave the
    // list too.
    expect(await currentRoute(page)).toBe("/complaints");
    await expect(cards(page).filter({ hasText: "Écran figé" })).toHaveCount(1);

    const sent = await posts(control, "/api/v1/complaints/");
    // A single body in the array proves a single POST. The label « Problème technique » travels as
    // "technical_issue", and the priority is "medium" although the test never picks one.
    expect(sent.map((r) => (r as unknown as { body: unknown }).body)).toEqual([
      { subject: "Écran figé", type: "technical_issue", priority: "medium", initial_message: "L'écran reste figé après le paiement du ticket." },
    ]);
    // The notice is a request of its own that may leave after the form has closed, hence the poll.
    await expect.poll(async () => (await posts(control, "/api/v1/notifications/send/")).length).toBe(1);
    const [notice] = (await control.requests("/api/v1/notifications/send/")) as unknown as { body: Record<string, unknown> }[];
    // The notice has to carry the complaint's id even though the reply to the filing was odd.
    expect(notice.body).toEqual({ type: "complaint_created", complaint_id: 300, subject: "Écran figé", message: "Nouvelle réclamation: Écran figé" });
  });

  test("a complaint accepted after the player went back closes nothing but its own page", async ({ page, openApp, control }) => {
    await signInAndOpenComplaints(page, openApp);
    await page.getByRole("button", { name: "Nouvelle réclamation" }).click();
    const form = page.getByTestId("create-complaint-screen");
    await form.getByPlaceholder("Entrez un sujet pour votre réclamation").fill("Gain non versé");
    await form.getByPlaceholder("Décrivez votre problème en détail").fill("Mon ticket gagnant n'a pas été payé hier soir.");
    // The reply takes 1.5 s, long enough to go back before it arrives.
    await control.fault({ method: "POST", path: "/api/v1/complaints/", delayMs: 1500, times: 1 });
    await form.getByRole("button", { name: "Envoyer la réclamation" }).click();
    await expect(page.getByText("Envoi de votre réclamation...")).toBeVisible();
    await form.getByRole("button", { name: "Retour" }).click();
    await expectRoute(page, "/complaints");
    await expect(page.getByText("Votre réclamation a bien été envoyée")).toBeVisible();
    // The form is gone when the success comes in. If the app still went back one page at that
    // point, it would take the player off the list.
    await expect(list(page)).toBeVisible();
    expect(await currentRoute(page)).toBe("/complaints");
    await expect(cards(page).filter({ hasText: "Gain non versé" })).toHaveCount(1);
  });

  test("the conversation shows the thread by day, sends a reply, and gives back the text of a failed send", async ({ page, openApp, control }) => {
    await signInAndOpenComplaints(page, openApp);
    await cards(page).filter({ hasText: "Dépôt non crédité" }).click();
    const screen = page.getByTestId("complaint-detail-screen");
    await expect(screen.getByRole("heading", { name: "Réclamation #101" })).toBeVisible();
    await expect(screen.getByText("Statut: En cours")).toBeVisible();
    await expect(screen.getByText("Dépôt #5501")).toBeVisible();
    // The separators follow the fixed clock, so a thread spread over two days gives exactly these
    // two, oldest first.
    expect(await screen.getByTestId("day-separator").allInnerTexts()).toEqual(["Hier", "Aujourd'hui"]);
    await expect(screen.getByTestId("system-message")).toContainText("transmise au service paiement");
    // An array asks for this exact number of elements in this order, so a third label would fail
    // the test. The avatar shows the capital initial of the support name.
    await expect(screen.getByTestId("sender-label")).toHaveText(["Vous", "aminata"]);
    await expect(screen.getByTestId("support-avatar")).toHaveText(["A"]);

    const field = screen.getByRole("textbox", { name: "Message" });
    await field.fill("La référence est OM-2026-0316.");
    await screen.getByRole("button", { name: "Envoyer" }).click();
    // The field empties only for a message that was accepted; the failed send below is the
    // opposite case.
    await expect(field).toHaveValue("");
    await expect(screen.getByTestId("message-bubble").last()).toContainText("La référence est OM-2026-0316.");
    expect((await control.requests("/api/v1/complaints/101/add_message/")).map((r) => r.body)).toEqual([{ content: "La référence est OM-2026-0316." }]);

    // Fails one send only. The path names complaint 101, so other complaints are not affected.
    await control.fault({ method: "POST", path: "/api/v1/complaints/101/add_message/", status: 500, body: { detail: "panne" }, times: 1 });
    await field.fill("Toujours rien reçu ?");
    await screen.getByRole("button", { name: "Envoyer" }).click();
    await expect(page.getByText("Erreur lors de l'envoi du message")).toBeVisible();
    // The player gets his words back to try again, and no bubble may suggest that they were sent.
    await expect(field).toHaveValue("Toujours rien reçu ?");
    await expect(screen.getByTestId("message-bubble").filter({ hasText: "Toujours rien reçu ?" })).toHaveCount(0);

    // Back on the list, the complaint counts the message the service accepted.
    await screen.getByRole("button", { name: "Retour" }).click();
    // Four messages before, plus the one accepted, make five; counting the failed one would give
    // six.
    await expect(cards(page).filter({ hasText: "Dépôt non crédité" })).toContainText("5 messages");
  });

  test("a resolved complaint shows its banner and no input; a bad id in the route says so", async ({ page, openApp }) => {
    await signInAndOpenComplaints(page, openApp);
    // Goes in by the card's button, while the conversation test presses the card itself; both have
    // to open the detail screen.
    await cards(page).filter({ hasText: "Retrait en attente" }).getByRole("button", { name: "Voir détails" }).click();
    const screen = page.getByTestId("complaint-detail-screen");
    await expect(screen.getByText("Réclamation résolue")).toBeVisible();
    // A resolved complaint takes no more messages, so the field must be absent, not merely
    // disabled.
    await expect(screen.getByRole("textbox", { name: "Message" })).toHaveCount(0);
    await screen.getByRole("button", { name: "Retour" }).click();

    // The route takes any text as an id. "null" must end in a readable error under the general
    // heading, not in a blank screen.
    await openRoute(page, "/complaints/null");
    await expect(screen.getByText("ApiException: ID de réclamation invalide (Status Code: 400, Error Code: N/A)")).toBeVisible();
    await expect(screen.getByRole("heading", { name: "Détails de la réclamation" })).toBeVisible();
  });

  test("a failing list load shows its error and a retry that brings the list", async ({ page, openApp, control }) => {
    // Set before signing in, because the list is already asked for at login. It has no `times`, so
    // it lasts until the faults are cleared.
    await control.fault({ method: "GET", path: "/api/v1/complaints/", status: 500, body: { detail: "Service indisponible" } });
    await signInAndOpenComplaints(page, openApp);
    await expect(list(page).getByText("ApiException: Service indisponible (Status Code: 500, Error Code: N/A)")).toBeVisible();
    // A failed load must not pass for an empty list.
    await expect(list(page).getByText("Aucune réclamation")).toHaveCount(0);
    await control.clearFaults();
    await list(page).getByRole("button", { name: "Réessayer" }).click();
    await expect(cards(page)).toHaveCount(5);
  });

  test("another player signing in on the phone sees only his own complaints", async ({ page, openApp }) => {
    await signInAndOpenComplaints(page, openApp);
    // Makes sure the first player's five complaints are loaded, so there is something that could
    // leak to the next player.
    await expect(cards(page)).toHaveCount(5);
    await logOut(page);
    await expectRoute(page, "/login");
    await expect(loginScreen(page)).toBeVisible();
    await logIn(page, AWA.pseudo, AWA.password);
    await expectRoute(page, "/home");
    await openRoute(page, "/complaints");
    // Five or six cards here would mean that the first list outlived the logout.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText("Ticket non enregistré");
  });

  test("the complaints and their figures are asked for once the player is in, before any complaint screen opens", async ({ page, openApp, control }) => {
    await openAtLogin(page, openApp);
    // Nothing may be asked for while nobody is signed in, which also makes the counts below start
    // from zero.
    expect(await control.requests("/api/v1/complaints/")).toHaveLength(0);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    await expect.poll(async () => (await control.requests("/api/v1/complaints/")).length).toBe(1);
    await expect.poll(async () => (await control.requests("/api/v1/complaints/stats/")).length).toBe(1);
    await openRoute(page, "/complaints");
    await expect(cards(page)).toHaveCount(5);
    // Opening the screen shows the list already held; a second read here would mean that it was
    // asked for again.
    expect(await control.requests("/api/v1/complaints/")).toHaveLength(1);
  });
});
