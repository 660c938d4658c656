/*
 * Runs the notification list and the status screen against a fake source, with the controller
 * prepared the way the routes do it. A test first sets the source's lists, token or mark result,
 * then calls show, because loading begins with the render. What follows is read from data
 * attributes on cards and tiles, from visible text and from the shared message bar queue.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { messageBars } from "../../../core/ui/message_bars";
import { Tokens } from "../../../di/tokens";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { FakeNotificationsSource, record } from "../../../testing/notifications/notifications_controller_kit";
import { prepareNotificationsController } from "../notifications_screen_builders";
import { checkTimeText } from "./check_time_text";
import { NotificationStatusScreen } from "./notification_status_screen";
import { NotificationsScreen } from "./notifications_screen";

/**
 * Replaced before each test. Changes to it must come before show, which registers the current
 * object.
 */
let source: FakeNotificationsSource;

/**
 * Renders a screen and returns a function that finds its controller. The lookup is put off until
 * that function is called.
 */
function show(ui: React.ReactElement) {
  // Derives the registry's type from the options of renderWithApp, so it follows that signature.
  // The "!" is needed because the assignment happens inside the register callback, which the
  // compiler can't follow.
  let registry!: Parameters<NonNullable<Parameters<typeof renderWithApp>[1]>["register"] & object>[0];
  renderWithApp(ui, {
    register: (app) => {
      registry = app;
      app.put(Tokens.NotificationsSource, source);
      // What the notification routes do when they open.
      prepareNotificationsController(app);
    },
  });
  return () => registry.find(Tokens.NotificationsController);
}

// A fresh source drops scripted lists and call counts, and clearing the bars keeps the exact queue
// comparisons below independent of test order.
beforeEach(() => {
  source = new FakeNotificationsSource();
  messageBars.clear();
});

describe("the notification list", () => {
  it("shows unread and read notifications; mark-all-read clears the dots and says so", async () => {
    source.lists = [[record(2, { title: "Résultat du tirage", message: "Les numéros sont sortis" }), record(1, { title: "Bienvenue", isRead: true, message: "" })]];
    show(<NotificationsScreen />);
    const cards = await screen.findAllByTestId("notification-card");
    // Data attributes are strings, so the comparison is with "true" and "false" and not with
    // booleans.
    expect(cards.map((c) => c.dataset.unread)).toEqual(["true", "false"]);
    expect(within(cards[0]).getByText("Les numéros sont sortis")).toBeTruthy();
    expect(within(cards[0]).getByLabelText("Non lue")).toBeTruthy();

    await userEvent.click(screen.getByRole("button", { name: "Tout marquer comme lu" }));
    // The cards are queried again after the click, so the check doesn't depend on the earlier
    // elements still being in the page.
    expect((await screen.findAllByTestId("notification-card")).map((c) => c.dataset.unread)).toEqual(["false", "false"]);
    expect(messageBars.queue.map((b) => b.message)).toEqual(["Toutes les notifications ont été marquées comme lues"]);
  });

  it("a refused mark-all-read shows no bar and changes nothing", async () => {
    source.lists = [[record(2)]];
    // Makes the source refuse the marking. The card must then stay unread and the success bar must
    // not appear.
    source.markResult = false;
    show(<NotificationsScreen />);
    await screen.findAllByTestId("notification-card");
    await userEvent.click(screen.getByRole("button", { name: "Tout marquer comme lu" }));
    expect(screen.getAllByTestId("notification-card")[0].dataset.unread).toBe("true");
    expect(messageBars.queue).toEqual([]);
  });

  it("an empty list shows the empty view without the mark-all button", async () => {
    show(<NotificationsScreen />);
    expect(await screen.findByText("Aucune notification")).toBeTruthy();
    // queryByRole returns null for a missing button, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole("button", { name: "Tout marquer comme lu" })).toBeNull();
  });

  it("a failing load shows the error and its retry, never the empty view; the retry brings the list", async () => {
    // Two failures stand ahead of the list, so the error view has to be reached first and the
    // record "Revenue" can come only from a later load.
    source.lists = [new Error("500"), new Error("500"), [record(4, { title: "Revenue" })]];
    show(<NotificationsScreen />);
    expect(await screen.findByText("Réessayer")).toBeTruthy();
    // Matched with getAllByText because the sentence may stand on the screen more than once, as
    // the view's title and again as the controller's message.
    expect(screen.getAllByText("Impossible de charger les notifications").length).toBeGreaterThan(0);
    expect(screen.queryByText("Aucune notification")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Revenue")).toBeTruthy();
  });

  it("the test button starts a test notification and says so", async () => {
    show(<NotificationsScreen />);
    await userEvent.click(screen.getByRole("button", { name: "Tester les notifications" }));
    // One click, one call: the count guards against a handler that fires twice.
    expect(source.sendTestNotification).toHaveBeenCalledTimes(1);
    expect(messageBars.queue.map((b) => b.title)).toEqual(["Test de notification"]);
  });
});

describe("the status screen", () => {
  it("push unavailable and the fallback off: red card, the reconnect button, the counter still ticked", async () => {
    // Without a token push is unavailable, which brings the fallback on. The test waits for that
    // before using the switch, so that turning it off is what leads to the red state.
    source.token = null;
    const controller = show(<NotificationStatusScreen />);
    await vi.waitFor(() => expect(controller().usePollingFallback).toBe(true));
    await userEvent.click(screen.getByRole("switch", { name: "Notifications Temps Réel" }));
    const card = screen.getByTestId("notification-status-card");
    expect(card.dataset.color).toBe("#F44336");
    expect(within(card).getByText("Service de notification indisponible")).toBeTruthy();
    expect(within(card).getByRole("button", { name: "Reconnecter les services" })).toBeTruthy();
    const tiles = screen.getAllByTestId("service-tile");
    // Push and real time are both down, while the counter tile is marked good whatever the
    // services do.
    expect(tiles.map((t) => t.dataset.good)).toEqual(["false", "false", "true"]);
    // The parentheses are escaped because the text is matched as a regular expression, where they
    // would otherwise form groups.
    expect(within(tiles[2]).getByText(/Vous avez actuellement 0 notification\(s\) non lue\(s\)\./)).toBeTruthy();
  });

  it("push available: green card with the fallback named", async () => {
    show(<NotificationStatusScreen />);
    const card = screen.getByTestId("notification-status-card");
    // The colour changes after the first render. The element found above is kept and read again on
    // each attempt, so the card must be updated in place and not replaced.
    await vi.waitFor(() => expect(card.dataset.color).toBe("#4CAF50"));
    expect(within(card).getByText("Notifications Firebase actives (+ polling de secours)")).toBeTruthy();
  });

  it("writes the check time as year-month-day hours:minutes:seconds", () => {
    // Months count from 0 in the Date constructor, so 2 is March and is written "03". The single
    // digits 1, 5 and 9 check the padding to two places.
    expect(checkTimeText(new Date(2025, 2, 1, 14, 5, 9))).toBe("2025-03-01 14:05:09");
  });
});
