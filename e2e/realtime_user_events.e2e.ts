/*
 * Publishes the same kind of winning event twice on a shared channel, once with another player's
 * id and once with the signed-in player's. The app has to choose by `user_id`, since both arrive
 * over the same link. The ignored event goes first, so no bar of the player's own is on display
 * while its absence is checked.
 */
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { expect, test } from "./fixtures";
import { holdStill } from "./waits";

/** The player's own real-time events: shown to that player only. */

const DEMO_ID = 1;
/**
 * Awa never signs in here; her id only marks an event as somebody else's.
 */
const AWA_ID = 2;

test.describe("real-time user events", () => {
  test("a win for another player is ignored; the player's own shows a bar whose tap opens the tickets", async ({ page, openApp, control }) => {
    await openAtLogin(page, openApp);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    // Events are published only once the socket has more than two channels; an event sent before
    // the subscription would be missed. With no socket yet the length counts as 0 and polling goes
    // on.
    await expect.poll(() => control.realtimeSockets().then((s) => s.sockets[0]?.channels.length ?? 0), { timeout: 15_000 }).toBeGreaterThan(2);

    expect(await control.publish("game-notifications", "user.ticket_win", { user_id: AWA_ID, message: "Ticket d'Awa gagnant" })).toBe(1);
    await holdStill(page, 800, "another player's win shows no bar");
    await expect(page.getByText("Ticket d'Awa gagnant")).toHaveCount(0);

    await control.publish("game-notifications", "user.ticket_win", { user_id: DEMO_ID, message: "Votre ticket #42 est gagnant" });
    const bar = page.getByRole("status").filter({ hasText: "Votre ticket #42 est gagnant" });
    await expect(bar).toBeVisible();
    await expect(bar.getByText("🎉 Félicitations !")).toBeVisible();
    await bar.click();
    await expectRoute(page, "/my-tickets");
  });
});
