/** The three game and result sections of home, in the order the screen shows them. */
export function UpcomingResultsSection() {
  return null;
}

export function PopularGamesSection() {
  return null;
}

export function LatestResultsWidget() {
  return null;
}
