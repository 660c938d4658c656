/*
 * Exercises the results controller against a scripted source and a recording navigator, with no
 * network or screen. Each test queues replies in the fake source, calls the controller and then
 * reads its public state or the routes opened. Replies held back by `deferred` let a test look at
 * the state between request and answer, or settle two loads in a chosen order. The cases cover
 * loading and error state, overlapping and closed loads, and the route checks around a details
 * load.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../../testing/deferred";
import { ResultModel } from "../../../data/models/result_model";
import { ResultsController, type ResultsNavigation, type ResultsSource } from "./results_controller";

const result = (id: number, gameName = `Jeu ${id}`) => new ResultModel({ id, gameName, date: "2024-05-01T20:00:00Z", numbers: ["1"], verified: true });


/**
 * Answers from memory: id 5 is the one known result, and other ids give null or empty lists
 * instead of rejecting. The members are instance fields, not prototype methods, so spreading an
 * instance into a new object keeps them.
 */
class FakeResults implements ResultsSource {
  /**
   * Queued replies for the latest results, used up one per call from the front; once the queue is
   * empty, a call resolves to an empty list.
   */
  latest: (() => Promise<ResultModel[]>)[] = [];
  byId = vi.fn(async (id: number): Promise<ResultModel | null> => (id === 5 ? result(5) : null));
  winning = vi.fn(async (id: number): Promise<unknown[]> => (id === 5 ? [{ ticket: "W" }] : []));
  pending = vi.fn(async (id: number): Promise<unknown[]> => (id === 5 ? [{ ticket: "P" }] : []));
  getLatestResults = vi.fn(() => (this.latest.shift() ?? (async () => []))());
  getResultById = (id: number) => this.byId(id);
  getWinningTickets = (id: number) => this.winning(id);
  getPendingTickets = (id: number) => this.pending(id);
}

/**
 * Records the routes that really opened. Naming the current route is a counted call that adds
 * nothing to `opened`.
 */
class FakeNavigation implements ResultsNavigation {
  current = "/home";
  get currentRoute(): string {
    return this.current;
  }
  opened: string[] = [];
  toNamed = vi.fn((name: string) => {
    if (name !== this.current) {
      this.opened.push(name);
      this.current = name;
    }
    // Never settles, like a page that stays open: a controller that awaited it would hang the
    // test.
    return new Promise<unknown>(() => {});
  });
}


describe("ResultsController", () => {
  it("asks for the latest results once when started, loading meanwhile", async () => {
    const source = new FakeResults();
    const reply = deferred<ResultModel[]>();
    source.latest.push(() => reply.promise);
    const controller = new ResultsController(source, new FakeNavigation());
    controller.onInit();
    expect(source.getLatestResults).toHaveBeenCalledTimes(1);
    // Checked before the reply is resolved, so the flag must go up synchronously within `onInit`.
    expect([controller.isLoading, controller.results]).toEqual([true, []]);
    reply.resolve([result(1), result(2)]);
    // `onInit` returns no promise to await, so the test polls until the flag drops.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.results.map((r) => r.id)).toEqual([1, 2]);
  });

  it("keeps the former results while a refresh runs, and after it fails, with the error text", async () => {
    const source = new FakeResults();
    const refresh = deferred<ResultModel[]>();
    // The first load answers at once and fills the list; the second stays open until the test
    // rejects it.
    source.latest.push(async () => [result(1)], () => refresh.promise);
    const controller = new ResultsController(source, new FakeNavigation());
    await controller.fetchLatestResults();
    const running = controller.fetchLatestResults();
    expect(controller.results.map((r) => r.id)).toEqual([1]);
    refresh.reject(new Error("Réponse des résultats illisible"));
    await running;
    expect(controller.results.map((r) => r.id)).toEqual([1]);
    // The shown text is the controller's fixed message, not the text of the rejected error.
    expect(controller.errorMessage).toBe("Impossible de charger les résultats");
    source.latest.push(async () => []);
    await controller.fetchLatestResults();
    // An empty list is a real answer: it replaces result 1, and the earlier error text is gone.
    expect([controller.errorMessage, controller.results]).toEqual(["", []]);
  });

  it("applies only the latest of two overlapping refreshes", async () => {
    const source = new FakeResults();
    const older = deferred<ResultModel[]>();
    // The first call gets the held reply and the second an immediate one, so the answers arrive in
    // reverse order: 2, then 1.
    source.latest.push(() => older.promise, async () => [result(2)]);
    const controller = new ResultsController(source, new FakeNavigation());
    const first = controller.fetchLatestResults();
    await controller.fetchLatestResults();
    older.resolve([result(1)]);
    await first;
    expect(controller.results.map((r) => r.id)).toEqual([2]);
  });

  it("aborts its requests when closed, and applies no late reply", async () => {
    const late = deferred<ResultModel[]>();
    let signal: AbortSignal | undefined;
    // The comma expression stores the signal passed by the controller, then returns the held
    // promise.
    const source: ResultsSource = { ...new FakeResults(), getLatestResults: (options) => ((signal = options?.signal), late.promise) };
    const controller = new ResultsController(source, new FakeNavigation());
    const load = controller.fetchLatestResults();
    controller.onClose();
    expect(signal?.aborted).toBe(true);
    late.resolve([result(1)]);
    // The load's promise still settles after closing, so awaiting it proves that the late reply
    // was dropped, not merely delayed.
    await load;
    expect(controller.results).toEqual([]);
  });

  it("loads a result's details and tickets; an unknown one leaves none and no error", async () => {
    const controller = new ResultsController(new FakeResults(), new FakeNavigation());
    await controller.getResultDetails(5);
    // The ticket lists can be read right after the await because the details load waits for both
    // ticket loads.
    expect([controller.selectedResult?.id, controller.winningTickets, controller.pendingTickets]).toEqual([5, [{ ticket: "W" }], [{ ticket: "P" }]]);
    const other = new ResultsController(new FakeResults(), new FakeNavigation());
    await other.getResultDetails(41);
    expect([other.selectedResult, other.winningTickets, other.pendingTickets, other.errorMessage]).toEqual([null, [], [], ""]);
  });

  it("shows the loading view during a details load too", async () => {
    const source = new FakeResults();
    const slow = deferred<ResultModel | null>();
    // Replaces one call only; later calls would go back to the default answer for id 5.
    source.byId.mockImplementationOnce(() => slow.promise);
    const controller = new ResultsController(source, new FakeNavigation());
    const load = controller.getResultDetails(5);
    expect(controller.isLoading).toBe(true);
    slow.resolve(result(5));
    await load;
    expect(controller.isLoading).toBe(false);
  });

  it("opens /result-details/5 after the load, and opens nothing when it is already the current route", async () => {
    const navigation = new FakeNavigation();
    const source = new FakeResults();
    const controller = new ResultsController(source, navigation);
    await controller.showDetailForResult(5);
    expect(navigation.opened).toEqual(["/result-details/5"]);
    // The current route is now /result-details/5, so the fake ignores the same name and `opened`
    // keeps its single entry.
    await controller.showDetailForResult(5);
    expect(navigation.opened).toEqual(["/result-details/5"]);
    // The details are loaded again even though no route opens.
    expect(source.byId).toHaveBeenCalledTimes(2);
  });

  it("opens nothing when the player left the route while the details loaded", async () => {
    const navigation = new FakeNavigation();
    navigation.current = "/result-details/5";
    const source = new FakeResults();
    const slow = deferred<ResultModel | null>();
    source.byId.mockImplementationOnce(() => slow.promise);
    const controller = new ResultsController(source, navigation);
    const shown = controller.showDetailForResult(5);
    navigation.current = "/home"; // back pressed before the reply
    slow.resolve(result(5));
    await shown;
    // The route read before the load was /result-details/5 and is /home afterwards, so the
    // controller returns before navigating. Without that comparison the fake would have recorded
    // /result-details/5 here.
    expect(navigation.opened).toEqual([]);
    expect(navigation.current).toBe("/home");
  });

  it("falls back to /resultats when the navigation fails", async () => {
    const navigation = new FakeNavigation();
    // Throws synchronously and once: the details route is never recorded, and the second call, for
    // the fallback, uses the normal fake.
    navigation.toNamed.mockImplementationOnce(() => {
      throw new Error("no navigator");
    });
    await new ResultsController(new FakeResults(), navigation).showDetailForResult(5);
    expect(navigation.opened).toEqual(["/resultats"]);
  });
});
