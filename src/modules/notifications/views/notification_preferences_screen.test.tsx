/*
 * Checks the category switches from the service's answer to what the player sees, with HTTP
 * replies scripted on a notification kit. The first three tests render the screen and click in it;
 * the last two call the provider directly and read its list. Each test builds its own kit and
 * scripts a reply before the request that needs it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { messageBars } from "../../../core/ui/message_bars";
import { Tokens } from "../../../di/tokens";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { NotificationProvider } from "../providers/notification_provider";
import { notificationKit } from "../../../testing/notifications/notification_service_kit";
import { NotificationPreferencesScreen } from "./notification_preferences_screen";

/**
 * Registers a provider built on the kit, so the screen finds one on its first render and goes
 * straight to its body.
 */
function open(kit: ReturnType<typeof notificationKit>) {
  return renderWithApp(<NotificationPreferencesScreen />, {
    register: (registry) => registry.put(Tokens.NotificationProvider, new NotificationProvider(kit.service, kit.lifetime)),
  });
}

/**
 * Throws while the list is not on screen, as during loading, so a first read belongs inside
 * waitFor.
 */
const rows = () => within(screen.getByRole("list", { name: "Catégories" })).getAllByRole("listitem");

// The bar queue is one shared object: a bar left by one test would break the exact title
// comparison in another.
beforeEach(() => {
  messageBars.clear();
});
afterEach(() => messageBars.clear());

describe("NotificationPreferencesScreen", () => {
  it("shows the seven defaults when the service answers 404, named by the category table", async () => {
    const kit = notificationKit();
    kit.api.on("GET", "/notification-preferences/", { status: 404 });
    open(kit);
    await waitFor(() => expect(rows()).toHaveLength(7));
    // Five of the seven names are the fallback for types the category table doesn't hold.
    expect(rows().map((row) => row.querySelector("p")?.textContent)).toEqual([
      "Notifications",
      "Notifications",
      "Notifications",
      "Notifications",
      "Compte",
      "Système",
      "Notifications",
    ]);
  });

  it("without an access token offers « Actualiser », which reads again", async () => {
    const kit = notificationKit();
    kit.storage.token = null;
    open(kit);
    await screen.findByText("Aucune préférence disponible");
    // The token comes back before the click, so the second read can succeed where the first gave
    // no categories.
    kit.storage.token = "access-token-abcdef";
    kit.api.on("GET", "/notification-preferences/", { status: 200, data: { data: [{ type: "ticket", description: "D", enabled: false }] } });
    fireEvent.click(screen.getByRole("button", { name: "Actualiser" }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0].textContent).toContain("Tickets");
    expect((screen.getByRole("switch", { name: /^Tickets/ }) as HTMLInputElement).checked).toBe(false);
  });

  // The record starts switched off, so 200 ends with the switch on while 201 leaves it off: a 2xx
  // status alone doesn't count as accepted.
  it.each([
    [200, true, "Succès"],
    [201, false, "Erreur"],
    [500, false, "Erreur"],
  ])("a switch the service answers %s shows %s and %s; a double tap sends once", async (status, checked, title) => {
    const kit = notificationKit();
    kit.api.on("GET", "/notification-preferences/", { status: 200, data: { data: [{ type: "ticket", description: "D", enabled: false }] } });
    let answer!: () => void;
    // Holds the reply until answer() is called. That call follows the clicks with no wait, so the
    // POST must go out during the first click.
    kit.api.on("POST", "/notification-preferences/", () => new Promise((resolve) => (answer = () => resolve({ status }))));
    open(kit);
    const toggle = await screen.findByRole("switch", { name: /^Tickets/ });
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    answer();
    await waitFor(() => expect(messageBars.queue.map((bar) => bar.title)).toEqual([title]));
    expect(kit.api.sent("POST", "/notification-preferences/")).toHaveLength(1);
    await waitFor(() => expect((screen.getByRole("switch", { name: /^Tickets/ }) as HTMLInputElement).checked).toBe(checked));
  });

  it("changes only the first of two records of one type", async () => {
    const kit = notificationKit();
    const provider = new NotificationProvider(kit.service, kit.lifetime);
    kit.api.on("GET", "/notification-preferences/", {
      status: 200,
      data: { data: [{ type: "system", enabled: false }, { type: "system", enabled: false }] },
    });
    kit.api.on("POST", "/notification-preferences/", { status: 200 });
    await provider.fetchNotificationPreferences();
    // The update names a type, not a record, so with two "system" records the first match takes
    // the change.
    await provider.updateNotificationPreference("system", true);
    expect(provider.notificationPreferences.map((p) => p.enabled)).toEqual([true, false]);
  });

  it("drops the categories when the player changes", async () => {
    const kit = notificationKit();
    const provider = new NotificationProvider(kit.service, kit.lifetime);
    provider.onInit();
    kit.api.on("GET", "/notification-preferences/", { status: 404 });
    await kit.service.initialize();
    await provider.fetchNotificationPreferences();
    expect(provider.notificationPreferences).toHaveLength(7);
    kit.session.change("2");
    // Read without waiting: the list has to be empty as soon as the session change returns.
    expect(provider.notificationPreferences).toHaveLength(0);
  });
});
