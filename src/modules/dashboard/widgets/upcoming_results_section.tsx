import { keyframes } from "@mui/material/styles";
import ScheduleIcon from "@mui/icons-material/Schedule";
import { observer } from "mobx-react-lite";
import { useNavigator } from "../../../core/navigation";
import { secondTick, type ClockTick } from "../../../core/state/clock_tick";
import { argbToCss, withOpacity } from "../../../core/theme/app_colors";
import type { DashboardGames } from "./dashboard_games";
import { showGameDetails, ticketSelectionRoute, type SheetNavigation } from "./game_details_sheet";
import { GameSectionPanel, SectionEmptyState } from "./game_section_panel";
import { remainingSeconds, type SectionGame } from "./safe_null_check_helper";
import { CardPlayButton, CountdownText, SectionGameCard, SectionGrid } from "./section_game_card";
import { buttonColorFor, gameCount, selectUpcomingGames, shouldPulse, UPCOMING_TITLE } from "./upcoming_games_selection";

type Navigation = SheetNavigation;

const pulse = keyframes`from { transform: scale(0.95); } to { transform: scale(1.05); }`;

/** "Jouer", coloured by the time left and pulsing through the last five minutes. */
function TimedPlayButton({ game, remaining, navigation }: { game: SectionGame; remaining: number; navigation: Navigation }) {
  const argb = buttonColorFor(remaining);
  const colour = argbToCss(argb);
  const pulsing = shouldPulse(remaining);
  const play = () => {
    const route = ticketSelectionRoute(game);
    console.log("🎮 CLIC BOUTON JOUER:");
    console.log(`  - ID: ${game.id}`);
    console.log(`  - Nom: ${game.name}`);
    console.log(`  - Temps restant: ${remainingSeconds(game, new Date())} secondes`);
    console.log(`  - Couleur bouton: ${colour}`);
    console.log(`  - Animation: ${pulsing}`);
    console.log(`  - Navigation vers: ${route}`);
    void navigation.toNamed(route);
  };
  return (
    <CardPlayButton
      onClick={play}
      color="#FFFFFF"
      background={`linear-gradient(to right, ${colour}, ${withOpacity(argb, 0.8)})`}
      shadow={`0 3px 8px ${withOpacity(argb, 0.4)}`}
      animation={pulsing ? `${pulse} 800ms linear infinite` : "none"}
      data={{ "data-colour": colour, "data-pulse": pulsing ? "on" : "off" }}
    />
  );
}

export interface UpcomingResultsViewProps {
  source: DashboardGames;
  navigation?: Navigation;
  clock?: ClockTick;
}

/** The playable games closing within the hour, each with a live countdown and a time-coloured play button. */
export const UpcomingResultsView = observer(function UpcomingResultsView({ source, navigation: given, clock = secondTick }: UpcomingResultsViewProps) {
  const navigator = useNavigator();
  const navigation = given ?? navigator;
  const now = clock.now();
  const upcoming = selectUpcomingGames(source.activeGames, now);
  return (
    <GameSectionPanel testId="upcoming-results-section" icon={ScheduleIcon} title={UPCOMING_TITLE} count={`${gameCount(upcoming.length)} (< 60 min)`}>
      {upcoming.length === 0 ? (
        <SectionEmptyState icon={ScheduleIcon} title="Aucun résultat imminent" message="Les jeux se terminant dans 60 minutes apparaîtront ici" />
      ) : (
        <SectionGrid testId="upcoming-grid">
          {upcoming.map(({ game, remaining }, index) => (
            <SectionGameCard
              key={`${game.id}-${index}`}
              testId={`upcoming-card-${game.id}`}
              game={game}
              index={index}
              countdown={<CountdownText game={game} now={now} source={source} />}
              playButton={() => <TimedPlayButton game={game} remaining={remaining} navigation={navigation} />}
              onOpenDetails={(g) => void showGameDetails(navigation, g)}
            />
          ))}
        </SectionGrid>
      )}
    </GameSectionPanel>
  );
});
