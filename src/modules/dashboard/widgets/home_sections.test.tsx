/*
 * Checks that the two home sections find their games through the registry, with a fake dashboard
 * controller and with none. The clock is held at 18:00 because which games count as closing soon
 * depends on the time.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tokens } from "../../../di/tokens";
import { renderWithApp } from "../../../testing/screen_test_kit";
import type { UnifiedDashboardController } from "../controllers/unified_dashboard_controller";
import { PopularGamesSection, UpcomingResultsSection } from "./home_sections";
import { at, sectionGame } from "../../../testing/dashboard/section_game_fixtures";
import { FakeDashboardGames } from "../../../testing/dashboard/section_test_kit";

describe("home game sections", () => {
  beforeEach(() => {
    // Fake timers go in first, since setting the system time works on the mocked clock.
    vi.useFakeTimers();
    vi.setSystemTime(at(18, 0));
  });
  afterEach(() => {
    // Gives later tests the real clock back.
    vi.useRealTimers();
  });

  it("read the dashboard controller registered for home", () => {
    const dashboard = new FakeDashboardGames([sectionGame(1, { dateEnd: "18:30" }), sectionGame(2, { dateEnd: "22:00" })]);
    renderWithApp(
      <>
        <UpcomingResultsSection />
        <PopularGamesSection />
      </>,
      { register: (app) => app.put(Tokens.UnifiedDashboardController, dashboard as unknown as UnifiedDashboardController) },
    );
    // At 18:00, the game ending at 18:30 is 30 minutes from closing and counts as upcoming; the
    // one ending at 22:00 is four hours away. Both are open, so both have a popular card.
    expect(screen.getAllByTestId(/^upcoming-card-/)).toHaveLength(1);
    expect(screen.getAllByTestId(/^popular-card-/)).toHaveLength(2);
  });

  it("show no game while no dashboard controller is registered", () => {
    renderWithApp(<UpcomingResultsSection />);
    expect(screen.getByText("Aucun résultat imminent")).toBeTruthy();
  });
});
