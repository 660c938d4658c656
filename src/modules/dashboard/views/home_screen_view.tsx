import { memo, startTransition, useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { useNavigator } from "../../../core/navigation/index";
import { AppColors } from "../../../core/theme/index";
import { RouteNames } from "../../../config/route_names";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import { HomeAppBar, TOOLBAR_HEIGHT, type WalletBalances } from "../widgets/home_app_bar";
import { HomeBottomBar } from "../widgets/home_bottom_bar";
import type { HomeDashboard } from "../models/home_dashboard";
import { HomeSectionHeader } from "../widgets/home_section_header";
import { LatestResultsWidget, PopularGamesSection, UpcomingResultsSection } from "../widgets/home_sections";
import { openGameSheet, openProfileMenu } from "../widgets/home_sheets";
import { HomeTicketsState } from "../widgets/home_tickets_section";
import { PromoBannerWidget } from "../widgets/promo_banner_widget";
import { homeSectionColours } from "../widgets/home_styles";

/** The blocks lower on the screen: promotions, latest results, tickets. */
const LOWER_BLOCKS = 3;
/** However long the first game list takes, the lower blocks start drawing by then. */
export const LOWER_BLOCKS_AT_LATEST_MS = 1500;

/**
 * How many of the lower blocks are drawn. They wait until the game sections have drawn their
 * first list (whose first pictures are the largest things on the first screen), then draw one
 * block per pass, each pass a transition of its own that gives way to taps: a block's drawing
 * never piles onto the cards' or the one before into one long task. Their room is kept
 * meanwhile, so nothing moves.
 */
function useLowerBlocksDrawn(): { drawn: number; gamesDrawn: () => void } {
  const [start, setStart] = useState(false);
  const [drawn, setDrawn] = useState(0);
  const gamesDrawn = useCallback(() => setStart(true), []);
  useEffect(() => {
    const latest = setTimeout(gamesDrawn, LOWER_BLOCKS_AT_LATEST_MS);
    return () => clearTimeout(latest);
  }, [gamesDrawn]);
  useEffect(() => {
    if (start && drawn < LOWER_BLOCKS) startTransition(() => setDrawn(drawn + 1));
  }, [start, drawn]);
  return { drawn, gamesDrawn };
}

const BAR_ROUTES: Readonly<Record<string, string>> = {
  historique: RouteNames.myTickets,
  portefeuille: RouteNames.wallet,
};

/**
 * Home's layout over a dashboard and the wallet's balances: the app bar, the
 * sections in their order, the tickets, and the bottom bar with the play button.
 */
export const HomeScreenView = memo(function HomeScreenView({ dashboard, wallet, onFirstFrame }: { dashboard: HomeDashboard; wallet: WalletBalances | null; onFirstFrame?: () => void }) {
  const navigator = useNavigator();
  const { drawn, gamesDrawn } = useLowerBlocksDrawn();
  const firstFrame = useRef(onFirstFrame);
  useEffect(() => {
    const frame = requestAnimationFrame(() => firstFrame.current?.());
    return () => cancelAnimationFrame(frame);
  }, []);

  const onBarTap = (label: string) => {
    if (label === "profil") return openProfileMenu(navigator);
    const route = BAR_ROUTES[label];
    if (route) void navigator.toNamed(route);
  };

  return (
    <Box data-testid="home-screen" style={homeSectionColours} sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <PullToRefresh onRefresh={async () => { await dashboard.loadAllData(); }} testId="home-scroll" color={AppColors.primary} edgeOffset={TOOLBAR_HEIGHT}>
        <Box sx={{ overscrollBehaviorY: "contain" }}>
          <HomeAppBar dashboard={dashboard} wallet={wallet} />
          <div className="hgs-column">
            <UpcomingResultsSection />
            <PopularGamesSection onFirstDrawn={gamesDrawn} />
            <section aria-label="Promotions">
              <HomeSectionHeader title="Promotions" onSeeAll={() => void navigator.toNamed(RouteNames.info)} />
              {/* The banner is 150 high in every form. */}
              <div data-testid="promo_banner_container" className="hgs-promo-room">
                {drawn >= 1 && <PromoBannerWidget />}
              </div>
            </section>
            <section aria-label="Derniers résultats">
              <HomeSectionHeader title="Derniers résultats" onSeeAll={() => void navigator.toNamed(RouteNames.results)} />
              <div className="hgs-results-room">{drawn >= 2 && <LatestResultsWidget />}</div>
            </section>
            <section aria-label="Vos tickets en cours">
              <HomeSectionHeader title="Vos tickets en cours" onSeeAll={() => void navigator.toNamed(RouteNames.myTickets)} />
              {drawn >= 3 && <HomeTicketsState dashboard={dashboard} />}
            </section>
          </div>
          <div className="hgs-bottom-room" />
        </Box>
      </PullToRefresh>
      <HomeBottomBar onTap={onBarTap} onPlay={() => openGameSheet(navigator, dashboard)} />
    </Box>
  );
});
