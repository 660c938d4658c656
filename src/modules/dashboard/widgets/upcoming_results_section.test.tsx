/*
 * Tests the section of games closing within the hour, from which games it selects to what a click
 * opens. Each test sets the fake clock, mounts the view through show with a fake game source and a
 * fresh SheetRecorder, then reads the result from test ids and data attributes. Time moves when a
 * test advances the timers, inside act so that the redraw is done before the next check. The
 * recorder notes routes and sheets instead of opening them, so sheet content is rendered
 * separately.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { argbToCss } from "../../../core/theme/app_colors";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { inTimeZone } from "../../../testing/time_zone";
import { at, sectionGame } from "../../../testing/dashboard/section_game_fixtures";
import { FakeDashboardGames, SheetRecorder } from "../../../testing/dashboard/section_test_kit";
import { ButtonColors } from "../services/upcoming_games_selection";
import { UpcomingResultsView } from "./upcoming_results_section";

/**
 * Gives the same CSS text the button puts in its data-colour attribute, so colours can be compared
 * as plain strings.
 */
const colour = (name: keyof typeof ButtonColors) => argbToCss(ButtonColors[name]);

function card(id: number) {
  return screen.getByTestId(`upcoming-card-${id}`);
}
function countdownOf(id: number) {
  return within(card(id)).getByTestId("countdown").textContent;
}
function buttonOf(id: number) {
  return within(card(id)).getByTestId("play-button");
}
/**
 * Lists the ids in document order, so it checks the order of the cards as well as their presence.
 * With no cards it gives an empty array instead of throwing.
 */
function shownIds() {
  return screen.queryAllByTestId(/^upcoming-card-/).map((el) => Number(el.dataset.testid?.replace("upcoming-card-", "")));
}

describe("UpcomingResultsView", () => {
  inTimeZone("America/Bogota");
  let nav: SheetRecorder;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new SheetRecorder();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function show(source: FakeDashboardGames) {
    return renderWithApp(<UpcomingResultsView source={source} navigation={nav} />);
  }

  it("shows the games closing within the hour with their countdowns, colours and pulse", () => {
    vi.setSystemTime(at(18, 0));
    // Game 1 ends exactly 3600 s away and is kept, while game 2 at 3601 s is out. Game 4 is
    // dropped for inTime being false, and game 5 stays although it has no start time.
    const source = new FakeDashboardGames([
      sectionGame(1, { dateEnd: "19:00" }),
      sectionGame(2, { dateEnd: "19:00:01" }),
      sectionGame(3, { dateEnd: "18:04:10", isDoubleChance: true }),
      sectionGame(4, { dateEnd: "18:10", inTime: false }),
      sectionGame(5, { dateEnd: "18:20", dateStart: null }),
      sectionGame(6, { dateEnd: "18:15" }),
    ]);
    show(source);
    expect(screen.getByTestId("section-count").textContent).toBe("4 jeux (< 60 min)");
    expect(shownIds()).toEqual([1, 3, 5, 6]);
    expect([1, 3, 5, 6].map(countdownOf)).toEqual(["01:00:00", "00:04:10", "00:20:00", "00:15:00"]);
    // The times left are 3600, 250, 1200 and 900 s, one for each colour step. Of these, only 250 s
    // falls within the last five minutes, hence the single "on" among the pulses below.
    expect([1, 3, 5, 6].map((id) => buttonOf(id).dataset.colour)).toEqual([colour("blueAccent"), colour("red"), colour("green"), colour("orange")]);
    expect([1, 3, 5, 6].map((id) => buttonOf(id).dataset.pulse)).toEqual(["off", "on", "off", "off"]);
    expect(within(card(3)).getByText("Double Chance")).toBeTruthy();
    expect(within(card(5)).getByTestId("game-hours").textContent).toBe("--:-- - 18:20");
    expect(within(card(1)).getByText("🏴 Togo")).toBeTruthy();
  });

  it("ticks once a second: countdowns move, games enter at 60 minutes and leave at their end", () => {
    vi.setSystemTime(at(23, 13, 58));
    // Game 2 ends at 00:14 the next day, 3602 s from now, so it stays hidden for the first two
    // ticks.
    const source = new FakeDashboardGames([sectionGame(1, { dateEnd: "23:14" }), sectionGame(2, { dateEnd: "00:14" })]);
    show(source);
    expect(shownIds()).toEqual([1]);
    expect(countdownOf(1)).toBe("00:00:02");

    act(() => vi.advanceTimersByTime(1000)); // 23:13:59
    expect(countdownOf(1)).toBe("00:00:01");
    expect(buttonOf(1).dataset.pulse).toBe("on");

    act(() => vi.advanceTimersByTime(1000)); // 23:14:00: game 1 ends now, game 2 is 3600 s away (past midnight)
    // Both ends of the window count as inside: 0 s left for game 1 and 3600 s for game 2.
    expect(shownIds()).toEqual([1, 2]);
    expect(countdownOf(1)).toBe("00:00:00");
    expect(buttonOf(1).dataset.colour).toBe(colour("grey"));
    expect(countdownOf(2)).toBe("01:00:00");

    act(() => vi.advanceTimersByTime(1000)); // 23:14:01: game 1 counts as tomorrow's
    // One second past its end, game 1 is measured to the same time tomorrow, 86,399 s away, and so
    // falls out of the hour.
    expect(shownIds()).toEqual([2]);
    expect(countdownOf(2)).toBe("00:59:59");
    expect(screen.getByTestId("section-count").textContent).toBe("1 jeu (< 60 min)");
  });

  it("shows one countdown with the button: a closing with seconds is not about a day away", () => {
    vi.setSystemTime(at(18, 30, 10));
    show(new FakeDashboardGames([sectionGame(1, { dateEnd: "18:30:45" })]));
    // 18:30:45 less 18:30:10 is 35 s. Dropping the seconds of the closing time would put it at
    // 18:30:00, already past, and push the game to tomorrow.
    expect(countdownOf(1)).toBe("00:00:35");
    expect(buttonOf(1).dataset.colour).toBe(colour("red"));
  });

  it("runs one timer however many cards, and none once it is gone", () => {
    vi.setSystemTime(at(18, 0));
    const games = Array.from({ length: 8 }, (_, i) => sectionGame(i + 1, { dateEnd: "18:30" }));
    const view = show(new FakeDashboardGames(games));
    expect(shownIds()).toHaveLength(8);
    // Eight cards share one clock, so the number of timers doesn't grow with the list.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    // Unmounting must release that timer, or it would go on ticking for a view that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("follows the controller's list", () => {
    vi.setSystemTime(at(18, 0));
    const source = new FakeDashboardGames([sectionGame(1, { dateEnd: "18:30" })]);
    show(source);
    // Game 1 comes back with status false, which takes it out even though its closing time still
    // fits.
    act(() => source.replace([sectionGame(1, { dateEnd: "18:30", status: false }), sectionGame(2, { dateEnd: "18:45" })]));
    expect(shownIds()).toEqual([2]);
    act(() => source.replace([]));
    // Zero takes the singular "jeu" in this French text.
    expect(screen.getByTestId("section-count").textContent).toBe("0 jeu (< 60 min)");
    expect(screen.getByText("Aucun résultat imminent")).toBeTruthy();
    expect(screen.getByText("Les jeux se terminant dans 60 minutes apparaîtront ici")).toBeTruthy();
  });

  it("gives the accent colours by position, five in turn", () => {
    vi.setSystemTime(at(18, 0));
    show(new FakeDashboardGames(Array.from({ length: 6 }, (_, i) => sectionGame(i + 1, { dateEnd: "18:30" }))));
    const accents = shownIds().map((id) => card(id).dataset.accent);
    // Positions two and three share a colour, so the turn has five places but four different
    // values. The sixth card, at index 5, starts again with the first.
    expect(accents).toEqual(["#2E4DBA", "#FF9F1C", "#FF9F1C", "#6A5ACD", "#20B2AA", "#2E4DBA"]);
  });

  it("opens ticket creation from the button and the details sheet from the card", () => {
    vi.setSystemTime(at(18, 0));
    // vi.mocked changes the type and nothing else, so console.log must already be a mock when this
    // test runs.
    const log = vi.mocked(console.log);
    show(new FakeDashboardGames([sectionGame(7, { name: "Kora", dateEnd: "18:10", isDoubleChance: true })]));
    fireEvent.click(buttonOf(7));
    expect(nav.opened).toEqual(["/ticket-selection/7"]);
    // From 18:00 to 18:10 is 600 s, outside the last five minutes, so the animation is logged as
    // false. arrayContaining allows other lines, such as the one for the button's colour.
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      expect.arrayContaining(["🎮 CLIC BOUTON JOUER:", "  - ID: 7", "  - Nom: Kora", "  - Temps restant: 600 secondes", "  - Animation: false", "  - Navigation vers: /ticket-selection/7"]),
    );
    // The button sits within the card, so its click must not open the card's details as well.
    expect(nav.sheets).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "Détails de Kora" }));
    expect(nav.sheets).toHaveLength(1);
    // The recorder keeps the sheet's content without drawing it, so the test renders it by itself.
    const sheet = render(<>{nav.sheets[0].content}</>);
    const rows = within(sheet.getByTestId("game-details-sheet"));
    for (const text of ["Statut", "Actif", "En cours", "Oui", "Heure début", "08:00", "Heure fin", "18:10", "Type"]) expect(rows.getByText(text)).toBeTruthy();
    fireEvent.click(rows.getByRole("button", { name: "Créer un ticket" }));
    // The first entry is left from the earlier button click. After it, the sheet must close before
    // the route opens.
    expect(nav.opened).toEqual(["/ticket-selection/7", "close sheet-1", "/ticket-selection/7"]);
  });

  it("draws the gradient without a picture, while it loads and once it fails", () => {
    vi.setSystemTime(at(18, 0));
    show(new FakeDashboardGames([sectionGame(1, { dateEnd: "18:30" }), sectionGame(2, { dateEnd: "18:30", image: "https://img.example/kora.png" })]));
    expect(within(card(1)).getByTestId("card-gradient")).toBeTruthy();
    expect(card(1).querySelector("img")).toBeNull();
    const picture = card(2).querySelector("img")!;
    expect(picture.getAttribute("src")).toBe("https://img.example/kora.png");
    expect(within(card(2)).getByTestId("card-gradient")).toBeTruthy();
    // The load event is fired by hand, and the gradient goes only after it.
    fireEvent.load(picture);
    expect(within(card(2)).queryByTestId("card-gradient")).toBeNull();
  });

  it("asks for the first two cards' pictures first, as soon as the list is known, and shows each without waiting for a redraw", () => {
    vi.setSystemTime(at(18, 0));
    const picture = (id: number) => `https://img.example/first-${id}.png`;
    show(new FakeDashboardGames([1, 2, 3].map((id) => sectionGame(id, { dateEnd: "18:30", image: picture(id) }))));
    // Preload links are placed in the document head, outside the rendered view. The checks look
    // for this test's own addresses, so other links there don't matter.
    const preloaded = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => [link.getAttribute("href"), link.getAttribute("fetchpriority")]);
    expect(preloaded).toEqual(expect.arrayContaining([[picture(1), "high"], [picture(2), "high"]]));
    expect(preloaded.map(([href]) => href)).not.toContain(picture(3));
    // The first two cards ask with high priority and the third leaves the choice to the browser,
    // in line with the two preloads.
    expect([1, 2, 3].map((id) => card(id).querySelector("img")!.getAttribute("fetchpriority"))).toEqual(["high", "high", "auto"]);
    // Still loading: the picture lies over the gradient, drawn by the browser the moment it has it.
    expect(card(1).querySelector("img")!.style.opacity).toBe("");
    expect(within(card(1)).getByTestId("card-gradient")).toBeTruthy();
  });

  it("falls back to the gradient when the picture cannot be loaded", () => {
    vi.setSystemTime(at(18, 0));
    show(new FakeDashboardGames([sectionGame(2, { dateEnd: "18:30", image: "https://img.example/missing.png" })]));
    // A failed picture is removed altogether, which leaves the gradient as the card's background.
    fireEvent.error(card(2).querySelector("img")!);
    expect(card(2).querySelector("img")).toBeNull();
    expect(within(card(2)).getByTestId("card-gradient")).toBeTruthy();
  });
});
