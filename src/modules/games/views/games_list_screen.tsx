/*
 * Lists the active games as cards or as a grid, with tabs, a filter sheet and a quick ticket
 * button. Games come from the shared controller, while the tab, filters and view mode live in a
 * `GamesListState` owned by this screen and handed to the sheet. Each render filters the games and
 * passes them, with one set of tile callbacks, to one of two virtualized layouts. Both measure
 * against the scroll element that `PullToRefresh` fills in through `scrollRef`. Opening details,
 * choosing a ticket and the sheet go through the navigation service.
 */
import { useEffect, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import CasinoIcon from "@mui/icons-material/Casino";
import FilterListIcon from "@mui/icons-material/FilterList";
import GridViewIcon from "@mui/icons-material/GridView";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import ViewListIcon from "@mui/icons-material/ViewList";
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useGamesController } from "./use_games_controller";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { AppStyles } from "../../../core/theme/app_styles";
import type { GameModel } from "../../../data/models/game_model";
import { RouteNames } from "../../../config/route_names";
import { EmptyStateWidget } from "../../../shared/widgets/empty_state_widget";
import { LoadingIndicator } from "../../../shared/widgets/loading_indicator";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import { AppBarBackButton } from "../../../shared/widgets/app_bar_back_button";
import { GameCard, GameGridCell, type GameTileProps } from "../widgets/game_card";
import { GamesFilterSheet } from "../widgets/games_filter_sheet";
import { GameDetailsScreen } from "./game_details_screen";
import { countriesOf, GamesListState, gridColumns, pickQuickTicketGame } from "./games_list_state";
import { useGamesServices, useGamesSystemBars, type GamesScreenServices } from "./games_screen_services";

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Plain pixel counts, as the virtualizer needs. In `sx`, a bare number for `gap` is multiplied by
 * the theme's spacing, which is why the grid writes it with "px".
 */
const GAP = 16;
const PADDING = 16;
/** A cell's width is 0.65 of its height. */
const CELL_ASPECT = 0.65;

/** The games on offer as cards or a grid, narrowed by the tabs and the filter sheet. */
export const GamesListScreen = observer(function GamesListScreen({ services: overrides }: { services?: Partial<GamesScreenServices> }) {
  const services = useGamesServices(overrides);
  const controller = useGamesController();
  // The initializer runs once per mount, so tab, filters and view survive redraws but start afresh
  // when the screen is opened again. `toggleView` is given to a button detached from this object,
  // so it must work without its receiver.
  const [state] = useState(() => new GamesListState());
  const scrollRef = useRef<HTMLDivElement | null>(null);

  useGamesSystemBars(services.systemUi);
  // Asks for fresh games at each mount, even if the controller already holds some.
  useEffect(() => {
    void controller.fetchActiveGames();
  }, [controller]);

  const openDetails = (game: GameModel) =>
    void services.navigation.to(() => <GameDetailsScreen gameId={game.id} />, { transition: "rightToLeft", name: RouteNames.gameDetails.replace(":id", String(game.id)) });
  const play = (game: GameModel) => void services.navigation.toNamed(RouteNames.ticketSelection.replace(":gameId", String(game.id)));

  // Draws from all the controller's active games, not from the filtered `games`, so a game hidden
  // by a tab or filter can still be picked. With nothing playable, a message is shown and no route
  // opens.
  const quickTicket = () => {
    const game = pickQuickTicketGame(controller.activeGames, services.random);
    if (game) {
      play(game);
      return;
    }
    services.messageBars.show({
      title: "Information",
      message: "Aucun jeu actif disponible pour le moment",
      durationMs: 4000,
      position: "bottom",
      backgroundColor: withOpacity(AppColorValues.warning, 0.9),
      textColor: AppColors.white,
      icon: <InfoOutlinedIcon sx={{ color: AppColors.white }} />,
    });
  };

  const openFilters = () => {
    // Taken once, when the sheet is opened: a reload behind it doesn't change these countries and
    // counts, whereas `state` is the live object both sides share.
    const games = controller.activeGames;
    const facts = { countries: countriesOf(games), doubleChanceCount: games.filter((g) => g.isDoubleChance).length, gameCount: games.length };
    // The route's id is known only when the sheet is built, so the builder stores it here for
    // `onClose`. Closing by id targets this sheet and not whatever route happens to be on top;
    // until an id exists, closing does nothing.
    let sheetRoute: string | null = null;
    void services.navigation.bottomSheet(
      (route) => {
        sheetRoute = route.routeId;
        return <GamesFilterSheet state={state} facts={facts} onClose={() => sheetRoute && services.navigation.close(sheetRoute)} />;
      },
      { isScrollControlled: true, name: "/games-filters" },
    );
  };

  // Filtered during render so that the observer tracks what is read. An empty result covers both
  // no games at all and filters that match none, and gets the same empty state.
  const games = state.filter(controller.activeGames);
  // One instant for the whole list, so tiles drawn together count their time left from the same
  // moment.
  const tile = { now: services.now(), onOpen: openDetails, onPlay: play };

  return (
    <Box data-testid="games-list-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background, position: "relative" }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primary, color: AppColors.white }}>
        <Toolbar sx={{ minHeight: 56, pl: "4px" }} disableGutters>
          <AppBarBackButton onBack={() => services.navigation.back()} />
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
            Jeux Disponibles
          </Typography>
          <IconButton color="inherit" aria-label={state.isGridView ? "Vue en liste" : "Vue en grille"} onClick={state.toggleView}>
            {state.isGridView ? <ViewListIcon /> : <GridViewIcon />}
          </IconButton>
          <IconButton color="inherit" aria-label="Filtrer" onClick={openFilters}>
            <FilterListIcon />
          </IconButton>
        </Toolbar>
        <Tabs
          value={state.tab}
          onChange={(_, tab: number) => state.selectTab(tab)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: AppColors.white } } }}
        >
          <Tab label="Tous les jeux" />
          <Tab label="En cours" />
        </Tabs>
      </AppBar>

      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", animation: `${fadeIn} ${AppStyles.animationMedium}ms ease-in` }}>
        <PullToRefresh onRefresh={controller.fetchActiveGames} scrollRef={scrollRef} testId="games-scroll">
          {controller.isLoading ? (
            <LoadingIndicator message="Chargement des jeux..." />
          ) : games.length === 0 ? (
            <EmptyStateWidget
              title="Aucun jeu disponible"
              message="Il n'y a pas de jeux correspondant aux critères sélectionnés."
              icon={SportsEsportsIcon}
              onAction={() => void controller.fetchActiveGames()}
            />
          ) : state.isGridView ? (
            <GamesGrid games={games} scrollRef={scrollRef} tile={tile} />
          ) : (
            <GamesColumn games={games} scrollRef={scrollRef} tile={tile} />
          )}
        </PullToRefresh>
      </Box>

      <Fab
        variant="extended"
        onClick={quickTicket}
        sx={{ position: "absolute", right: 16, bottom: 16, bgcolor: AppColors.secondary, color: AppColors.white, "&:hover": { bgcolor: AppColors.secondaryDark } }}
      >
        <CasinoIcon sx={{ mr: "8px" }} />
        Ticket rapide
      </Fab>
    </Box>
  );
});

/**
 * What both layouts take. `tile` is spread onto each tile and leaves out `game`, which the layout
 * supplies itself.
 */
interface ListProps {
  games: GameModel[];
  scrollRef: React.RefObject<HTMLDivElement | null>;
  tile: Omit<GameTileProps, "game">;
}

/** Only the cards near the screen are drawn: a catalogue can be long on a modest phone. */
function GamesColumn({ games, scrollRef, tile }: ListProps) {
  const virtualizer = useVirtualizer({
    count: games.length,
    getScrollElement: () => scrollRef.current,
    // A first guess until `measureElement` reports the card's real height. Three unmeasured cards
    // make 16 + 3 × 260 + 2 × 16 + 88 = 916 px; the 88 at the end lets the last card scroll clear
    // of the floating button.
    estimateSize: () => 260,
    gap: GAP,
    paddingStart: PADDING,
    paddingEnd: PADDING + 72,
    overscan: 3,
    initialRect: { width: 390, height: 700 },
    // Keyed by game rather than by position, so a measured height stays with its card when
    // filtering shifts the list. The ids must be unique.
    getItemKey: (index) => games[index].id,
  });
  return (
    <Box data-testid="games-list" sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <Box key={item.key} data-index={item.index} ref={virtualizer.measureElement} sx={{ position: "absolute", top: 0, left: PADDING, right: PADDING, transform: `translateY(${item.start}px)` }}>
          <GameCard game={games[item.index]} {...tile} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Follows the inner width of the element. 390 stands in before the first reading and whenever the
 * width reads 0, as it does without layout, so the grid never divides up a zero width.
 */
function useWidth(ref: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(390);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth || 390);
    // Without this browser feature the width read at mount is kept.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth || 390));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The grid, drawn row by row as they come near the screen. */
function GamesGrid({ games, scrollRef, tile }: ListProps) {
  const width = useWidth(scrollRef);
  const columns = gridColumns(width);
  // What remains after the side padding and the gaps, shared equally. At a width of 390 with 2
  // columns: (390 - 32 - 16) / 2 = 171, and a height of 171 / 0.65, about 263.
  const cellWidth = (width - 2 * PADDING - GAP * (columns - 1)) / columns;
  const cellHeight = cellWidth / CELL_ASPECT;
  // Rounded up so that a part-filled last row counts: 5 games in 2 columns take 3 rows.
  const rows = Math.ceil(games.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cellHeight,
    gap: GAP,
    paddingStart: PADDING,
    paddingEnd: PADDING + 72,
    overscan: 2,
    initialRect: { width: 390, height: 700 },
  });
  // Each virtual item is a whole row: with 2 columns, row 1 takes games 2 and 3 by index, and
  // `slice` simply returns fewer for a short last row. Heights are set from the computed cell, not
  // measured.
  return (
    <Box data-testid="games-grid" data-columns={columns} sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          sx={{ position: "absolute", top: 0, left: PADDING, right: PADDING, height: cellHeight, transform: `translateY(${row.start}px)`, display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${GAP}px` }}
        >
          {games.slice(row.index * columns, row.index * columns + columns).map((game) => (
            <GameGridCell key={game.id} game={game} {...tile} />
          ))}
        </Box>
      ))}
    </Box>
  );
}
