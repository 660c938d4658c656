import { memo, useDeferredValue, useMemo } from "react";
import { keyframes } from "@mui/material/styles";
import ScheduleIcon from "@mui/icons-material/Schedule";
import { compareShallow, computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useNavigator, useWhileShown } from "../../../core/navigation";
import { secondTick, type ClockTick } from "../../../core/state/clock_tick";
import { argbToCss, withOpacity } from "../../../core/theme/app_colors";
import type { DashboardGames } from "./dashboard_games";
import { openTicketCreation, showGameDetails, ticketSelectionRoute, type SheetNavigation } from "./game_details_sheet";
import { GameSectionPanel, SectionEmptyState } from "./game_section_panel";
import { remainingSeconds, type SectionGame } from "../models/safe_null_check_helper";
import { CardPlayButton, CountdownText, preloadFirstPictures, SectionGameCard, SectionGrid } from "./section_game_card";
import { useSectionNow } from "./section_clock";
import { buttonColorFor, gameCount, selectUpcomingGames, shouldPulse, UPCOMING_TITLE } from "../services/upcoming_games_selection";

type Navigation = SheetNavigation;

const pulse = keyframes`from { transform: scale(0.95); } to { transform: scale(1.05); }`;

/** The button's look for one colour and pulse; drawn again only when either changes, not at every tick. */
const TimedPlayButtonFace = memo(function TimedPlayButtonFace({ game, argb, pulsing, navigation }: { game: SectionGame; argb: number; pulsing: boolean; navigation: Navigation }) {
  const colour = argbToCss(argb);
  const play = () => {
    const route = ticketSelectionRoute(game);
    console.log("🎮 CLIC BOUTON JOUER:");
    console.log(`  - ID: ${game.id}`);
    console.log(`  - Nom: ${game.name}`);
    console.log(`  - Temps restant: ${remainingSeconds(game, new Date())} secondes`);
    console.log(`  - Couleur bouton: ${colour}`);
    console.log(`  - Animation: ${pulsing}`);
    console.log(`  - Navigation vers: ${route}`);
    void openTicketCreation(navigation, game);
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
});

/** "Jouer", coloured by the time left and pulsing through the last five minutes. */
const TimedPlayButton = observer(function TimedPlayButton({ game, navigation, clock }: { game: SectionGame; navigation: Navigation; clock: ClockTick }) {
  const remaining = remainingSeconds(game, useSectionNow(clock));
  return <TimedPlayButtonFace game={game} argb={buttonColorFor(remaining)} pulsing={shouldPulse(remaining)} navigation={navigation} />;
});

interface CardProps {
  game: SectionGame;
  index: number;
  source: DashboardGames;
  navigation: Navigation;
  clock: ClockTick;
}

/** One card; its countdown and button follow the clock on their own, so a tick leaves the card as it is. */
const UpcomingGameCard = memo(function UpcomingGameCard({ game, index, source, navigation, clock }: CardProps) {
  return (
    <SectionGameCard
      testId={`upcoming-card-${game.id}`}
      game={game}
      index={index}
      countdown={<CountdownText game={game} source={source} clock={clock} />}
      playButton={() => <TimedPlayButton game={game} navigation={navigation} clock={clock} />}
      onOpenDetails={(g) => void showGameDetails(navigation, g)}
    />
  );
});

/** The panel for one selection: drawn again only when the games selected change. */
const UpcomingPanel = memo(function UpcomingPanel({ upcoming, source, navigation, clock }: { upcoming: readonly SectionGame[]; source: DashboardGames; navigation: Navigation; clock: ClockTick }) {
  return (
    <GameSectionPanel testId="upcoming-results-section" icon={ScheduleIcon} title={UPCOMING_TITLE} count={`${gameCount(upcoming.length)} (< 60 min)`}>
      {upcoming.length === 0 ? (
        // As tall as a row of cards: the first games to close within the hour take its place
        // without moving the sections below (it is also what shows while the first list comes).
        <div className="hgs-grid hgs-row-room">
          <div aria-hidden className="hgs-room" />
          <SectionEmptyState icon={ScheduleIcon} title="Aucun résultat imminent" message="Les jeux se terminant dans 60 minutes apparaîtront ici" />
        </div>
      ) : (
        <SectionGrid testId="upcoming-grid">
          {upcoming.map((game, index) => (
            <UpcomingGameCard key={`${game.id}-${index}`} game={game} index={index} source={source} navigation={navigation} clock={clock} />
          ))}
        </SectionGrid>
      )}
    </GameSectionPanel>
  );
});

export interface UpcomingResultsViewProps {
  source: DashboardGames;
  navigation?: Navigation;
  clock?: ClockTick;
}

/**
 * The playable games closing within the hour, each with a live countdown and a time-coloured
 * play button. The selection runs at every tick, but the section is drawn again only when the
 * games it selects change; while another page covers home it follows neither the clock nor the list.
 */
export const UpcomingResultsView = observer(function UpcomingResultsView({ source, navigation: given, clock = secondTick }: UpcomingResultsViewProps) {
  const navigator = useNavigator();
  const navigation = given ?? navigator;
  const selection = useMemo(
    () => computed(() => selectUpcomingGames(source.activeGames, clock.now()).map(({ game }) => game), { equals: compareShallow }),
    [source, clock],
  );
  const selected = useWhileShown(() => selection.get());
  preloadFirstPictures(selected);
  // Drawn in a pass that gives way to the rest, as the popular games.
  const upcoming = useDeferredValue(selected);
  return <UpcomingPanel upcoming={upcoming} source={source} navigation={navigation} clock={clock} />;
});
