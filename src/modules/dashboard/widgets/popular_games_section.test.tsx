/*
 * Drives the popular games view with a fake source and a navigation recorder, with the clock set
 * to 08:00 in Bogota. Tests push lists and the loading flag into the source inside `act`, then
 * read back the card ids, the count label and the country picker. Most of them share one set of
 * six games, of which five are playable. The final test mounts the upcoming draws next to the view
 * to check that both count down on a single timer.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { inTimeZone } from "../../../testing/time_zone";
import { PopularGamesView } from "./popular_games_section";
import { at, sectionGame } from "../../../testing/dashboard/section_game_fixtures";
import { FakeDashboardGames, SheetRecorder } from "../../../testing/dashboard/section_test_kit";
import { UpcomingResultsView } from "./upcoming_results_section";

/**
 * Takes the id from the end of the test id, "popular-card-3" giving 3, in document order, so
 * comparing the list checks the order of the cards as well.
 */
const shownIds = () => screen.queryAllByTestId(/^popular-card-/).map((el) => Number(el.dataset.testid?.replace("popular-card-", "")));
const count = () => within(screen.getByTestId("popular-games-section")).getByTestId("section-count").textContent;

/**
 * The picker opens on the press of the pointer, so no click is sent to it; the options exist only
 * once it is open, hence the wait. The label must include the flag, except for Tous.
 */
async function choose(label: string) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: "Pays" }));
  fireEvent.click(await screen.findByRole("option", { name: label }));
}

describe("PopularGamesView", () => {
  inTimeZone("America/Bogota");
  let nav: SheetRecorder;
  beforeEach(() => {
    // Letting the fake clock move along with real time allows the `findBy` waits, which poll on
    // timers, to finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(at(8, 0));
    nav = new SheetRecorder();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Game 6 is out of time and never shown. Games 2 and 5 have no country, so they appear under
  // Tous only, and Togo is left with 1 and 4. A function gives each test fresh games.
  const games = () => [
    sectionGame(1, { pays: "Togo", dateEnd: "18:00" }),
    sectionGame(2, { pays: "" }),
    sectionGame(3, { pays: "Bénin" }),
    sectionGame(4, { pays: "Togo" }),
    sectionGame(5, { pays: "" }),
    sectionGame(6, { pays: "Togo", inTime: false }),
  ];

  it("keeps the room of two rows while the first list comes, then shows it; an empty answer says so", () => {
    const source = new FakeDashboardGames([]);
    // Set before rendering, so the very first draw already sees a load in progress and not an
    // empty answer.
    source.loading(true);
    renderWithApp(<PopularGamesView source={source} navigation={nav} />);
    const room = screen.getByTestId("popular-grid-room");
    // Four places, two to a row.
    expect(room.children).toHaveLength(4);
    expect(screen.queryByText("Aucun jeu populaire disponible")).toBeNull();
    act(() => {
      source.replace(games());
      source.loading(false);
    });
    expect(screen.queryByTestId("popular-grid-room")).toBeNull();
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
    // Loading is over by now, so the same empty list that kept the room at the start means there
    // is nothing to show.
    act(() => source.replace([]));
    // An empty answer shows the empty state.
    expect(screen.getByText("Aucun jeu populaire disponible")).toBeTruthy();
  });

  it("keeps the room while the first list's cards wait for their pass, never showing the empty state in between", () => {
    const source = new FakeDashboardGames([]);
    source.loading(true);
    const { container } = renderWithApp(<PopularGamesView source={source} navigation={nav} />);
    // The callback does nothing because the records are taken by hand. That must happen before any
    // `await`, as pending records would otherwise be delivered to the callback and lost.
    const watch = new MutationObserver(() => undefined);
    watch.observe(container, { childList: true, subtree: true });
    act(() => {
      source.replace(games());
      source.loading(false);
    });
    // Lists the nodes added during the update, including any removed again before it ended, which
    // a look at the final page would miss. Nodes that are not HTML elements become undefined.
    const drawnMeanwhile = watch
      .takeRecords()
      .flatMap((record) => [...record.addedNodes])
      .map((node) => (node instanceof HTMLElement ? node.dataset.testid : undefined));
    watch.disconnect();
    expect(drawnMeanwhile).toContain("popular-grid");
    expect(drawnMeanwhile).not.toContain("section-empty");
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
  });

  it("shows every playable game with its countdown, however far its closing", () => {
    renderWithApp(<PopularGamesView source={new FakeDashboardGames(games())} navigation={nav} />);
    expect(count()).toBe("5 jeux");
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
    // From 08:00 to the 18:00 closing of game 1 is ten hours, and one second later 09:59:59
    // remains.
    expect(within(screen.getByTestId("popular-card-1")).getByTestId("countdown").textContent).toBe("10:00:00");
    act(() => vi.advanceTimersByTime(1000));
    expect(within(screen.getByTestId("popular-card-1")).getByTestId("countdown").textContent).toBe("09:59:59");
  });

  it("offers Tous then the countries by character codes, and narrows to the one chosen", async () => {
    renderWithApp(<PopularGamesView source={new FakeDashboardGames(games())} navigation={nav} />);
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Pays" }));
    // Togo is offered once although several games carry it, and the empty country gives no option.
    expect((await screen.findAllByRole("option")).map((o) => o.textContent)).toEqual(["Tous", "🏴 Bénin", "🏴 Togo"]);
    fireEvent.click(screen.getByRole("option", { name: "🏴 Togo" }));
    expect(shownIds()).toEqual([1, 4]);
    expect(count()).toBe("2 jeux");
    await choose("Tous");
    expect(shownIds()).toHaveLength(5);
  });

  it("builds its list only when opened, from the pointer or the keyboard, and closes it with Escape", async () => {
    renderWithApp(<PopularGamesView source={new FakeDashboardGames(games())} navigation={nav} />);
    const picker = screen.getByRole("combobox", { name: "Pays" });
    expect(picker.textContent).toBe("🌐 Tous");
    expect(picker.getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByRole("listbox")).toBeNull();
    fireEvent.keyDown(picker, { key: "Enter" });
    const list = await screen.findByRole("listbox", { name: "Pays" });
    expect(picker.getAttribute("aria-expanded")).toBe("true");
    // The picker must name the id of the list that is open, so that assistive technology can link
    // the two.
    expect(picker.getAttribute("aria-controls")).toBe(list.id);
    expect(within(list).getByRole("option", { name: "Tous" }).getAttribute("aria-selected")).toBe("true");
    // Escape closes the list without choosing, so all five games stay.
    fireEvent.keyDown(list, { key: "Escape" });
    expect(picker.getAttribute("aria-expanded")).toBe("false");
    expect(shownIds()).toHaveLength(5);
    fireEvent.keyDown(picker, { key: "ArrowDown" });
    fireEvent.click(await screen.findByRole("option", { name: "🏴 Bénin" }));
    expect(shownIds()).toEqual([3]);
    expect(picker.textContent).toBe("🏴 Bénin");
  });

  it("keeps the choice while its country has no game, and while the drop-down is hidden", async () => {
    const source = new FakeDashboardGames(games());
    renderWithApp(<PopularGamesView source={source} navigation={nav} />);
    await choose("🏴 Togo");
    // Togo's games stay in the source but are out of time, so the country has nothing playable
    // left.
    act(() => source.replace(games().map((g) => (g.pays === "Togo" ? sectionGame(g.id, { pays: "Togo", inTime: false }) : g))));
    expect(screen.getByText("Aucun jeu disponible pour Togo")).toBeTruthy();
    // The choice is no longer among the options, so the picker falls back to its label while the
    // message still names Togo.
    expect(screen.getByRole("combobox", { name: "Pays" }).textContent).toBe("Pays");
    expect(count()).toBe("0 jeu");

    // Without games there are no countries to offer and the picker goes away, yet the choice
    // outlives it.
    act(() => source.replace([]));
    expect(screen.queryByRole("combobox", { name: "Pays" })).toBeNull();
    expect(screen.getByText("Aucun jeu disponible pour Togo")).toBeTruthy();

    // Only game 10 appears and Mali's game 9 does not, which proves that Togo was still chosen.
    act(() => source.replace([sectionGame(9, { pays: "Mali" }), sectionGame(10, { pays: "Togo" })]));
    expect(shownIds()).toEqual([10]);
    expect(screen.getByRole("combobox", { name: "Pays" }).textContent).toBe("🏴 Togo");
  });

  it("says when no game is open at all", () => {
    // No country has been chosen here, so the general message appears and not the one naming a
    // country.
    renderWithApp(<PopularGamesView source={new FakeDashboardGames([sectionGame(1, { status: false })])} navigation={nav} />);
    expect(count()).toBe("0 jeu");
    expect(screen.getByText("Aucun jeu populaire disponible")).toBeTruthy();
    expect(screen.getByText("Les jeux populaires apparaîtront ici en temps réel")).toBeTruthy();
  });

  it("opens ticket creation from its button, without the time log", () => {
    renderWithApp(<PopularGamesView source={new FakeDashboardGames([sectionGame(3, { pays: "Bénin" })])} navigation={nav} />);
    fireEvent.click(within(screen.getByTestId("popular-card-3")).getByTestId("play-button"));
    expect(nav.opened).toEqual(["/ticket-selection/3"]);
    // `vi.mocked` only changes the type, so `console.log` must already be a mock when this line
    // runs.
    expect(vi.mocked(console.log).mock.calls.flat()).not.toContain("🎮 CLIC BOUTON JOUER:");
    fireEvent.click(screen.getByRole("button", { name: "Détails de Jeu 3" }));
    expect(nav.sheets.map((s) => s.name)).toEqual(["/game-details-sheet"]);
  });

  it("shares one timer with the upcoming draws", () => {
    // Replaces the self-advancing clock of the setup, so time moves only by the explicit calls
    // below and the timer count is not disturbed.
    vi.useFakeTimers();
    vi.setSystemTime(at(18, 0));
    const source = new FakeDashboardGames([sectionGame(1, { dateEnd: "18:30" })]);
    const view = renderWithApp(
      <>
        <UpcomingResultsView source={source} navigation={nav} />
        <PopularGamesView source={source} navigation={nav} />
      </>,
    );
    expect(screen.getAllByTestId("countdown").map((c) => c.textContent)).toEqual(["00:30:00", "00:30:00"]);
    // Two countdowns are on screen for the same game, yet one timer serves both.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getAllByTestId("countdown").map((c) => c.textContent)).toEqual(["00:29:59", "00:29:59"]);
    view.unmount();
    // Once both views are gone the shared timer has to stop; a count above zero would mean it kept
    // running with nobody listening.
    expect(vi.getTimerCount()).toBe(0);
  });
});
