import { PopularGamesView } from "./popular_games_section";
import { UpcomingResultsView } from "./upcoming_results_section";
import { useDashboardGames } from "./dashboard_games";

export { LatestResultsWidget } from "./latest_results_widget";

/** The games closing within the hour, from the dashboard controller in the registry. */
export function UpcomingResultsSection() {
  return <UpcomingResultsView source={useDashboardGames()} />;
}

/** Every game open now, from the dashboard controller in the registry. */
export function PopularGamesSection({ onFirstDrawn }: { onFirstDrawn?: () => void }) {
  return <PopularGamesView source={useDashboardGames()} onFirstDrawn={onFirstDrawn} />;
}
