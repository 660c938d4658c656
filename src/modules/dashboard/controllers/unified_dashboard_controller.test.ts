/*
 * Drives UnifiedDashboardController's loads through dashboardKit, whose mocked sources, session
 * value and captured console lines stand in for the app. A games load also runs the diagnostic
 * probes, which pause between requests, so a test that loads listed games must move the fake clock
 * before awaiting the load. Tests that need a reply at a chosen moment hold it in a deferred
 * promise. Together they fix the rules for overlap, failure, a changed session and closing.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/errors/api_exception";
import { deferred } from "../../../testing/deferred";
import { withFakeTimers } from "../../../testing/fake_timers";
import { aTicket } from "../../../testing/ticket_fixtures";
import { aGame, aUser, dashboardKit } from "../../../testing/dashboard/dashboard_test_kit";
import { PROBE_PAUSE_MS } from "./unified_dashboard_controller";

// The probe pauses are timers, so without fake ones the awaited games loads would take real time.
withFakeTimers();

/** Lets the loads and their probes (200 ms and 100 ms pauses) run to their end. */
async function settle(ms = 5_000): Promise<void> {
  // Five seconds is ample: two games take 400 ms of pauses, and the neighbour requests add at most
  // five pauses of 100 ms.
  await vi.advanceTimersByTimeAsync(ms);
}

describe("UnifiedDashboardController loading", () => {
  it("loads the five sources, each flag up while its load runs and down after", async () => {
    const kit = dashboardKit();
    const { controller } = kit;
    // Kept without awaiting, because the probes inside the games load can't finish until settle()
    // moves the clock.
    const all = controller.loadAllData();
    // Read in the same turn as the call, so the flags must go up synchronously.
    expect([controller.isLoadingGames, controller.isLoadingUser, controller.isLoadingResults, controller.isLoadingTickets, controller.isLoadingInfos]).toEqual([
      true, true, true, true, true,
    ]);
    await settle();
    await all;
    expect(controller.activeGames.map((g) => g.id)).toEqual([1, 2]);
    expect(controller.user?.firstname).toBe("Awa");
    expect(controller.activeTickets).toHaveLength(1);
    expect([controller.isLoadingGames, controller.isLoadingUser, controller.isLoadingTickets]).toEqual([false, false, false]);
    expect(kit.tickets.getUserTickets).toHaveBeenCalledWith({ status: 0, page: 1, pageSize: 10 }, expect.objectContaining({ signal: expect.any(AbortSignal) }));
    expect(kit.infos.getActiveInfos).toHaveBeenCalledWith({ signal: expect.any(AbortSignal) });
    expect(kit.lines()).toContain("✅ Toutes les données chargées");
  });

  it("a second full load asked while one runs joins it: one request per source, then a later load asks again", async () => {
    const kit = dashboardKit();
    const first = kit.controller.loadAllData();
    const second = kit.controller.loadAllData();
    // The very same promise, not just an equal outcome. Making loadAllData async would wrap the
    // result in a new promise on each call and fail here.
    expect(second).toBe(first);
    await settle();
    await second;
    expect([kit.games.getActiveGames, kit.users.getUserProfile, kit.tickets.getUserTickets, kit.infos.getActiveInfos].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // The first full load has ended, so there is nothing left to join and the sources are asked
    // again.
    const again = kit.controller.loadAllData();
    await settle();
    await again;
    expect(kit.games.getActiveGames).toHaveBeenCalledTimes(2);
  });

  it("probes three games one at a time, 200 ms apart, plus the first game once more; the flag stays up meanwhile", async () => {
    const kit = dashboardKit([aGame(4), aGame(5), aGame(6)]);
    const load = kit.controller.loadActiveGames();
    // Lets the list arrive and the first probe go out, with no pause elapsed yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.games.getGameDetails.mock.calls.map((c) => c[0])).toEqual([4]);
    await vi.advanceTimersByTimeAsync(PROBE_PAUSE_MS);
    expect(kit.games.getGameDetails.mock.calls.map((c) => c[0])).toEqual([4, 5]);
    await vi.advanceTimersByTimeAsync(PROBE_PAUSE_MS);
    expect(kit.games.getGameDetails.mock.calls.map((c) => c[0])).toEqual([4, 5, 6]);
    // At 400 ms the list itself has long been applied, but the probes run inside the load and hold
    // its flag up.
    expect(kit.controller.isLoadingGames).toBe(true);
    await vi.advanceTimersByTimeAsync(PROBE_PAUSE_MS);
    await load;
    // The pause after the third game ends at 600 ms; then the first game, 4, is asked for once
    // more and answers, so no neighbours follow.
    expect(kit.games.getGameDetails.mock.calls.map((c) => c[0])).toEqual([4, 5, 6, 4]);
    expect(kit.controller.isLoadingGames).toBe(false);
  });

  it("an empty list: no single-game request, and both warnings", async () => {
    const kit = dashboardKit([]);
    // Can be awaited without moving the clock: with no games, the probes return before their first
    // pause.
    await kit.controller.loadActiveGames();
    expect(kit.games.getGameDetails).not.toHaveBeenCalled();
    expect(kit.lines()).toEqual(expect.arrayContaining(["⚠️ Aucun jeu actif à tester", "⚠️ Aucun jeu actif disponible pour les tests spécifiques"]));
  });

  it("a first game 1 that does not answer: its neighbours 1, 2 and 3 only, 100 ms apart", async () => {
    const kit = dashboardKit([aGame(1)]);
    // Rejects each call, not just the next one, so the list probe, the repeat and the neighbours
    // all fail.
    kit.games.getGameDetails.mockRejectedValue(new Error("404"));
    const load = kit.controller.loadActiveGames();
    await settle();
    await load;
    // The first 1 is the list probe and the second the repeat. The neighbour loop then runs from
    // -1 to 3, skips -1 and 0, and asks for 1, 2 and 3.
    expect(kit.games.getGameDetails.mock.calls.map((c) => c[0])).toEqual([1, 1, 1, 2, 3]);
    expect(kit.lines()).toContain("  ❌ ID 3 n'existe pas");
  });

  it("a failed games load after a good one keeps the list and says why", async () => {
    const kit = dashboardKit();
    const first = kit.controller.loadActiveGames();
    await settle();
    await first;
    kit.games.getActiveGames.mockRejectedValueOnce(new ApiException("Une erreur inattendue est survenue lors de la récupération des jeux"));
    // No settle() needed: the request fails before the list is applied, so no probe starts.
    await kit.controller.loadActiveGames();
    // The source's prefix followed by the exception's text form, which spells out both missing
    // codes as N/A.
    expect(kit.controller.gamesError).toBe(
      "Erreur lors du chargement des jeux: ApiException: Une erreur inattendue est survenue lors de la récupération des jeux (Status Code: N/A, Error Code: N/A)",
    );
    expect(kit.controller.activeGames.map((g) => g.id)).toEqual([1, 2]);
    expect(kit.controller.isLoadingGames).toBe(false);
  });

  it("a ticket answer that is not a list of tickets empties the list without an error", async () => {
    const kit = dashboardKit();
    await kit.controller.loadActiveTickets();
    expect(kit.controller.activeTickets).toHaveLength(1);
    // A plain object is not a TicketModel instance, which is what the controller checks; the cast
    // gets it past the mock's type.
    kit.tickets.getUserTickets.mockResolvedValueOnce([{ id: 1 }] as never);
    await kit.controller.loadActiveTickets();
    expect(kit.controller.activeTickets).toEqual([]);
    // The request itself succeeded and the list was emptied while applying the answer, so the load
    // doesn't count as failed.
    expect(kit.controller.ticketsError).toBe("");
    expect(kit.lines()).toContain("📋 Liste des tickets vidée à cause de problème de conversion");
  });

  it("every source failing: loadAllData still ends, five error texts, earlier values kept", async () => {
    const kit = dashboardKit();
    const first = kit.controller.loadAllData();
    await settle();
    await first;
    const boom = new Error("panne");
    kit.games.getActiveGames.mockRejectedValueOnce(boom);
    kit.users.getUserProfile.mockRejectedValueOnce(boom);
    kit.results.getLatestResults.mockRejectedValueOnce(boom);
    kit.tickets.getUserTickets.mockRejectedValueOnce(boom);
    kit.infos.getActiveInfos.mockRejectedValueOnce(boom);
    // Each source's load turns its own failure into a text, so the full load resolves instead of
    // rejecting at the first one.
    await kit.controller.loadAllData();
    const c = kit.controller;
    expect([c.gamesError, c.userError, c.resultsError, c.ticketsError, c.infosError]).toEqual([
      "Erreur lors du chargement des jeux: Error: panne",
      "Erreur lors du chargement du profil: Error: panne",
      "Erreur lors du chargement des résultats: Error: panne",
      "Erreur lors du chargement des tickets: Error: panne",
      "Erreur lors du chargement des infos: Error: panne",
    ]);
    // A failure writes only the error field; the values from the first load stay on screen.
    expect(c.user?.firstname).toBe("Awa");
    expect(c.activeGames).toHaveLength(2);
    expect(c.activeTickets).toHaveLength(1);
  });

  it("an error text is cleared when its load starts again", async () => {
    const kit = dashboardKit();
    kit.tickets.getUserTickets.mockRejectedValueOnce(new Error("panne"));
    await kit.controller.loadActiveTickets();
    expect(kit.controller.ticketsError).not.toBe("");
    const again = deferred<never[]>();
    kit.tickets.getUserTickets.mockReturnValueOnce(again.promise);
    const retry = kit.controller.loadActiveTickets();
    // Checked while the retry is still waiting for its answer, so the text was cleared by the
    // start of the run, not by its success.
    expect(kit.controller.ticketsError).toBe("");
    expect(kit.controller.isLoadingTickets).toBe(true);
    again.resolve([]);
    await retry;
    expect(kit.controller.isLoadingTickets).toBe(false);
  });

  it("overlapping loads: a slow earlier reply never overwrites a newer one, and the flag stays up until both end", async () => {
    const kit = dashboardKit();
    const slow = deferred<ReturnType<typeof aUser>>();
    const fast = deferred<ReturnType<typeof aUser>>();
    // The first call gets the slow reply and the second the fast one, so the answers arrive in the
    // opposite order to the requests.
    kit.users.getUserProfile.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const first = kit.controller.loadUser();
    const second = kit.controller.loadUser();
    fast.resolve(aUser("Kofi"));
    await second;
    expect(kit.controller.user?.firstname).toBe("Kofi");
    // The newer run is done but the earlier one is still out, and the flag counts both.
    expect(kit.controller.isLoadingUser).toBe(true);
    slow.resolve(aUser("Ama"));
    await first;
    // The older reply, Ama, came last and was dropped, since only the newest run may apply its
    // answer.
    expect(kit.controller.user?.firstname).toBe("Kofi");
    expect(kit.controller.isLoadingUser).toBe(false);
  });

  it("a reply that lands after the session changed (logout) is dropped", async () => {
    const kit = dashboardKit();
    const pending = deferred<ReturnType<typeof aTicket>[]>();
    kit.tickets.getUserTickets.mockReturnValueOnce(pending.promise);
    const load = kit.controller.loadActiveTickets();
    // The controller's scope reads the session through its links. Changing it between request and
    // reply marks the reply as belonging to an earlier session.
    kit.session.value += 1;
    pending.resolve([aTicket(), aTicket()]);
    await load;
    expect(kit.controller.activeTickets).toEqual([]);
  });

  it("closing drops the player's own data", async () => {
    const kit = dashboardKit();
    await kit.controller.loadUser();
    await kit.controller.loadActiveTickets();
    // Closing resets the user and the tickets itself, after the scope is closed, so no late reply
    // can fill them again.
    kit.controller.onClose();
    expect([kit.controller.user, kit.controller.activeTickets]).toEqual([null, []]);
  });

  it("closing aborts the requests out and applies nothing that comes back", async () => {
    const kit = dashboardKit();
    const pending = deferred<ReturnType<typeof aUser>>();
    kit.users.getUserProfile.mockReturnValueOnce(pending.promise);
    const load = kit.controller.loadUser();
    // The mock is typed without parameters, so the cast is what gives access to the options object
    // holding the signal.
    const signal = (kit.users.getUserProfile.mock.calls[0] as unknown as [{ signal: AbortSignal }])[0].signal;
    kit.controller.onClose();
    expect(signal.aborted).toBe(true);
    // The mock pays no heed to the abort and answers anyway, which shows that the reply is dropped
    // even when a request can't be stopped.
    pending.resolve(aUser("Kofi"));
    await load;
    expect(kit.controller.user).toBeNull();
    // A load asked for after closing must still resolve, without reaching the repositories.
    await kit.controller.loadAllData();
    expect(kit.games.getActiveGames).not.toHaveBeenCalled();
  });

  it("onInit raises the five flags at once and sends the requests and the link's connection in the tasks after; a close before then sends none", async () => {
    const kit = dashboardKit();
    const reads = () => [kit.games.getActiveGames, kit.users.getUserProfile, kit.results.getLatestResults, kit.tickets.getUserTickets, kit.infos.getActiveInfos].map((f) => f.mock.calls.length);
    kit.controller.onInit();
    const c = kit.controller;
    expect([c.isLoadingGames, c.isLoadingUser, c.isLoadingResults, c.isLoadingTickets, c.isLoadingInfos]).toEqual([true, true, true, true, true]);
    // During onInit each request waits for a zero-delay timer of its own, so none has been sent
    // when onInit returns, though the flags are already up.
    expect(reads()).toEqual([0, 0, 0, 0, 0]);
    expect(kit.relay.connectWithAuth).not.toHaveBeenCalled();
    // Home's first frame asks again meanwhile: it joins the opening load.
    void c.loadAllData();
    // Advancing by 0 runs those zero-delay timers. The counts stay at one per source because the
    // second full load joined the first.
    await vi.advanceTimersByTimeAsync(0);
    expect(reads()).toEqual([1, 1, 1, 1, 1]);
    expect(kit.relay.connectWithAuth).toHaveBeenCalledTimes(1);
    // Later loads go out at once.
    void c.loadActiveTickets();
    // The count rises to 2 in the same turn: the delay applies only while onInit is starting its
    // loads. Loads of a single source overlap rather than join, so this sends a second request.
    expect(kit.tickets.getUserTickets).toHaveBeenCalledTimes(2);
    c.onClose();

    const closed = dashboardKit();
    closed.controller.onInit();
    // Closes before the zero-delay tasks run. The link's task then finds the scope closed, and
    // each request's task finds its signal aborted and throws before reading.
    closed.controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed.relay.connectWithAuth).not.toHaveBeenCalled();
    expect(closed.games.getActiveGames).not.toHaveBeenCalled();
    expect(closed.tickets.getUserTickets).not.toHaveBeenCalled();
  });
});
