/*
 * Renders the results screen with a real controller fed by queued replies, and checks what a user
 * sees in each tab. Putting the controller in the registry starts its first load, so a test fills
 * `latest` before it calls `show`. Later refreshes take the next replies in the queue. The
 * navigation is a set of mocks shared by the tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Registry } from "../../../core/registry/registry";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { ResultModel } from "../../../data/models/result_model";
import { Tokens } from "../../../di/tokens";
import { ResultsController, type ResultsSource } from "../controllers/results_controller";
import { withPhoneLayout } from "../../../testing/phone_layout";
import { ResultatsScreen } from "./resultats_screen";

/**
 * `extra` is spread last, so a test can override a default such as `verified: true`.
 */
const result = (id: number, gameName: string, date: string, extra: Partial<ConstructorParameters<typeof ResultModel>[0]> = {}) =>
  new ResultModel({ id, gameName, date, numbers: ["05", "12"], machines: [], verified: true, ...extra });

/**
 * The source reads this variable at call time, so the fresh array set before each test is the one
 * its loads use.
 */
let latest: (() => Promise<ResultModel[]>)[];

/** Registers the controller as start-up does (which starts its first load). */
function start(registry: Registry): ResultsController {
  const source: ResultsSource = {
    getLatestResults: () => (latest.shift() ?? (async () => []))(),
    getResultById: async () => null,
    getWinningTickets: async () => [],
    getPendingTickets: async () => [],
  };
  // This navigator reports no current route and opens nothing; the screen gets its own navigation
  // mocks through its prop.
  const controller = new ResultsController(source, { toNamed: async () => undefined });
  registry.put(Tokens.ResultsController, controller, { permanent: true });
  return controller;
}

const navigation = { dialog: vi.fn(async () => undefined), close: vi.fn(), back: vi.fn() };

function show(): ResultsController {
  // The `!` holds because the register callback assigns the controller before `renderWithApp`
  // returns.
  let controller!: ResultsController;
  renderWithApp(<ResultatsScreen navigation={navigation} />, {
    register: (app) => void (controller = start(app)),
  });
  return controller;
}

beforeEach(() => {
  navigation.back.mockClear();
  latest = [];
});

describe("ResultatsScreen", () => {
  withPhoneLayout();

  it("shows the launch load's indicator in both tabs, then the list, without asking again", async () => {
    // Assigned when `ask` runs, which registration triggers; `reply` can therefore be called only
    // after `show`.
    let reply!: (results: ResultModel[]) => void;
    const ask = vi.fn(() => new Promise<ResultModel[]>((resolve) => (reply = resolve)));
    latest.push(ask);
    show();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Par jeu" }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // `act` lets the resolved load and the render it causes finish before the cards are counted.
    await act(async () => reply([result(1, "Kora", "2024-05-01T20:00:00Z")]));
    expect(screen.getAllByTestId("result-card")).toHaveLength(1);
    // One call in total: neither mounting the screen nor changing tabs sends a request.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("after a failed refresh shows the error with Réessayer in the first tab and the held results in the second", async () => {
    // Three replies in order: the first load shows Kora, the refresh fails, and the retry button
    // brings Lune.
    latest.push(async () => [result(1, "Kora", "2024-05-01T20:00:00Z")], async () => Promise.reject(new Error("500")), async () => [result(2, "Lune", "2024-05-02T20:00:00Z")]);
    const controller = show();
    expect(await screen.findByText("Kora")).toBeTruthy();
    await act(() => controller.fetchLatestResults());
    expect(screen.getByText("Impossible de charger les résultats")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Par jeu" }));
    // The second tab has no error view, so the list kept through the failed refresh still shows
    // there.
    expect(within(screen.getByTestId("result-card")).getByText("Kora")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Tous les résultats" }));
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Lune")).toBeTruthy();
  });

  it("shows one card for a game and date, the verified one, and no complementary label without such numbers", async () => {
    const date = "2024-05-01T20:00:00Z";
    // Both share a game and date, and the unverified one comes first, so simply keeping the first
    // of the pair would fail this test.
    latest.push(async () => [result(1, "Kora", date, { verified: false }), result(2, "Kora", date, { verified: true })]);
    show();
    const card = await screen.findByTestId("result-card");
    expect(screen.getAllByTestId("result-card")).toHaveLength(1);
    expect(within(card).getByText("Vérifié")).toBeTruthy();
    // `queryByText` gives null for absent text, where `getByText` would throw.
    expect(within(card).queryByText("Numéros complémentaires:")).toBeNull();
    expect(within(card).getAllByTestId("winning-number").map((n) => n.textContent)).toEqual(["05", "12"]);
  });

  it("leaves by the back arrow of its app bar", async () => {
    show();
    // The search is limited to the app bar, whose header element has the banner role, so a button
    // of the same name elsewhere could not match.
    await userEvent.click(within(screen.getByRole("banner")).getByRole("button", { name: "Retour" }));
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  it("shows the empty views of both tabs for an empty list", async () => {
    // Nothing was queued, so the first load resolves to an empty list.
    show();
    expect(await screen.findByText("Aucun résultat disponible")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Par jeu" }));
    expect(screen.getByText("Aucun résultat par jeu disponible")).toBeTruthy();
  });
});
