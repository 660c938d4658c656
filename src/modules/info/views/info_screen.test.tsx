/*
 * Renders the screen over a real `InfoController` with a stubbed source and visits its tabs, first
 * while one request is held and then after its release. Holding one reply is enough, because the
 * full load waits for all four fetches and `isLoading` covers every tab until then.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { InfoModel } from "../../../data/models/info_model";
import { deferred } from "../../../testing/deferred";
import { Tokens } from "../../../di/tokens";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { InfoController, type InfoSource } from "../controllers/info_controller";
import { InfoScreen } from "./info_screen";

function held() {
  const reply = deferred<InfoModel[]>();
  return { promise: reply.promise, release: reply.resolve };
}

describe("InfoScreen", () => {
  it("shows every tab's loading text while a full load runs, then its cards or its empty state", async () => {
    const load = held();
    const source: InfoSource = {
      getActiveInfos: vi.fn(() => load.promise),
      getAnnouncements: vi.fn(async () => [InfoModel.fromJson({ id: 1, type: "news", description: "Un article rangé parmi les annonces" })]),
      getNews: vi.fn(async () => []),
      getPromotions: vi.fn(async () => []),
    };
    const controller = new InfoController(source);
    // Registers a ready instance for the screen to find, so no route binding is needed. The test
    // itself starts no load.
    renderWithApp(<InfoScreen />, { register: (registry) => registry.put(Tokens.InfoController, controller) });

    for (const [tab, text] of [
      ["Annonces", "Chargement des annonces..."],
      ["Actualités", "Chargement des actualités..."],
      ["Promotions", "Chargement des promotions..."],
      ["Aide", "Chargement des informations d'aide..."],
    ]) {
      fireEvent.click(screen.getByRole("tab", { name: tab }));
      expect(await screen.findByText(text)).toBeTruthy();
    }
    // Inside `act`, the state changes that follow the release are flushed before the next query.
    // "Aide" was the last tab of the loop and is still selected, so its card shows without another
    // click.
    await act(async () => load.release([InfoModel.fromJson({ id: 5, type: "help", description: "Aide au jeu" })]));
    expect(await screen.findByText("Aide au jeu")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Annonces" }));
    // The label follows the item's own type; the card's colour and icon follow the tab.
    expect(await screen.findByText("Actualité")).toBeTruthy();
    // Promotions replied with an empty array, so this tab goes from its loading text to the empty
    // state.
    fireEvent.click(screen.getByRole("tab", { name: "Promotions" }));
    expect(await screen.findByText("Aucune promotion")).toBeTruthy();
    expect(source.getActiveInfos).toHaveBeenCalled();
  });
});
