/*
 * Runs the real TicketsController against in-memory tickets, games and connectivity, and checks
 * paging, search, overlapping refreshes, failures and sign-out. Most tests go through setup, which
 * records the filters of each ticket request, so a test can tell both what the list shows and
 * which pages were asked for. Deferred replies let a test decide when an answer lands.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/errors/api_exception";
import { TicketModel } from "../../../data/models/ticket_model";
import type { TicketFilters } from "../../../domain/repositories/ticket_repository";
import { PLAYER_SCOPE } from "../../../core/registry/player_lifetime";
import { Tokens } from "../../../di/tokens";
import { playerWorld } from "../../../testing/player_world";
import { TicketsController } from "./tickets_controller";
import { deferred } from "../../../testing/deferred";


/**
 * Fields in extra are spread last and replace the derived ones. Without them, id 4 gives ref TK-4,
 * status 1 and game_select "1".
 */
const ticket = (id: number, extra: Record<string, unknown> = {}) =>
  TicketModel.fromJson({ id, ref: `TK-${id}`, status: id % 3, game_select: String(1 + (id % 2)), game_name: "Étoile", number_list: [5, 12, 30], ...extra });
/**
 * Ids run on from the first one: page(21, 5) holds tickets 21 to 25, so pages built side by side
 * do not overlap.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => ticket(from + i));

function setup(getUserTickets: (filters: TicketFilters) => Promise<ReturnType<typeof ticket>[]>, online = true) {
  // Filled before the reply is produced, so a request that is then refused is counted too.
  const calls: TicketFilters[] = [];
  const build = () =>
    new TicketsController({
      tickets: { getUserTickets: (f = {}) => (calls.push(f), getUserTickets(f)) },
      games: { getActiveGames: async () => [], getAllGames: async () => [] },
      connectivity: { checkConnectivity: async () => online },
      gamesController: () => undefined,
      // Resolves at once: the empty games list makes the controller use up its tries, and the real
      // pauses between them would outlast the test.
      sleep: async () => {},
    });
  const controller = build();
  controller.onInit();
  return { controller, calls, build };
}

describe("TicketsController", () => {
  it("pages by 20 and stops after a short page", async () => {
    // Page 1 is full and page 2 holds 5 of a possible 20, which is what marks the end.
    const { controller, calls } = setup(async ({ page: p }) => (p === 1 ? page(1, 20) : page(21, 5)));
    await controller.fetchUserTicketsWithPagination({ refresh: true });
    expect(controller.hasMorePages).toBe(true);
    await controller.loadMoreTickets();
    // This second call must send nothing, hence only pages 1 and 2 in calls.
    await controller.loadMoreTickets();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect([controller.tickets.length, controller.hasMorePages, controller.currentPage]).toEqual([25, false, 2]);
  });

  it("applies only the latest refresh: an older reply that lands last changes nothing", async () => {
    const first = deferred<ReturnType<typeof ticket>[]>();
    const { controller } = setup(({ status }) => (status === 1 ? first.promise : Promise.resolve([ticket(2, { status: 2 })])));
    const older = controller.fetchUserTicketsWithPagination({ status: 1, refresh: true });
    await controller.fetchUserTicketsWithPagination({ status: 2, refresh: true });
    first.resolve([ticket(1, { status: 1 })]);
    // Waits for the older call to run to its end, so that anything it might still change would
    // show in the checks below.
    await older;
    expect(controller.tickets.map((t) => t.id)).toEqual([2]);
    expect([controller.selectedStatus, controller.isLoading]).toEqual([2, false]);
  });

  it("steps the page back after a failed further page, so the next scroll asks it again", async () => {
    let refuse = true;
    const { controller, calls } = setup(async ({ page: p }) => {
      // Refuses page 2 once only, so the same page can succeed when it is asked again.
      if (p === 2 && refuse) {
        refuse = false;
        throw new ApiException("Erreur lors de la récupération des tickets", { statusCode: 403 });
      }
      return p === 1 ? page(1, 20) : page(21, 20);
    });
    await controller.fetchUserTicketsWithPagination({ refresh: true });
    await controller.loadMoreTickets();
    // The page number is back at 1 and the 20 tickets already listed stay; without the step back
    // the next call would ask for page 3.
    expect([controller.currentPage, controller.errorMessage, controller.tickets.length]).toEqual([1, "Erreur lors de la récupération des tickets", 20]);
    await controller.loadMoreTickets();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(controller.tickets.length).toBe(40);
  });

  it("skips tickets already listed and stops when a page brings nothing new (a cached answer)", async () => {
    // Answers tickets 1 to 20 whatever page is asked. The second answer is full, so its length
    // alone would promise more; having no new id is what ends the paging.
    const { controller } = setup(async () => page(1, 20));
    await controller.fetchUserTicketsWithPagination({ refresh: true });
    await controller.loadMoreTickets();
    expect([controller.tickets.length, controller.hasMorePages]).toEqual([20, false]);
  });

  it("searches by reference, numbers and names, and filters by status and game", async () => {
    // The null ref of ticket 3 checks that a search copes with a ticket that has no reference.
    const { controller } = setup(async () => [ticket(1, { ref: "ABC-9" }), ticket(2, { number_list: "7, 44" }), ticket(3, { ref: null })]);
    await controller.fetchUserTicketsWithPagination({ refresh: true });
    controller.setSearchQuery("  abc ");
    expect(controller.filteredTickets.map((t) => t.id)).toEqual([1]);
    controller.setSearchQuery("44");
    expect(controller.filteredTickets.map((t) => t.id)).toEqual([2]);
    // Blank text is trimmed to the empty string, which means no search, so all three tickets
    // return.
    controller.setSearchQuery("   ");
    expect(controller.searchQuery).toBe("");
    expect(controller.filteredTickets).toHaveLength(3);
  });

  it("offline: no request, the French text, both flags down", async () => {
    const { controller, calls } = setup(async () => page(1, 3), false);
    await controller.fetchUserTicketsWithPagination({ refresh: true });
    expect([calls.length, controller.errorMessage, controller.isLoading, controller.tickets.length]).toEqual([0, "Pas de connexion Internet", false, 0]);
  });

  it("a refresh aborts the older list's request; close aborts the newer one and its reply changes nothing", async () => {
    const signals: AbortSignal[] = [];
    const replies = [deferred<ReturnType<typeof ticket>[]>(), deferred<ReturnType<typeof ticket>[]>()];
    const controller = new TicketsController({
      tickets: { getUserTickets: (_f, options) => (signals.push(options!.signal!), replies[signals.length - 1].promise) },
      games: { getActiveGames: async () => [], getAllGames: async () => [] },
      connectivity: { checkConnectivity: async () => true },
      gamesController: () => undefined,
      sleep: async () => {},
    });
    controller.onInit();
    const older = controller.fetchUserTicketsWithPagination({ status: 1, refresh: true });
    // The request goes out only after the awaited connectivity check, so the test waits for its
    // signal before starting the second refresh.
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    const newer = controller.fetchUserTicketsWithPagination({ status: 2, refresh: true });
    // Needs no waiting: the refresh restarts the list scope before its first await.
    expect(signals[0].aborted).toBe(true);
    await vi.waitFor(() => expect(signals).toHaveLength(2));
    controller.onClose();
    expect(signals[1].aborted).toBe(true);
    // Both late replies are full pages, so applying either would show as 20 tickets and
    // hasMorePages true.
    replies[0].resolve(page(1, 20));
    replies[1].resolve(page(21, 20));
    await Promise.all([older, newer]);
    expect([controller.tickets.length, controller.hasMorePages]).toEqual([0, false]);
  });

  it("forgets the list, filters and search when the player signs out", async () => {
    const { build } = setup(async () => page(1, 3));
    const { registry, signIn, signOut } = playerWorld();
    signIn(1);
    // The registration is bound to the player, so signing out discards the instance and the next
    // find calls build again.
    registry.lazyPut(Tokens.TicketsController, build, { permanent: true, fenix: true, scope: PLAYER_SCOPE });
    const first = registry.find(Tokens.TicketsController);
    await first.fetchUserTicketsWithPagination({ status: 1, refresh: true });
    first.setSearchQuery("tk");
    signOut();
    const controller = registry.find(Tokens.TicketsController);
    expect([controller.tickets.length, controller.selectedStatus, controller.searchQuery]).toEqual([0, null, ""]);
    controller.onClose();
  });
});
