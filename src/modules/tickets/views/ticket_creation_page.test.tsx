/*
 * Renders the ticket creation page for game 1 inside a real ticket engine, with fake preferences
 * and a stubbed game repository, and checks what the player sees before and after the game's
 * details arrive. Each test holds the reply as a deferred promise, so the page is first drawn from
 * the game passed as `shown` and the loading state lasts until the test resolves it. Resolving and
 * flushing inside `act` lets React apply the updates before the assertions read the page. Draw
 * counts come from call-counting wrappers around two text helpers, which are cleared after each
 * test.
 */
import { Suspense } from "react";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiService } from "../../../core/services/api_service";
import { LocalStorageService } from "../../../core/services/local_storage_service";
import type { Registry } from "../../../core/registry/registry";
import { GameModel } from "../../../data/models/game_model";
import type { GameRepository } from "../../../data/repositories/game_repository";
import { Tokens } from "../../../di/tokens";
import { FakePreferencesStore } from "../../../platform/preferences/fake";
import { deferred } from "../../../testing/deferred";
import { flush } from "../../../testing/flush";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { CartBlocScope } from "../cart_bloc_scope";
import { registerTicketEngine } from "../ticket_engine";
import { TicketCreationPage } from "./ticket_creation_page";
import * as texts from "./ticket_screen_texts";

// Counts how often the options card and the selection card draw (each calls its text helper once per draw).
vi.mock("./ticket_screen_texts", async (original) => {
  const actual = await original<typeof texts>();
  // The wrappers still run the real helpers, so the texts asserted below are the ones the page
  // really produces.
  return { ...actual, pariTypeDescription: vi.fn(actual.pariTypeDescription), selectionHelper: vi.fn(actual.selectionHelper) };
});

// Clearing empties the recorded calls but keeps the wrapped implementations, so each test counts
// from zero.
afterEach(() => vi.clearAllMocks());

const game = (fields: Partial<ConstructorParameters<typeof GameModel>[0]> = {}) =>
  new GameModel({ id: 1, name: "Étoile du Matin", pays: "Togo", isDoubleChance: false, status: true, inTime: true, ...fields });

/**
 * The id of `shown` must be 1, the `gameId` passed below: the page ignores a shown game whose id
 * differs.
 */
async function openPage(reply: Promise<GameModel>, shown: GameModel) {
  let registry!: Registry;
  const register = (app: Registry) => {
    registry = app;
    const prefs = new FakePreferencesStore({});
    app.put(Tokens.PreferencesStore, prefs);
    app.put(Tokens.LocalStorageService, LocalStorageService.forTesting(prefs));
    app.put(Tokens.ApiService, {} as ApiService);
    // Every call gets the same promise, so the test decides when loading ends; the `vi.fn` wrapper
    // lets it count the requests.
    app.put(Tokens.GameRepository, { getGameDetails: vi.fn(() => reply), getActiveGames: async () => [] } as unknown as GameRepository);
  };
  await act(async () => {
    renderWithApp(
      <CartBlocScope source={{ current: () => registry.maybeFind(Tokens.CartBloc), load: () => registerTicketEngine(registry) }}>
        <Suspense fallback={<p>chargement</p>}>
          <TicketCreationPage gameId={1} shown={shown} />
        </Suspense>
      </CartBlocScope>,
      { register: (app) => (register(app), void registerTicketEngine(app)) },
    );
    await flush();
  });
  // The page sits under Suspense, so this waits for it to replace the fallback, with a longer
  // limit than the default one second.
  await screen.findByTestId("ticket-creation-page", {}, { timeout: 5000 });
  return registry;
}

const draws = () => ({ options: vi.mocked(texts.pariTypeDescription).mock.calls.length, selection: vi.mocked(texts.selectionHelper).mock.calls.length });

describe("the ticket page opened from a tapped game", () => {
  it("draws the grid at once under the veil, and the reply lifts the veil without drawing the cards again", async () => {
    const reply = deferred<GameModel>();
    const registry = await openPage(reply.promise, game());
    expect(within(screen.getByRole("group", { name: "Grille des numéros" })).getAllByRole("button")).toHaveLength(90);
    expect(screen.getByTestId("loading-veil")).toBeTruthy();
    expect(registry.find(Tokens.GameRepository).getGameDetails).toHaveBeenCalledTimes(1);
    const before = draws();
    // Without this check the later comparison could pass with zero on both sides, proving nothing.
    expect(before.options).toBeGreaterThan(0);

    await act(async () => {
      // A new instance with equal fields: the cards select plain values from the state, so a
      // changed object alone need not draw them again.
      reply.resolve(game());
      await flush();
    });
    expect(screen.queryByTestId("loading-veil")).toBeNull();
    expect(draws()).toEqual(before);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Créer un ticket - Étoile du Matin");
  });

  it("takes the selection away with the refusal's text when the loaded game is closed", async () => {
    const reply = deferred<GameModel>();
    await openPage(reply.promise, game());
    await act(async () => {
      reply.resolve(game({ status: false }));
      await flush();
    });
    expect(screen.getByRole("alert").textContent).toBe("Ce jeu n'est pas disponible actuellement.");
    expect(screen.queryByTestId("loading-veil")).toBeNull();
    expect(screen.queryByTestId("selection-card")).toBeNull();
    // The title falls back to an empty name once no game is selected, which leaves the trailing
    // space.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Créer un ticket - ");
  });

  it("keeps the chips' states on plain buttons: the chosen type pressed, the other mode disabled, a tap choosing", async () => {
    const reply = deferred<GameModel>();
    await openPage(reply.promise, game());
    await act(async () => {
      reply.resolve(game());
      await flush();
    });
    const types = screen.getByRole("group", { name: "Type de pari" });
    expect(within(types).getByRole("button", { name: "NAP1/1N" }).getAttribute("aria-pressed")).toBe("true");
    const modes = screen.getByRole("group", { name: "Type de jeu" });
    expect((within(modes).getByRole("button", { name: "Double chance" }) as HTMLButtonElement).disabled).toBe(true);
    // A prefix pattern, because the button's text goes on after "Normal" with the "Obligatoire"
    // mark.
    expect(within(modes).getByRole("button", { name: /^Normal/ }).textContent).toContain("Obligatoire");

    await userEvent.click(within(types).getByRole("button", { name: "PERMUTATION" }));
    expect(within(types).getByRole("button", { name: "PERMUTATION" }).getAttribute("aria-pressed")).toBe("true");
    expect(within(types).getByRole("button", { name: "NAP1/1N" }).getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByTestId("selection-helper").textContent).toBe("Choisissez entre 3 et 15 numéros");
    // No number is chosen yet, so with 0 of at least 3 the first step is not valid.
    expect((screen.getByRole("button", { name: "Suivant" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
