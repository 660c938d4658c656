/*
 * Checks that two dashboard sections, run through the same three tests, redraw as little as they
 * can while a one-second clock runs. Each test mounts a section under Home with fake timers set to
 * 18:00 and then moves time, the covered flag or the game list inside act. Calls to
 * SafeNullCheckHelper serve as the sign of drawing, and the spies go on after the first render so
 * that its calls don't count.
 */
import { act, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageCoveredProvider } from "../../../core/navigation";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { inTimeZone } from "../../../testing/time_zone";
import { PopularGamesView } from "./popular_games_section";
import { SafeNullCheckHelper } from "../models/safe_null_check_helper";
import { at, sectionGame } from "../../../testing/dashboard/section_game_fixtures";
import { FakeDashboardGames, SheetRecorder } from "../../../testing/dashboard/section_test_kit";
import { UpcomingResultsView } from "./upcoming_results_section";

const SECTIONS = [
  { name: "upcoming draws", View: UpcomingResultsView, card: "upcoming-card-1" },
  { name: "popular games", View: PopularGamesView, card: "popular-card-1" },
] as const;

describe.each(SECTIONS)("the $name section on the one-second clock", ({ View, card }) => {
  inTimeZone("Africa/Abidjan");
  // Home stores its state setter here when it renders, so a test can cover or uncover the page
  // without a control on screen. It does nothing until a Home has been mounted.
  let setCovered: (covered: boolean) => void = () => {};

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(18, 0));
  });
  afterEach(() => vi.useRealTimers());

  function Home({ source }: { source: FakeDashboardGames }) {
    const [covered, cover] = useState(false);
    setCovered = cover;
    return (
      <PageCoveredProvider value={covered}>
        <View source={source} navigation={new SheetRecorder()} />
      </PageCoveredProvider>
    );
  }

  const countdown = () => within(screen.getByTestId(card)).getByTestId("countdown").textContent;

  it("redraws the countdowns at each tick, not the cards around them", () => {
    renderWithApp(<Home source={new FakeDashboardGames([sectionGame(1, { dateEnd: "18:30" }), sectionGame(2, { dateEnd: "18:45" })])} />);
    expect(countdown()).toBe("00:30:00");
    const cardsDrawn = vi.spyOn(SafeNullCheckHelper, "isImageUrlSafe");
    act(() => vi.advanceTimersByTime(3000));
    expect(countdown()).toBe("00:29:57");
    expect(cardsDrawn).not.toHaveBeenCalled();
  });

  it("does no work while another page covers home, and is right again the moment it shows", () => {
    const source = new FakeDashboardGames([sectionGame(1, { dateEnd: "18:30" })]);
    renderWithApp(<Home source={source} />);
    expect(vi.getTimerCount()).toBe(1);
    act(() => setCovered(true));
    // The count going from 1 to 0 shows the timer itself is stopped, not left running with its
    // ticks ignored.
    expect(vi.getTimerCount()).toBe(0);
    const drawn = vi.spyOn(SafeNullCheckHelper, "getSafeCountdown");
    act(() => vi.advanceTimersByTime(65_000));
    expect(drawn).not.toHaveBeenCalled();
    // The text is stale by 65 seconds here, which is accepted while nobody sees it.
    expect(countdown()).toBe("00:30:00");

    act(() => setCovered(false));
    // 1800 s less the 65 s that passed is 1735 s, or 28:55. No timer has advanced since
    // uncovering, so the clock must be read anew at that moment rather than at the next tick.
    expect(countdown()).toBe("00:28:55");
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe("00:28:54");
  });

  it("leaves the list's reloads for when home shows again", () => {
    const source = new FakeDashboardGames([sectionGame(1, { dateEnd: "18:30" })]);
    renderWithApp(<Home source={source} />);
    act(() => setCovered(true));
    const drawn = vi.spyOn(SafeNullCheckHelper, "isImageUrlSafe");
    act(() => source.replace([sectionGame(1, { dateEnd: "18:30" }), sectionGame(2, { dateEnd: "18:40" })]));
    expect(drawn).not.toHaveBeenCalled();
    // Swapping the suffix turns the first card's test id into that of game 2, which the source
    // already holds but the section hasn't taken up yet.
    expect(screen.queryByTestId(card.replace("-1", "-2"))).toBeNull();
    act(() => setCovered(false));
    expect(screen.getByTestId(card.replace("-1", "-2"))).toBeTruthy();
  });
});
