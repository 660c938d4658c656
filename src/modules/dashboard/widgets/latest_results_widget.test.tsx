/*
 * Renders the home results block with a real ResultsController over a scripted source, then checks
 * its rows, messages and routes. Each load takes the next answer queued in `latest`, or the fixed
 * results once the queue is empty. The fake services write what they are asked to do into shared
 * arrays, which are renewed before each test, so the assertions read those arrays after an action.
 * The last test passes no controller and goes through the app's registry instead.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { ResultModel, type ResultModelInit } from "../../../data/models/result_model";
import { Tokens } from "../../../di/tokens";
import { deferred } from "../../../testing/deferred";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { inTimeZone } from "../../../testing/time_zone";
import { ResultsController, type ResultsSource } from "../../results/controllers/results_controller";
import { registerResultsServices } from "../../results/results_builders";
import { LatestResultsWidget, type LatestResultsServices } from "./latest_results_widget";

/**
 * A null id still gives game 10, so such a result counts as having a known game and gets a row.
 */
const result = (id: number | null, change: Partial<ResultModelInit> = {}) =>
  new ResultModel({ id, gameId: 10 + (id ?? 0), gameName: `Tirage ${id}`, date: "2024-03-05T02:00:00Z", numbers: ["05", "12", "23"], machines: [], verified: false, ...change });

let latest: (() => Promise<ResultModel[]>)[];
let opened: string[];
let bars: MessageBarOptions[];
let dialogs: string[];

function controllerWith(results: ResultModel[]) {
  const source: ResultsSource = {
    // A queued answer is used up by one load. The widget loads on mount, so an answer meant for
    // that first load must be queued before rendering, and one meant for a button press after it.
    getLatestResults: () => (latest.shift() ?? (async () => results))(),
    getResultById: async (id) => result(id),
    getWinningTickets: async () => [],
    getPendingTickets: async () => [],
  };
  // The controller's navigator and the widget's own both push to `opened`, which gives one list of
  // routes in the order they were opened.
  return new ResultsController(source, { toNamed: async (name) => void opened.push(name) });
}

function services(controller: ResultsController): Partial<LatestResultsServices> {
  return {
    // The same instance is returned at each lookup, so the rows on screen and a tap on them share
    // one state.
    find: () => controller,
    navigation: {
      toNamed: (async (name: string) => void opened.push(name)) as LatestResultsServices["navigation"]["toNamed"],
      dialog: ((_content: unknown, options?: { name?: string }) => {
        // Only the route's name is kept; the dialog's content is never built here.
        dialogs.push(options?.name ?? "");
        return Promise.resolve(undefined);
      }) as LatestResultsServices["navigation"]["dialog"],
      close: vi.fn(),
    },
    messageBars: { show: (bar) => bars.push(bar) as unknown as number },
  };
}

async function show(results: ResultModel[], given: Partial<LatestResultsServices> = {}) {
  const controller = controllerWith(results);
  renderWithApp(<LatestResultsWidget services={{ ...services(controller), ...given }} />);
  await screen.findByTestId(/home-latest-results|section-empty|home-results-loading/);
  // The load started on mount has to settle first, so that a test begins from its outcome and not
  // from the skeleton.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

const rows = () => screen.queryAllByTestId("home-result-row");

describe("LatestResultsWidget", () => {
  inTimeZone("America/Bogota");
  beforeEach(() => {
    latest = [];
    opened = [];
    bars = [];
    dialogs = [];
  });

  it("reloads after its first frame and shows at most three results with a game and numbers", async () => {
    const controller = controllerWith([]);
    // Holding the answer back keeps the load open long enough to see the loading block.
    const reload = deferred<ResultModel[]>();
    latest.push(() => reload.promise);
    renderWithApp(<LatestResultsWidget services={services(controller)} />);
    expect(screen.getByTestId("home-results-loading")).toBeTruthy();
    // Result 2 has no numbers and result 4 no game, so 1, 3, 5 and 6 can be shown and the limit
    // drops 6. Cutting to three before filtering would leave only 1 and 3.
    await act(async () => reload.resolve([result(1), result(2, { numbers: [] }), result(3), result(4, { gameId: null }), result(5), result(6)]));
    expect(rows().map((row) => within(row).getByText(/^Tirage/).textContent)).toEqual(["Tirage 1", "Tirage 3", "Tirage 5"]);
    expect(within(rows()[0]).getAllByTestId("number-ball").map((b) => b.textContent)).toEqual(["05", "12", "23"]);
  });

  it("rounds the corners and colours the rows by place", async () => {
    await show([result(1)]);
    // A lone row is both first and last: all four corners are rounded, and the first row's white
    // wins over the last row's grey.
    expect(rows()[0].dataset.radius).toBe("4px 4px 4px 4px");
    expect(rows()[0].dataset.background).toBe("#FFFFFF");

    // Without this the first render would stay in the document and `rows` would count its row too.
    cleanup();
    await show([result(1), result(2)]);
    expect(rows().map((r) => [r.dataset.background, r.dataset.radius])).toEqual([
      ["#FFFFFF", "4px 4px 0px 0px"],
      ["#FAFAFA", "0px 0px 4px 4px"],
    ]);
  });

  it("shows the draw's date as written, whatever the phone's zone, and a fallback for none", async () => {
    // The draw at 02:00 UTC on 5 March falls at 21:00 on 4 March in Bogota, so a conversion to
    // local time would show 04/03/2024. An empty date and one that cannot be parsed share the same
    // fallback.
    await show([result(1), result(2, { date: "" }), result(3, { date: "hier" })]);
    expect(screen.getAllByTestId("result-date").map((d) => d.textContent)).toEqual(["05/03/2024", "Date non disponible", "Date non disponible"]);
  });

  it("marks verified results", async () => {
    await show([result(1, { verified: true }), result(2)]);
    expect(within(rows()[0]).getByText("Vérifié")).toBeTruthy();
    expect(within(rows()[1]).queryByText("Vérifié")).toBeNull();
  });

  it("shows the failure with Réessayer, then the results once the reload succeeds", async () => {
    // This failure serves the load on mount; Réessayer then finds the queue empty and gets result
    // 1.
    latest.push(async () => {
      throw new Error("hors ligne");
    });
    await show([result(1)]);
    expect(screen.getByText("Impossible de charger les résultats")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("home-latest-results");
    expect(rows()).toHaveLength(1);
  });

  it("offers Actualiser when nothing can be shown", async () => {
    // The answer is not empty, but its only result has no numbers, so the empty card depends on
    // what is left after filtering.
    await show([result(1, { numbers: [] })]);
    expect(screen.getByText("Aucun résultat disponible")).toBeTruthy();
    latest.push(async () => [result(2)]);
    fireEvent.click(screen.getByRole("button", { name: "Actualiser" }));
    expect(await screen.findByText("Tirage 2")).toBeTruthy();
  });

  it("opens a result's details through the results controller, and all results from its link", async () => {
    await show([result(7)]);
    fireEvent.click(rows()[0]);
    // The route is opened after asynchronous work in the controller, hence the wait.
    await vi.waitFor(() => expect(opened).toEqual(["/result-details/7"]));
    await screen.findByTestId("home-latest-results");
    fireEvent.click(screen.getByRole("button", { name: "Voir tous les résultats" }));
    expect(opened).toEqual(["/result-details/7", "/resultats"]);
  });

  it("opens a result from the keyboard as from a tap, and draws its card without a style worked out in script", async () => {
    await show([result(7, { verified: true }), result(8)]);
    const card = screen.getByTestId("home-latest-results");
    // Every element from the block's static classes: no generated class of the styling engine.
    expect(card.querySelectorAll('[class*="css-"], [class*="Mui"]')).toHaveLength(0);
    expect(rows()[1].tabIndex).toBe(0);
    // Row 1 holds result 8 and is opened first with Enter, then row 0 with Space, which gives 8
    // before 7 in the list.
    fireEvent.keyDown(rows()[1], { key: "Enter" });
    await vi.waitFor(() => expect(opened).toEqual(["/result-details/8"]));
    await screen.findByTestId("home-latest-results");
    fireEvent.keyDown(rows()[0], { key: " " });
    await vi.waitFor(() => expect(opened).toEqual(["/result-details/8", "/result-details/7"]));
  });

  it("says so, and opens nothing, for a result without id", async () => {
    await show([result(null)]);
    fireEvent.click(rows()[0]);
    // The colours are left out of the comparison, but the array must hold exactly one message.
    expect(bars).toEqual([expect.objectContaining({ title: "Information", message: "Détails non disponibles pour ce résultat", position: "bottom", durationMs: 3000 })]);
    expect(opened).toEqual([]);
  });

  it("falls back to a dialog when the results controller cannot be used", async () => {
    const controller = controllerWith([result(4)]);
    // The widget looks the controller up once on mount and again at the tap. Failing from the
    // second lookup on lets the row be drawn and then sends the tap to the dialog.
    let finds = 0;
    const find = () => {
      finds += 1;
      if (finds > 1) throw new Error("absent");
      return controller;
    };
    renderWithApp(<LatestResultsWidget services={{ ...services(controller), find }} />);
    fireEvent.click(await screen.findByTestId("home-result-row"));
    // The lookup throws inside the click handler itself, so the dialog is already recorded and no
    // wait is needed.
    expect(dialogs).toEqual(["/result-dialog"]);
    expect(opened).toEqual([]);
  });

  it("reads the results controller that its route registered", async () => {
    let registered: unknown = null;
    // With no `find` given, the widget falls back to the registry, which `register` has to fill
    // before the first render.
    renderWithApp(<LatestResultsWidget services={{ messageBars: { show: () => 0 } }} />, {
      register: (app) => {
        app.put(Tokens.ResultRepository, { getLatestResults: async () => [result(1)], getResultById: async () => result(1), getWinningTickets: async () => [], getPendingTickets: async () => [] } as never);
        // What the home route registers before its screen draws.
        registerResultsServices(app);
        registered = app.find(Tokens.ResultsController);
      },
    });
    await screen.findByTestId("home-latest-results");
    expect(registered).toBeInstanceOf(ResultsController);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
  });
});
