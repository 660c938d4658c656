/*
 * Walks a browser through the app's screens, sheets and dialogs and runs the same check on the
 * states it shows, then tests single layout and colour promises by measuring elements in the page.
 * The tests use the API's control client to set up tickets, maintenance, delays and pushes, and
 * reach most screens by signing in and opening a route over home. Order matters: a sheet must be
 * closed or a screen left before the next step can reach what lies under it. Findings of the walks
 * are soft, while a missing element stops its test.
 */
import type { DevApiControl } from "../dev-api/control_client";
import { expect, test, type Page } from "./fixtures";
import { openRoute, waitForHooks } from "./app_hooks";
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { screenProblems } from "./accessibility_support";
import { fixedInstant, goBack, homeSettled, pullDown } from "./games_support";
import { topScreen } from "./profile_support";
import { fillCart, numberCell, storedTicket } from "./tickets_support";

/**
 * Every screen a player reaches from home, and the sheets and dialogs they open, as axe and a
 * player's eye see them: no serious or critical finding, one typeface, controls a thumb can
 * hit, and a way back from each pushed screen's app bar.
 */

/** Waits for the screen to stop moving (slides, fades), spinners aside. */
async function settled(page: Page): Promise<void> {
  // An animation with endless iterations would keep this waiting until the timeout, so it is
  // passed over; paused and finished ones count as still.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Looks at what is on display; every problem is reported, the test goes on to the next screen. */
async function look(page: Page, what: string): Promise<void> {
  // Comes first because a check in the middle of a fade or slide would measure colours and
  // positions that last an instant.
  await settled(page);
  expect.soft(await screenProblems(page), what).toEqual([]);
}

/** Opens a route over home and looks at it once its content is there. */
async function visit(page: Page, route: string, ready: () => Promise<void>): Promise<void> {
  // The route can be reached before its data has loaded, so "ready" waits for something of the
  // screen's own content before the look. The screen stays open afterwards; the caller goes back
  // itself when the next step needs what lies beneath.
  await openRoute(page, route);
  await expectRoute(page, route);
  await ready();
  await look(page, route);
}

/**
 * The clock is fixed before the app opens, so that its first reading of the time is the fixed one
 * as well. It ends on home, from where the tests open their routes.
 */
async function signIn(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await page.clock.setFixedTime(fixedInstant());
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
}

/**
 * The last dialog in document order, so one opened over another is the one found. As a locator it
 * is resolved at use, so after one dialog closes it finds the next.
 */
const dialog = (page: Page) => page.getByRole("dialog").last();

test.describe("what a player sees", () => {
  // The player allowed notifications: no prompt holds the start.
  test.use({ permissions: ["notifications"] });
  // Each walks through many screens, axe reading every one.
  test.describe.configure({ timeout: 90_000 });

  test("the account screens before sign-in", async ({ page, openApp }) => {
    await openAtLogin(page, openApp);
    await look(page, "/login");
    for (const [route, heading] of [
      ["/register", "Créer un compte"],
      ["/reset-password", "Réinitialisation du mot de passe"],
    ] as const) {
      await openRoute(page, route);
      await expectRoute(page, route);
      // The last match is taken because a screen beneath can stay in the page with headings of its
      // own.
      await expect(page.getByRole("heading", { name: heading }).last()).toBeVisible();
      await look(page, route);
      await goBack(page);
    }
  });

  test("home, its sheets, and the screens of its menus", async ({ page, openApp, control }) => {
    // The ticket store starts out empty, so the ticket card opened further down needs these. They
    // are made before sign-in to be there at home's first load; the three get the statuses 0, 1
    // and 2.
    await control.call("POST", "/tickets/seed", { userId: 1, count: 3 });
    await signIn(page, openApp);
    await homeSettled(page, control);
    await look(page, "/home");

    await page.getByRole("combobox", { name: "Pays" }).click();
    await expect(page.getByRole("listbox", { name: "Pays" }).getByRole("option", { name: "Tous" })).toBeVisible();
    await look(page, "popular games' country list");
    await page.keyboard.press("Escape");
    // Waits until the list is gone, so that the following click on the profile button cannot land
    // on it.
    await expect(page.getByRole("listbox", { name: "Pays" })).toBeHidden();

    await page.getByRole("button", { name: "Profil" }).click();
    await expect(dialog(page)).toContainText("Mon profil");
    await look(page, "profile menu");
    await page.keyboard.press("Escape");

    // An exact name keeps out buttons whose name merely contains the word; the last match is used
    // because several can bear it.
    await page.getByRole("button", { name: "Jouer", exact: true }).last().click();
    await expect(dialog(page)).toContainText("Prêt à jouer ?");
    await look(page, "game sheet");
    await page.keyboard.press("Escape");

    await page.getByTestId("active-ticket-card").first().click();
    await expect(page.getByTestId("ticket-details-page")).toBeVisible();
    await look(page, "ticket details page");
    await goBack(page);

    await visit(page, "/info", () => expect(page.getByTestId("info-card").first()).toBeVisible());
    await page.getByTestId("info-card").first().getByRole("button", { name: "Voir plus" }).click();
    await expect(page.getByTestId("info-details")).toBeVisible();
    await look(page, "information details");
    await page.keyboard.press("Escape");
    await goBack(page);

    await visit(page, "/complaints", () => expect(page.getByTestId("complaint-card").first()).toBeVisible());
    // Picked by its text and not by position, so the order of the complaint list does not matter.
    await page.getByTestId("complaint-card").filter({ hasText: "Dépôt non crédité" }).click();
    await expect(page.getByTestId("complaint-detail-screen")).toBeVisible();
    await look(page, "complaint thread");
    await goBack(page);
    await page.getByRole("button", { name: "Nouvelle réclamation" }).click();
    await expect(page.getByText("Envoyer la réclamation")).toBeVisible();
    await look(page, "complaint form");
    // Two steps back: the first leaves the form for the complaint list, the second leaves the list
    // for home.
    await goBack(page);
    await goBack(page);

    await visit(page, "/resellers", () => expect(page.getByTestId("reseller-card").first()).toBeVisible());
    await goBack(page);

  });

  test("the profile and its screens", async ({ page, openApp }) => {
    await signIn(page, openApp);
    await visit(page, "/biometric-settings", () => expect(page.getByRole("heading", { name: "Authentification biométrique" })).toBeVisible());
    await goBack(page);
    await visit(page, "/profile", () => expect(topScreen(page, "profile-screen").getByTestId("profile-header")).toBeVisible());
    // Opened to be looked at and then cancelled: confirming would end the session the remaining
    // steps rely on.
    await topScreen(page, "profile-screen").getByRole("button", { name: "Déconnexion" }).click();
    await expect(dialog(page)).toContainText("Êtes-vous sûr de vouloir vous déconnecter ?");
    await look(page, "logout dialog");
    await dialog(page).getByRole("button", { name: "Annuler" }).click();
    await page.getByRole("button", { name: "Modifier le profil" }).click();
    await expect(topScreen(page, "edit-profile-screen").getByText("Informations personnelles")).toBeVisible();
    await look(page, "profile editing");
    await goBack(page);
    await topScreen(page, "profile-screen").getByRole("button", { name: "Changer de mot de passe" }).click();
    await expectRoute(page, "/change-password");
    await look(page, "password change");
    await goBack(page);
    // The button's name includes the verification status, so this step also requires the demo
    // player to be unverified.
    await topScreen(page, "profile-screen").getByRole("button", { name: "KYC : Non vérifié" }).click();
    const kyc = topScreen(page, "kyc-verification-screen");
    await expect(kyc).toBeVisible();
    await look(page, "identity verification");
    await kyc.getByLabel("Date de naissance").click();
    await expect(dialog(page).getByRole("button", { name: "OK" })).toBeVisible();
    await look(page, "birth date picker");
    await dialog(page).getByRole("button", { name: "Annuler" }).click();
    await kyc.getByRole("button", { name: "Recto de la pièce d'identité" }).click();
    await expect(dialog(page)).toContainText("Sélectionner une source");
    await look(page, "picture source sheet");
  });

  test("the referral screens", async ({ page, openApp }) => {
    await signIn(page, openApp);
    await visit(page, "/referral", () => expect(page.getByTestId("referral-code")).toBeVisible());
    await page.getByRole("button", { name: "Mes Filleuls" }).click();
    await expect(page.getByRole("heading", { name: "Mes Filleuls" })).toBeVisible();
    await look(page, "referred players");
    await goBack(page);
    await page.getByRole("button", { name: "Mes Bonus" }).click();
    await expect(page.getByRole("heading", { name: "Mes Bonus" })).toBeVisible();
    await look(page, "bonuses");
    await goBack(page);
    await page.getByRole("button", { name: "Scanner" }).click();
    await page.getByRole("button", { name: "Saisie manuelle" }).click();
    await expect(page.getByRole("textbox", { name: "Code de parrainage" })).toBeVisible();
    await look(page, "code entry");
  });

  test("the wallet and its money screens", async ({ page, openApp }) => {
    await signIn(page, openApp);
    await visit(page, "/wallet", () => expect(page.getByTestId("wallet-total")).toBeVisible());
    for (const tab of ["Retraits", "Transferts", "Dépots"]) {
      await page.getByRole("tab", { name: tab }).click();
      await look(page, `wallet, ${tab}`);
    }
    // The loop left "Dépots" selected, so the withdrawals tab has to be chosen again before its
    // entries can be clicked.
    await page.getByRole("tab", { name: "Retraits" }).click();
    await page.getByTestId("withdrawal-entry").first().click();
    await expect(dialog(page)).toContainText("Détails du retrait");
    await look(page, "withdrawal details");
    await page.keyboard.press("Escape");
    await page.getByRole("tab", { name: "Transferts" }).click();
    await page.getByTestId("transfer-entry").first().click();
    await expect(dialog(page)).toContainText("Détails du transfert");
    await look(page, "transfer details");
    await page.keyboard.press("Escape");
    await page.getByRole("tab", { name: "Dépots" }).click();
    // On the deposits tab it is a reseller entry that is opened; the details reached from the
    // deposits history are looked at in the test's last steps.
    await page.getByTestId("reseller-entry").first().click();
    await expect(dialog(page)).toContainText("Détails de la transaction");
    await look(page, "reseller deposit details");
    await page.keyboard.press("Escape");
    await goBack(page);

    // This form and the two after it are looked at as they open; nothing is sent, so balances and
    // lists stay the same for the history screens.
    await visit(page, "/deposit", () => expect(page.getByTestId("payment-service").first()).toBeVisible());
    await goBack(page);
    await visit(page, "/withdrawal", () => expect(page.getByTestId("payment-service").first()).toBeVisible());
    await goBack(page);
    await visit(page, "/wallet-transfer", () => expect(page.getByText("Transférer des fonds").first()).toBeVisible());
    await goBack(page);
    for (const route of ["/wallet/withdrawals-history", "/wallet/transfers-history", "/wallet/deposits-history"]) {
      await visit(page, route, () => expect(page.getByTestId("history-stat-value").first()).toBeVisible());
      await goBack(page);
    }
    // The loop went back after its last visit, so the deposits history is opened once more to
    // reach a card.
    await openRoute(page, "/wallet/deposits-history");
    await page.getByTestId("history-card").first().click();
    await expect(dialog(page)).toBeVisible();
    await look(page, "deposit details");
  });

  test("games, the ticket form, the cart, the player's tickets and the results", async ({ page, openApp, control }) => {
    // The cards on the tickets screen come from this seed; the cart filled later is never
    // submitted, so it adds none.
    await control.call("POST", "/tickets/seed", { userId: 1, count: 3 });
    await signIn(page, openApp);

    await visit(page, "/games", () => expect(page.getByTestId("game-card-1")).toBeVisible());
    await page.getByRole("button", { name: "Filtrer" }).click();
    await expect(dialog(page)).toContainText("Filtrer les jeux");
    await look(page, "games filters");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Détails de Étoile du Matin" }).click();
    await expectRoute(page, "/game-details/1");
    await look(page, "game details");
    // One step leaves the details for the games list, the next leaves the list for home.
    await goBack(page);
    await goBack(page);

    await visit(page, "/ticket-selection/1", () => expect(numberCell(page, 1)).toBeVisible());
    await numberCell(page, 7).click();
    await look(page, "ticket form, step 1 with a number");
    await page.getByRole("button", { name: "Suivant" }).click();
    await expect(page.getByText("Mise et gains estimés")).toBeVisible();
    await page.getByLabel("Votre mise").fill("200");
    await look(page, "ticket form, step 2");
    await goBack(page);

    // The cart is filled before it is visited, because the visit's ready check waits for an entry.
    await fillCart(page, [storedTicket(5), storedTicket(9)]);
    await visit(page, "/cart", () => expect(page.getByTestId("cart-item").first()).toBeVisible());
    await page.getByTestId("cart-item").first().click();
    await expect(page.getByRole("button", { name: "Supprimer" })).toBeVisible();
    await look(page, "cart with an open ticket");
    await page.getByRole("button", { name: "Vider le panier" }).click();
    await expect(dialog(page)).toContainText("Êtes-vous sûr de vouloir vider votre panier ?");
    await look(page, "empty-cart dialog");
    await dialog(page).getByRole("button", { name: "Annuler" }).click();
    await goBack(page);

    await visit(page, "/my-tickets", () => expect(page.getByTestId("ticket-card").first()).toBeVisible());
    await page.getByTestId("ticket-card").first().getByRole("button", { name: "Voir détails" }).click();
    await expect(page.getByTestId("ticket-details")).toBeVisible();
    await look(page, "ticket details");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Filtres avancés" }).click();
    await expect(dialog(page)).toBeVisible();
    await look(page, "ticket filters");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Choisir un jeu" }).click();
    await expect(dialog(page)).toContainText("Prêt à jouer ?");
    await look(page, "game choice sheet");
    await page.keyboard.press("Escape");
    await goBack(page);

    await visit(page, "/resultats", () => expect(page.getByTestId("result-card").first()).toBeVisible());
    await page.getByTestId("result-card").first().click();
    await expect(dialog(page)).toContainText("Numéros gagnants:");
    await look(page, "result dialog");
    await page.keyboard.press("Escape");
    // The tab is changed after the dialog is closed, since an open dialog would stand in the way
    // of the click.
    await page.getByRole("tab", { name: "Par jeu" }).click();
    await look(page, "results by game");
  });

  test("the notification screens, and the tray with a notification in it", async ({ page, openApp, control }) => {
    await signIn(page, openApp);
    await visit(page, "/notifications", () => expect(page.getByTestId("notification-card").first()).toBeVisible());
    // The notifications screen stays open beneath, so both of these return there. They are
    // recognised by the last header in the page, one check that fits either route.
    for (const route of ["/notification-settings", "/notification-status"]) {
      await visit(page, route, () => expect(page.locator("[data-route] header").last()).toBeVisible());
      await goBack(page);
    }
    // Returns once the tray button is visible, so the button can be clicked right away.
    await pushNotification(page, control);
    await page.getByRole("button", { name: "Centre de notifications" }).click();
    await expect(page.getByRole("list", { name: "Notifications du téléphone" })).toBeVisible();
    await look(page, "notification tray");
  });
});

test.describe("what a player sees during maintenance", () => {
  test("the maintenance screen and its two sheets", async ({ page, openApp, control }) => {
    // Down from the start: the app opens on the maintenance screen, without the error bars of
    // requests refused on the way.
    await control.call("POST", "/maintenance", {
      active: true,
      startedMinutesAgo: 30,
      endsInMinutes: 90,
      info: { title: "Mise à jour des serveurs", message: "Retour prévu dans 1 h 30.", priority: "high", estimated_duration: "2:00", contact_info: "support@parivox.invalid" },
    });
    // No sign-in and no fixed clock here; the app is opened directly, so the test has to wait for
    // its hooks itself.
    await openApp();
    await waitForHooks(page);
    await expectRoute(page, "/maintenance", 15_000);
    const screen = topScreen(page, "maintenance-screen");
    await expect(screen.getByRole("heading", { name: "Mise à jour des serveurs" })).toBeVisible();
    // The screen, not the 5 s bar that announced it (its colours are the service's priority
    // colour under white text, as the app is told to draw it).
    await expect(page.locator("[data-message-bar]")).toHaveCount(0, { timeout: 15_000 });
    await look(page, "/maintenance");
    await screen.getByRole("button", { name: "Support" }).click();
    await expect(dialog(page)).toBeVisible();
    await look(page, "support sheet");
    await page.keyboard.press("Escape");
    // The first sheet is closed before this button is used. Both sheets are found by role alone,
    // so one left open could pass for the second.
    await screen.getByRole("button", { name: "Infos" }).click();
    await expect(dialog(page)).toBeVisible();
    await look(page, "social sheet");
  });
});

test.describe("the layout holds", () => {
  test.use({ permissions: ["notifications"] });

  test("the notification tray, once it holds a notification, covers no control of an app bar", async ({ page, openApp, control }) => {
    await signIn(page, openApp);
    await pushNotification(page, control);
    // The in-app banner of the same push lies over the top of the screen for its few seconds.
    await expect(page.locator("[data-notification-banner]")).toHaveCount(0, { timeout: 15_000 });
    // The control is the topmost thing at its own centre: a tap there reaches it.
    const reachable = (name: string) =>
      page.getByRole("button", { name, exact: true }).evaluate((element) => {
        // A button with left 340 and width 48 is probed at x 364. The hit may be an icon inside
        // the button, so contains accepts the button and its descendants; null means the centre
        // lies outside the viewport.
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && element.contains(hit);
      });

    await openRoute(page, "/notifications");
    await expect(page.getByRole("button", { name: "Paramètres des notifications", exact: true })).toBeVisible();
    // The hit test is a single reading without retries, so the slide must be over before it.
    await settled(page);
    expect(await reachable("Paramètres des notifications")).toBe(true);
    await goBack(page);

    await openRoute(page, "/complaints");
    await page.getByTestId("complaint-card").filter({ hasText: "Dépôt non crédité" }).click();
    await expect(page.getByRole("heading", { name: "Réclamation #101" })).toBeVisible();
    await settled(page);
    expect(await reachable("Options")).toBe(true);
    await page.getByRole("button", { name: "Options", exact: true }).click();
    await expect(page.getByRole("menuitem", { name: "Partager" })).toBeVisible();
  });

  test("a stake field that takes the focus while the form slides to step 2 keeps step 2 in view", async ({ page, openApp }) => {
    await signIn(page, openApp);
    await openRoute(page, "/ticket-selection/1");
    await numberCell(page, 7).click();
    await page.getByRole("button", { name: "Suivant" }).click();
    // At once, inside the 300 ms slide.
    await page.getByLabel("Votre mise").focus();
    const pager = page.getByTestId("ticket-pager");
    // Once the slide has ended: the pager not scrolled aside, the field within the screen.
    await expect(async () => {
      // Focusing a field outside the visible part makes the browser scroll its container towards
      // it, which on top of the slide would leave the pager shifted; 0 means no such scroll
      // remains. The block is retried every 100 ms, since it can run before the slide is over.
      expect(await pager.evaluate((element) => (element.parentElement as HTMLElement).scrollLeft)).toBe(0);
      const field = await page.getByLabel("Votre mise").boundingBox();
      expect(field!.x).toBeGreaterThanOrEqual(0);
      // The right edge counts too: a field at x 16 and 358 wide ends at 374 and passes, while one
      // still sliding in at x 200 ends at 558 and fails.
      expect(field!.x + field!.width).toBeLessThanOrEqual(390);
    }).toPass({ intervals: [100], timeout: 5000 });
    await expect(page.getByText("Mise et gains estimés")).toBeInViewport();
  });

  test("home's pull-to-refresh indicator shows over its pinned toolbar", async ({ page, openApp, control }) => {
    await signIn(page, openApp);
    await homeSettled(page, control);
    // Holds the next load of the active games for 2 s, so the indicator stays long enough to be
    // measured. It is set once home has settled, as an earlier request would use up its single
    // turn.
    await control.fault({ method: "GET", path: "/api/v1/games/active/", delayMs: 2000, times: 1 });
    await pullDown(page);
    const indicator = page.getByTestId("pull-indicator");
    await expect(indicator).toBeVisible();
    // Being visible is not enough, since Playwright counts an element as visible even when another
    // covers it; the hit test at its centre shows what lies on top.
    const onTop = await indicator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(onTop).toBe(true);
  });

  test("no text is cut: the code entry's label, the deposit limits, the withdrawal amounts", async ({ page, openApp }) => {
    await signIn(page, openApp);
    await openRoute(page, "/referral");
    await page.getByRole("button", { name: "Scanner" }).click();
    await page.getByRole("button", { name: "Saisie manuelle" }).click();
    const label = page.locator("label", { hasText: "Code de parrainage" });
    await expect(label).toBeVisible();
    await settled(page);
    // The label lies inside the scrolling area that holds it, which starts at its top.
    expect(
      await label.evaluate((element) => {
        // Climbs to the nearest ancestor that clips or scrolls vertically. A label whose top lies
        // above that ancestor's top is cut; with no such ancestor the result is true.
        let box: Element | null = element.parentElement;
        while (box && getComputedStyle(box).overflowY === "visible") box = box.parentElement;
        return box ? element.getBoundingClientRect().top >= box.getBoundingClientRect().top : true;
      }),
    ).toBe(true);

    await openRoute(page, "/deposit");
    const limits = page.getByText(/^Limite: /);
    // The call to all() does not wait for elements, so the count is awaited first; it also keeps
    // the loop from passing with nothing to check.
    await expect(limits).toHaveCount(2);
    for (const line of await limits.all()) {
      const fits = await line.evaluate((element) => {
        const box = element.parentElement as HTMLElement;
        // Content wider than its box raises scrollWidth above clientWidth: 320 in a box of 300
        // fails, 300 in 300 passes.
        return box.scrollWidth <= box.clientWidth;
      });
      expect(fits).toBe(true);
    }

    await openRoute(page, "/withdrawal");
    const amounts = page.getByTestId("withdrawal-suggestions");
    // The every() below is true for an empty list, so without this count the check would pass with
    // no buttons drawn.
    await expect(amounts.getByRole("button")).toHaveCount(4);
    const card = await amounts.evaluate((element) => {
      // The closest() search starts with the element itself, so its own test id is excluded to
      // reach the card around it.
      const box = (element.closest("[data-testid]:not([data-testid='withdrawal-suggestions'])") as HTMLElement).getBoundingClientRect();
      return Array.from(element.querySelectorAll("button")).every((button) => {
        const chip = button.getBoundingClientRect();
        return chip.left >= box.left && chip.right <= box.right;
      });
    });
    expect(card).toBe(true);
  });

  test("the cart's red actions are red", async ({ page, openApp }) => {
    await signIn(page, openApp);
    await fillCart(page, [storedTicket(5)]);
    await openRoute(page, "/cart");
    await page.getByTestId("cart-item").first().click();
    // Written the way the browser reports a computed colour, as toHaveCSS compares that text.
    const red = "rgb(229, 57, 53)";
    await expect(page.getByRole("button", { name: "Supprimer" })).toHaveCSS("color", red);
    await page.getByRole("button", { name: "Vider le panier" }).click();
    // Exact, because the name of the button that opened the dialog also begins with this word.
    await expect(dialog(page).getByRole("button", { name: "Vider", exact: true })).toHaveCSS("color", red);
    await dialog(page).getByRole("button", { name: "Annuler" }).click();
    await goBack(page);
    await openRoute(page, "/ticket-selection/1");
    await numberCell(page, 7).click();
    await expect(page.getByRole("button", { name: "Effacer tous les numéros" })).toHaveCSS("color", red);
  });
});

/** Sends the signed-in demo player a push once the page listens for it: the tray then holds one entry. */
async function pushNotification(page: Page, control: DevApiControl): Promise<void> {
  const pushState = async () => (await control.call("GET", "/push/state")) as { streams: Record<string, number> };
  // Reads the app's test hook; a hook not yet installed counts as 0 and so keeps the poll going
  // instead of throwing.
  const listeners = () => page.evaluate(() => ((window.__parivoxTest?.notifications as Record<string, () => number> | undefined)?.streamListeners?.() ?? 0));
  // Both ends must be ready before sending: the service needs an open stream to deliver on, the
  // page a listener to receive it. The counts of the streams are summed, so {"1": 1, "2": 0} makes
  // 1 and passes.
  await expect.poll(async () => Object.values((await pushState()).streams).reduce((a, b) => a + b, 0), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(listeners, { timeout: 10_000 }).toBeGreaterThan(0);
  await control.call("POST", "/push/send", {
    userId: 1,
    message: { notification: { title: "Tirage de 18h", body: "Les résultats sont publiés." }, data: { id: "301", type: "result", title: "Tirage de 18h" } },
  });
  // The button is the sign that the push arrived, so callers may go on to the tray as soon as this
  // returns.
  await expect(page.getByRole("button", { name: "Centre de notifications" })).toBeVisible();
}
