/*
 * Shows the draw results held by the app-wide controller in two tabs, one for distinct results and
 * one for the latest of each game. The screen starts no load when it mounts; it renders the
 * controller's observable state, and requests come from the buttons or the pull gesture. Each tab
 * picks one view from that state and passes its items to a shared virtualised list. Tapping a card
 * calls back up to the screen, which opens a details dialog through the navigator.
 */
import { useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ErrorIcon from "@mui/icons-material/Error";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useNavigator, type AppNavigator } from "../../../core/navigation";
import { useFind } from "../../../core/registry/use_find";
import { Tokens } from "../../../di/tokens";
import { AppColors } from "../../../core/theme/app_colors";
import type { ResultModel } from "../../../data/models/result_model";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import { AppBarBackButton } from "../../../shared/widgets/app_bar_back_button";
import type { ResultsController } from "../controllers/results_controller";
import { ResultCard, ResultColors } from "../widgets/result_card";
import { ResultDetailsDialog } from "../widgets/result_details_dialog";
import { distinctResults, latestPerGame } from "./results_lists";

/**
 * The three navigator calls the screen needs, kept narrow so that a test can pass a small object.
 */
type Navigation = Pick<AppNavigator, "dialog" | "close" | "back">;

/** A horizontal swipe longer than this, in px, changes the tab. */
const SWIPE_PX = 60;

/** The latest draw results: every distinct result newest first, and the latest of each game. */
export const ResultatsScreen = observer(function ResultatsScreen({ navigation: given }: { navigation?: Navigation }) {
  const controller = useFind(Tokens.ResultsController);
  // Called even when `navigation` is given, because React hooks must run in the same order on
  // every render.
  const navigator = useNavigator();
  const navigation = given ?? navigator;
  const [tab, setTab] = useState(0);
  // Start x of the touch in progress, or null between touches. A ref is enough because a change to
  // it needs no render.
  const swipeStart = useRef<number | null>(null);

  const openResult = (result: ResultModel) => {
    // Filled in when the navigator runs the builder. `onClose` reads it at click time and closes
    // this dialog by its own id; while it is still null, closing does nothing.
    let routeId: string | null = null;
    // The dialog's promise is not waited for, since nothing here uses its outcome.
    void navigation.dialog(
      (route) => {
        routeId = route.routeId;
        return <ResultDetailsDialog result={result} onClose={() => routeId && navigation.close(routeId)} />;
      },
      { name: "/result-dialog" },
    );
  };

  return (
    <Box data-testid="resultats-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primary, color: AppColors.white, boxShadow: "none" }}>
        {/* Three columns, the outer two equal, keep the title centred on the whole bar. */}
        <Toolbar disableGutters sx={{ minHeight: 56, display: "grid", gridTemplateColumns: "48px minmax(0, 1fr) 48px", alignItems: "center", px: "4px" }}>
          <AppBarBackButton onBack={() => navigation.back()} />
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, textAlign: "center" }}>
            Résultats des tirages
          </Typography>
          <Box aria-hidden />
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: AppColors.white } } }}
          // White labels, the unselected ones the theme's translucent white on the primary bar
          // (at 75 %: 70 % reads just under 4.5:1 on the blue).
          sx={{ "& .Mui-selected": { color: AppColors.white } }}
        >
          <Tab label="Tous les résultats" />
          <Tab label="Par jeu" />
        </Tabs>
      </AppBar>
      <Box
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        onTouchStart={(event) => {
          swipeStart.current = event.touches[0].clientX;
        }}
        onTouchEnd={(event) => {
          // A touch end with no recorded start is ignored, for example when a second finger lifts
          // after the first has already cleared the ref.
          if (swipeStart.current === null) return;
          // `touches` no longer lists a lifted finger, so the end position comes from
          // `changedTouches`. A move from x = 200 to x = 120 gives dx = -80.
          const dx = event.changedTouches[0].clientX - swipeStart.current;
          swipeStart.current = null;
          // With dx = -80 the first tab gives way to the second; exactly -60 changes nothing.
          // Testing `tab` as well keeps the index at 0 or 1, so a swipe beyond either end has no
          // effect.
          if (dx < -SWIPE_PX && tab === 0) setTab(1);
          if (dx > SWIPE_PX && tab === 1) setTab(0);
        }}
      >
        {tab === 0 ? <AllResultsTab controller={controller} onOpen={openResult} /> : <GameFilterTab controller={controller} onOpen={openResult} />}
      </Box>
    </Box>
  );
});

/**
 * The tabs get the controller itself, not its values: each one is an observer and must read the
 * observable fields in its own render to be redrawn when they change.
 */
interface TabProps {
  controller: ResultsController;
  onOpen: (result: ResultModel) => void;
}

/**
 * Centres its children in the remaining height. `flex: 1` works because the parent is a flex
 * column.
 */
function Centre({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: "12px", p: "24px", textAlign: "center" }}>{children}</Box>;
}

const AllResultsTab = observer(function AllResultsTab({ controller, onOpen }: TabProps) {
  // Loading is tested first, so a refresh swaps the list or the error for the indicator until it
  // ends. `isLoading` also covers a details load, which shows the indicator here too.
  if (controller.isLoading) {
    return (
      <Centre>
        <CircularProgress sx={{ color: ResultColors.blue }} />
      </Centre>
    );
  }
  // Comes before the list, so after a failed refresh this tab shows the error even though the
  // controller still holds the former results.
  if (controller.errorMessage) {
    return (
      <Centre>
        <ErrorIcon sx={{ fontSize: 56, color: "#F44336" }} />
        <Typography sx={{ textAlign: "center" }}>{controller.errorMessage}</Typography>
        <Button variant="contained" sx={{ bgcolor: ResultColors.blue }} onClick={() => void controller.fetchLatestResults()}>
          Réessayer
        </Button>
      </Centre>
    );
  }
  // Tested after filtering, on the list that will be drawn. Reading `controller.results` during
  // render is what subscribes this tab to new results.
  const results = distinctResults(controller.results);
  if (results.length === 0) {
    return (
      <Centre>
        <HourglassEmptyIcon sx={{ fontSize: 56, color: ResultColors.grey }} />
        <Typography>Aucun résultat disponible</Typography>
        <Button variant="contained" sx={{ bgcolor: ResultColors.blue }} onClick={() => void controller.fetchLatestResults()}>
          Actualiser
        </Button>
      </Centre>
    );
  }
  // A result without a game name gets an empty title, because the list needs a string.
  return <ResultList items={results.map((result) => ({ title: result.gameName ?? "", result }))} controller={controller} onOpen={onOpen} />;
});

/**
 * Has no error branch: after a failed refresh the results still held stay visible, and with none
 * held the empty view appears.
 */
const GameFilterTab = observer(function GameFilterTab({ controller, onOpen }: TabProps) {
  if (controller.isLoading) {
    return (
      <Centre>
        <CircularProgress sx={{ color: ResultColors.blue }} />
      </Centre>
    );
  }
  const perGame = latestPerGame(controller.results);
  if (perGame.length === 0) {
    return (
      <Centre>
        <HourglassEmptyIcon sx={{ fontSize: 56, color: ResultColors.grey }} />
        <Typography>Aucun résultat par jeu disponible</Typography>
      </Centre>
    );
  }
  // The title is the name the grouping returned, not the result's own nullable `gameName`.
  return <ResultList items={perGame.map(({ gameName, result }) => ({ title: gameName, result }))} controller={controller} onOpen={onOpen} />;
});

/** Only the cards near the screen are drawn. */
function ResultList({ items, controller, onOpen }: { items: { title: string; result: ResultModel }[] } & TabProps) {
  // Shared by the virtualizer, which reads the scroll position from this element, and by the
  // pull-to-refresh wrapper; both must refer to the same scroller.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Rows are positioned absolutely inside a box of the full computed height, so the scrollbar
  // matches the whole list while few rows exist. `measureElement` finds a row's index through its
  // `data-index` attribute, so the two must stay together. `initialRect` gives a viewport size to
  // work with before the real one is measured.
  const virtualizer = useVirtualizer({
    count: items.length,
    // A function, because the element does not exist yet during the first render.
    getScrollElement: () => scrollRef.current,
    // A starting height in px, replaced by the measured one once a card is drawn. With three
    // unmeasured cards the total is 16 + 3 × 230 + 2 × 12 + 16 = 746, and the second card starts
    // at 16 + 230 + 12 = 258.
    estimateSize: () => 230,
    gap: 12,
    paddingStart: 16,
    paddingEnd: 16,
    overscan: 3,
    initialRect: { width: 390, height: 700 },
  });
  return (
    <PullToRefresh onRefresh={controller.fetchLatestResults} scrollRef={scrollRef} color={ResultColors.blue} testId="results-scroll">
      <Box data-testid="results-list" sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box key={item.key} data-index={item.index} ref={virtualizer.measureElement} sx={{ position: "absolute", top: 0, left: 16, right: 16, transform: `translateY(${item.start}px)` }}>
            <ResultCard title={items[item.index].title} result={items[item.index].result} onOpen={onOpen} />
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}
