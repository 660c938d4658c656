import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { registry } from "../../../core/registry/registry";
import { AppTheme } from "../../../core/theme";
import { ResultModel } from "../../../data/models/result_model";
import { Tokens } from "../../../di/tokens";
import { ResultsController, type ResultsSource } from "../controllers/results_controller";
import { withPhoneLayout } from "../../../test/phone_layout";
import { ResultatsScreen } from "./resultats_screen";

const result = (id: number, gameName: string, date: string, extra: Partial<ConstructorParameters<typeof ResultModel>[0]> = {}) =>
  new ResultModel({ id, gameName, date, numbers: ["05", "12"], machines: [], verified: true, ...extra });

let latest: (() => Promise<ResultModel[]>)[];

function start(): ResultsController {
  const source: ResultsSource = {
    getLatestResults: () => (latest.shift() ?? (async () => []))(),
    getResultById: async () => null,
    getWinningTickets: async () => [],
    getPendingTickets: async () => [],
  };
  const controller = new ResultsController(source, { toNamed: async () => undefined });
  registry.put(Tokens.ResultsController, controller, { permanent: true });
  return controller;
}

function show() {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ResultatsScreen navigation={{ dialog: vi.fn(async () => undefined), close: vi.fn() }} />
    </ThemeProvider>,
  );
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  latest = [];
  registry.reset();
});
afterEach(() => registry.reset());

describe("ResultatsScreen", () => {
  withPhoneLayout();

  it("shows the launch load's indicator in both tabs, then the list, without asking again", async () => {
    let reply!: (results: ResultModel[]) => void;
    const ask = vi.fn(() => new Promise<ResultModel[]>((resolve) => (reply = resolve)));
    latest.push(ask);
    start();
    show();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Par jeu" }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => reply([result(1, "Kora", "2024-05-01T20:00:00Z")]));
    expect(screen.getAllByTestId("result-card")).toHaveLength(1);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("after a failed refresh shows the error with Réessayer in the first tab and the held results in the second", async () => {
    latest.push(async () => [result(1, "Kora", "2024-05-01T20:00:00Z")], async () => Promise.reject(new Error("500")), async () => [result(2, "Lune", "2024-05-02T20:00:00Z")]);
    const controller = start();
    await vi.waitFor(() => expect(controller.results).toHaveLength(1));
    await controller.fetchLatestResults();
    show();
    expect(screen.getByText("Impossible de charger les résultats")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Par jeu" }));
    expect(within(screen.getByTestId("result-card")).getByText("Kora")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Tous les résultats" }));
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Lune")).toBeTruthy();
  });

  it("shows one card for a game and date, the verified one, and no complementary label without such numbers", async () => {
    const date = "2024-05-01T20:00:00Z";
    latest.push(async () => [result(1, "Kora", date, { verified: false }), result(2, "Kora", date, { verified: true })]);
    const controller = start();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    show();
    const card = screen.getByTestId("result-card");
    expect(screen.getAllByTestId("result-card")).toHaveLength(1);
    expect(within(card).getByText("Vérifié")).toBeTruthy();
    expect(within(card).queryByText("Numéros complémentaires:")).toBeNull();
    expect(within(card).getAllByTestId("winning-number").map((n) => n.textContent)).toEqual(["05", "12"]);
  });

  it("shows the empty views of both tabs for an empty list", async () => {
    const controller = start();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    show();
    expect(screen.getByText("Aucun résultat disponible")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Par jeu" }));
    expect(screen.getByText("Aucun résultat par jeu disponible")).toBeTruthy();
  });
});
