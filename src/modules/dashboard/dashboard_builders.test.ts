/*
 * Opens the dashboard through a real registry filled with fakes, then ends its route to check that
 * the controller closes, takes its relay handler away and leaves the registry. The route is a
 * plain variable that the registry reads through a callback, so the test changes it by assignment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../core/registry/registry";
import { Tokens } from "../../di/tokens";
import { aGame, aUser, FakeLink, FakeRelay } from "../../testing/dashboard/dashboard_test_kit";
import { openDashboard } from "./dashboard_builders";

describe("openDashboard", () => {
  afterEach(() => vi.restoreAllMocks());

  it("puts the controller under the current route, which closes it with its handlers when it goes", async () => {
    let route: string | null = "home#1";
    const registry = new Registry();
    registry.setRouteScope({ currentRouteId: () => route });
    const link = new FakeLink();
    const relay = new FakeRelay(link);
    const put = (token: Parameters<Registry["put"]>[0], value: unknown) => registry.put(token, value as never, { permanent: true });
    put(Tokens.PusherService, link);
    put(Tokens.PusherGamesService, relay);
    put(Tokens.PusherReferralService, {});
    put(Tokens.PusherNotificationsService, {});
    put(Tokens.ApiService, { session: 1 });
    put(Tokens.GameRepository, { getActiveGames: async () => [aGame(1)], getGameDetails: async () => aGame(1) });
    put(Tokens.UserRepository, { getUserProfile: async () => aUser() });
    put(Tokens.ResultRepository, { getLatestResults: async () => [] });
    put(Tokens.InfoRepository, { getActiveInfos: async () => [] });
    // Registered up front, so the first ticket read goes straight to it and does not ask for
    // `Tokens.Features`, which this registry lacks.
    put(Tokens.TicketRepositoryImpl, { getUserTickets: async () => [] });

    const controller = openDashboard(registry);
    // The second call builds another controller, but `put` answers the one already held.
    expect(openDashboard(registry)).toBe(controller);
    expect(relay.onGameCreated).toBeDefined();
    // Real timers run here, so the profile's loading is awaited by polling.
    await vi.waitFor(() => expect(controller.user?.firstname).toBe("Awa"), { timeout: 10_000 });

    route = null;
    registry.disposeRoute("home#1");
    expect(controller.isClosed).toBe(true);
    expect(relay.onGameCreated).toBeUndefined();
    expect(registry.isRegistered(Tokens.UnifiedDashboardController)).toBe(false);
  });
});
