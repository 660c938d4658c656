/*
 * Shows the controller's lists in four tabs described by the `TABS` table, whose entries hold the
 * texts and the functions that read and refresh one list. `InfoScreen` owns the selected index,
 * set by a tab click or a swipe, and starts a full load when it mounts. `TabView` turns the
 * selected entry into a loading text, an empty state or a column of cards. It is a MobX observer,
 * so it redraws when the controller fields it read change.
 */
import { useEffect, useRef, useState, type ComponentType } from "react";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import CampaignOutlinedIcon from "@mui/icons-material/CampaignOutlined";
import DiscountOutlinedIcon from "@mui/icons-material/DiscountOutlined";
import HelpOutlinedIcon from "@mui/icons-material/HelpOutlined";
import NewspaperOutlinedIcon from "@mui/icons-material/NewspaperOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import { keyframes } from "@mui/material/styles";
import { useNavigator } from "../../../core/navigation";
import { useInfoController } from "./use_info_controller";
import { AppColors, AppStyles, AppTheme } from "../../../core/theme";
import type { InfoModel } from "../../../data/models/info_model";
import { webSystemUi } from "../../../platform/system_ui/web";
import { EmptyStateWidget, LoadingIndicator } from "../../../shared/widgets";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import type { InfoController } from "../controllers/info_controller";
import { InfoCard, PromotionCard } from "../widgets/info_cards";
import { showInfoDetails } from "../widgets/info_details_sheet";
import { infoKindOf } from "../widgets/info_kinds";

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** A horizontal swipe longer than this changes the tab, in px. */
const SWIPE_MIN = 60;

/**
 * The functions take the controller as an argument because the table is built when the module
 * loads, before a screen has found its controller.
 */
interface InfoTab {
  label: string;
  /**
   * Called while `TabView` renders, which is how MobX tracks the list it reads.
   */
  items: (controller: InfoController) => InfoModel[];
  loadingText: string;
  emptyTitle: string;
  emptyMessage: string;
  emptyIcon: ComponentType<SvgIconProps>;
  refresh: (controller: InfoController) => Promise<void>;
  /** The card's colour and icon; none for the promotion cards. */
  cardKind: string | null;
}

/** One tab: what it lists, how it refreshes, and its texts: "Chargement des …", "Aucune …", "Il n'y a pas … pour le moment." */
function infoTab(
  label: string,
  [loading, emptyTitle, emptyWhat]: [string, string, string],
  emptyIcon: ComponentType<SvgIconProps>,
  items: InfoTab["items"],
  refresh: InfoTab["refresh"],
  cardKind: string | null,
): InfoTab {
  // For promotions the parts give "Chargement des promotions..." and "Il n'y a pas de promotions
  // disponibles pour le moment." `emptyWhat` brings its own "de" or "d'", since the elision
  // depends on the word after it.
  return {
    label,
    items,
    refresh,
    cardKind,
    emptyIcon,
    loadingText: `Chargement des ${loading}...`,
    emptyTitle,
    emptyMessage: `Il n'y a pas ${emptyWhat} disponibles pour le moment.`,
  };
}

/**
 * The order here is the order on screen, and `selected` is an index into it. Labels must differ,
 * as they serve as React keys. The help entry filters `activeInfos` because a full load puts other
 * kinds in that list too, while its own refresh asks for "help" alone; either way the tab shows
 * only help items.
 */
const TABS: InfoTab[] = [
  infoTab("Annonces", ["annonces", "Aucune annonce", "d'annonces"], CampaignOutlinedIcon, (c) => c.announcements, (c) => c.fetchAnnouncements(), "announcement"),
  infoTab("Actualités", ["actualités", "Aucune actualité", "d'actualités"], NewspaperOutlinedIcon, (c) => c.news, (c) => c.fetchNews(), "news"),
  infoTab("Promotions", ["promotions", "Aucune promotion", "de promotions"], DiscountOutlinedIcon, (c) => c.promotions, (c) => c.fetchPromotions(), null),
  infoTab(
    "Aide",
    ["informations d'aide", "Aucune information d'aide", "d'informations d'aide"],
    HelpOutlinedIcon,
    (c) => c.activeInfos.filter((item) => item.type === "help"),
    (c) => c.fetchActiveInfos({ type: "help" }),
    "help",
  ),
];

/**
 * The loading check comes first, so a full load hides cards already shown. A refresh of one tab
 * doesn't raise `isLoading`, so its cards stay in place until the reply.
 */
const TabView = observer(function TabView({ tab, controller }: { tab: InfoTab; controller: InfoController }) {
  const navigator = useNavigator();
  if (controller.isLoading) return <LoadingIndicator message={tab.loadingText} />;
  const items = tab.items(controller);
  if (items.length === 0) {
    return <EmptyStateWidget title={tab.emptyTitle} message={tab.emptyMessage} icon={tab.emptyIcon} onAction={() => void tab.refresh(controller)} />;
  }
  // A null `cardKind` carries through as a null `kind`, which picks `PromotionCard` for the whole
  // list below.
  const kind = tab.cardKind === null ? null : infoKindOf(tab.cardKind);
  return (
    <PullToRefresh onRefresh={() => tab.refresh(controller)} testId={`info-list-${tab.label}`}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "14px", p: "16px" }}>
        {items.map((item, index) => {
          const open = () => void showInfoDetails(navigator, item);
          // An item without an id is keyed by its position. The "i" keeps that key apart from a
          // real id: id 0 gives "0", while a first item with no id gives "i0".
          return kind ? (
            <InfoCard key={item.id ?? `i${index}`} item={item} tab={kind} onOpen={open} />
          ) : (
            <PromotionCard key={item.id ?? `i${index}`} item={item} onOpen={open} />
          );
        })}
      </Box>
    </PullToRefresh>
  );
});

/** "/info": announcements, news, promotions and help in four tabs. */
export const InfoScreen = observer(function InfoScreen() {
  const controller = useInfoController();
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  // Where the current touch began, or null when there is none. A ref is enough, since recording it
  // needs no redraw.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // Runs on mount, and again if another controller is found, so a controller that already holds
  // lists fetches them anew. This load can overlap the one `onInit` starts. The spread passes a
  // copy of the theme's bar settings, not the shared object.
  useEffect(() => {
    webSystemUi().setSystemBars({ ...AppTheme.systemBars });
    void controller.loadAllInfos();
  }, [controller]);

  return (
    <Box data-testid="info-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primary, boxShadow: "none" }}>
        <Toolbar sx={{ minHeight: 56, gap: "4px" }} disableGutters>
          <IconButton aria-label="Retour" onClick={() => navigator.back()} sx={{ color: AppColors.white }}>
            <ArrowBackIosNewIcon sx={{ fontSize: 20 }} />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, color: AppColors.white, fontWeight: 700, fontSize: 20 }}>
            Informations
          </Typography>
          <Tooltip title="Actualiser" disableInteractive>
            <IconButton aria-label="Actualiser" onClick={() => void controller.loadAllInfos()} sx={{ color: AppColors.white }}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs
          value={selected}
          onChange={(_event, index: number) => setSelected(index)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: AppColors.white, height: 3 } } }}
          sx={{ color: AppColors.white, "& .MuiTab-root": { fontWeight: 700, textTransform: "none", color: "rgba(255,255,255,0.75)" }, "& .Mui-selected": { color: AppColors.white } }}
        >
          {TABS.map((tab) => (
            <Tab key={tab.label} label={tab.label} />
          ))}
        </Tabs>
      </AppBar>
      <Box
        role="tabpanel"
        aria-label={TABS[selected].label}
        onTouchStart={(event) => (swipeStart.current = { x: event.touches[0].clientX, y: event.touches[0].clientY })}
        onTouchEnd={(event) => {
          const start = swipeStart.current;
          // Cleared before the early returns, so a start point serves one touch end at most.
          swipeStart.current = null;
          if (!start) return;
          const dx = event.changedTouches[0].clientX - start.x;
          const dy = event.changedTouches[0].clientY - start.y;
          // The move must also be at least 1.5 times as wide as it is high, or it counts as
          // scrolling. With dx = -90, dy = 50 passes (limit 75), while dy = 70 is ignored (limit
          // 105).
          if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(dy) * 1.5) return;
          // Moving the finger left gives a negative dx and goes to the next tab. The index is held
          // between 0 and 3, so a left swipe on the last tab stays there instead of wrapping
          // round.
          setSelected((index) => Math.min(TABS.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1))));
        }}
        sx={{ flex: 1, minHeight: 0, animation: `${fadeIn} ${AppStyles.animationMedium}ms ease-in both` }}
      >
        <TabView tab={TABS[selected]} controller={controller} />
      </Box>
    </Box>
  );
});
