import { memo, useDeferredValue, useEffect, useState } from "react";
import CasinoOutlinedIcon from "@mui/icons-material/CasinoOutlined";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { observer } from "mobx-react-lite";
import { useNavigator, useWhileShown } from "../../../core/navigation";
import { secondTick, type ClockTick } from "../../../core/state/clock_tick";
import type { SectionGame } from "../models/safe_null_check_helper";
import { argbToCss } from "../../../core/theme/app_colors";
import type { DashboardGames } from "./dashboard_games";
import { CountryPicker } from "./country_picker";
import { openTicketCreation, showGameDetails, type SheetNavigation } from "./game_details_sheet";
import { GameSectionPanel, SectionEmptyState } from "./game_section_panel";
import { availableCountries, filterByCountry, popularGames } from "../services/popular_games_selection";
import { CardPlayButton, CountdownText, preloadFirstPictures, SectionGameCard, SectionGrid } from "./section_game_card";
import { gameCount } from "../services/upcoming_games_selection";

function LightPlayButton({ accent, onPlay }: { accent: number; onPlay: () => void }) {
  return <CardPlayButton onClick={onPlay} color={argbToCss(accent)} background="linear-gradient(to right, #FFFFFF, rgba(255, 255, 255, 0.9))" shadow="0 2px 6px rgba(0, 0, 0, 0.1)" />;
}

interface CardProps {
  game: SectionGame;
  index: number;
  source: DashboardGames;
  navigation: SheetNavigation;
  clock: ClockTick;
}

/** One card; only its countdown follows the clock, so a tick leaves the card as it is. */
const PopularGameCard = memo(function PopularGameCard({ game, index, source, navigation, clock }: CardProps) {
  return (
    <SectionGameCard
      testId={`popular-card-${game.id}`}
      game={game}
      index={index}
      countdown={<CountdownText game={game} source={source} clock={clock} />}
      playButton={(accent) => <LightPlayButton accent={accent} onPlay={() => void openTicketCreation(navigation, game)} />}
      onOpenDetails={(g) => void showGameDetails(navigation, g)}
    />
  );
});

export interface PopularGamesViewProps {
  source: DashboardGames;
  navigation?: SheetNavigation;
  clock?: ClockTick;
  /** Told once the section shows its first list (its cards, or that there is none). */
  onFirstDrawn?: () => void;
}

/** Two rows of cards, kept free while the first list is on its way: the blocks below do not jump when it comes. */
function FirstLoadRoom() {
  return (
    <SectionGrid testId="popular-grid-room">
      {[0, 1, 2, 3].map((cell) => (
        <div key={cell} aria-hidden className="hgs-room" />
      ))}
    </SectionGrid>
  );
}

interface PanelProps {
  games: readonly SectionGame[];
  /** No list yet, and the first one on its way. */
  awaitingFirst: boolean;
  chosen: string | null;
  onChoose: (country: string | null) => void;
  source: DashboardGames;
  navigation: SheetNavigation;
  clock: ClockTick;
}

/** The panel for one list and one chosen country: drawn again only when either changes. */
const PopularGamesPanel = memo(function PopularGamesPanel({ games, awaitingFirst, chosen, onChoose, source, navigation, clock }: PanelProps) {
  const popular = popularGames(games);
  const countries = availableCountries(popular);
  const shown = filterByCountry(popular, chosen);
  return (
    <GameSectionPanel
      testId="popular-games-section"
      icon={TrendingUpIcon}
      title="Jeux populaires"
      count={gameCount(shown.length)}
      extra={countries.length > 0 ? <CountryPicker countries={countries} chosen={chosen} onChoose={onChoose} /> : null}
    >
      {shown.length === 0 && awaitingFirst ? (
        <FirstLoadRoom />
      ) : shown.length === 0 ? (
        <SectionEmptyState
          icon={CasinoOutlinedIcon}
          title={chosen === null ? "Aucun jeu populaire disponible" : `Aucun jeu disponible pour ${chosen}`}
          message="Les jeux populaires apparaîtront ici en temps réel"
        />
      ) : (
        <SectionGrid testId="popular-grid">
          {shown.map((game, index) => (
            <PopularGameCard key={`${game.id}-${index}`} game={game} index={index} source={source} navigation={navigation} clock={clock} />
          ))}
        </SectionGrid>
      )}
    </GameSectionPanel>
  );
});

/**
 * Every game open for play now, with a live countdown, narrowed by country on demand. The
 * selection depends on the list alone: the section is drawn again when the list changes, and
 * each second only the countdowns are. Behind another page the list's reloads (the polls while
 * the link is down) draw nothing.
 */
export const PopularGamesView = observer(function PopularGamesView({ source, navigation: given, clock = secondTick, onFirstDrawn }: PopularGamesViewProps) {
  const navigator = useNavigator();
  const navigation = given ?? navigator;
  const [chosen, setChosen] = useState<string | null>(null);
  const listed = useWhileShown(() => source.activeGames);
  const loading = useWhileShown(() => source.isLoadingGames === true);
  preloadFirstPictures(filterByCountry(popularGames(listed), chosen));
  // The cards are drawn in a pass that gives way to the rest (taps, the other sections): the
  // list's arrival does not hold the page in one long task.
  const games = useDeferredValue(listed);
  // The room stays while the first list is on its way and while its cards wait for their pass:
  // the panel never shrinks to its empty state in between, so the blocks below do not move.
  const awaitingFirst = games.length === 0 && (loading || listed.length > 0);
  useEffect(() => {
    if (!awaitingFirst) onFirstDrawn?.();
  }, [awaitingFirst, onFirstDrawn]);
  return <PopularGamesPanel games={games} awaitingFirst={awaitingFirst} chosen={chosen} onChoose={setChosen} source={source} navigation={navigation} clock={clock} />;
});
