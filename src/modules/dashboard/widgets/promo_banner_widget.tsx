import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import CampaignIcon from "@mui/icons-material/Campaign";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import useEmblaCarousel, { type UseEmblaCarouselType } from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useNavigator, usePageCovered } from "../../../core/navigation";
import { useRegistry } from "../../../core/registry/registry_context";
import { AppColors, AppStyles } from "../../../core/theme";
import { RouteNames } from "../../../config/route_names";
import type { InfoModel } from "../../../data/models/info_model";
import { Tokens } from "../../../di/tokens";
import type { InfoController } from "../../info/controllers/info_controller";
import { showInfoDetails } from "../../info/widgets/info_details_sheet";
import { afterNextPaint } from "../../../core/utils/after_paint";
import { whenIdle } from "../../../core/utils/lazy_module";

/** The carousel turns one page this long after it settled. */
export const AUTO_TURN_MS = 5000;
/** However busy the page, the carousel takes the swipes by then. */
const LIVE_AT_LATEST_MS = 1000;
const BANNER_HEIGHT = 150;
const WELCOME_GRADIENT = "linear-gradient(to bottom right, #8A4FFF, #1A2D7C)";

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

type Announcements = Pick<InfoController, "announcements" | "isLoadingAnnouncements" | "fetchAnnouncements">;

const frame = {
  height: BANNER_HEIGHT,
  borderRadius: `${AppStyles.borderRadiusL}px`,
  boxShadow: AppStyles.shadowMedium,
  overflow: "hidden",
  position: "relative",
} as const;

function Circles() {
  return (
    <>
      <Box aria-hidden sx={{ position: "absolute", width: 120, height: 120, borderRadius: "50%", bgcolor: "rgba(255,255,255,0.08)", top: -40, right: -30 }} />
      <Box aria-hidden sx={{ position: "absolute", width: 80, height: 80, borderRadius: "50%", bgcolor: "rgba(255,255,255,0.06)", bottom: -30, left: -20 }} />
    </>
  );
}

function WelcomeBanner() {
  const navigator = useNavigator();
  return (
    <Box data-testid="promo-welcome" sx={{ ...frame, background: WELCOME_GRADIENT, display: "flex", alignItems: "center", px: "20px", gap: "12px" }}>
      <Circles />
      <Box sx={{ flex: 1, minWidth: 0, zIndex: 1, display: "flex", flexDirection: "column", gap: "6px", alignItems: "flex-start" }}>
        <Typography noWrap sx={{ color: AppColors.white, fontWeight: 700, fontSize: 18, maxWidth: "100%" }}>
          Bienvenue sur PARIVOX
        </Typography>
        <Typography noWrap sx={{ color: "rgba(255,255,255,0.85)", fontSize: 13, maxWidth: "100%" }}>
          Découvrez nos jeux et promotions
        </Typography>
        <Button size="small" onClick={() => void navigator.toNamed(RouteNames.info)} sx={{ bgcolor: AppColors.white, color: AppColors.primaryDark, textTransform: "none", fontWeight: 700, px: "12px", "&:hover": { bgcolor: AppColors.white } }}>
          Voir les informations
        </Button>
      </Box>
      <Box aria-hidden sx={{ zIndex: 1, width: 84, height: 84, borderRadius: "50%", bgcolor: "rgba(255,255,255,0.1)", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box sx={{ width: 64, height: 64, borderRadius: "50%", bgcolor: "rgba(255,255,255,0.15)", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Box sx={{ width: 44, height: 44, borderRadius: "50%", bgcolor: AppColors.white, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <EmojiEventsIcon sx={{ color: AppColors.secondary }} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function LoadingBanner() {
  return (
    <Box data-testid="promo-loading" sx={{ ...frame, background: AppColors.primaryGradient, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress size={28} sx={{ color: AppColors.white }} />
    </Box>
  );
}

/** The picture behind a slide: the gradient until it has loaded, and in its place when it fails. */
function SlideBackground({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    <Box sx={{ position: "absolute", inset: 0, background: WELCOME_GRADIENT }}>
      {url && !failed ? (
        <Box
          component="img"
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block", opacity: loaded ? 1 : 0 }}
        />
      ) : null}
    </Box>
  );
}

function AnnouncementSlide({ item, onMore }: { item: InfoModel; onMore: () => void }) {
  return (
    <Box data-testid="promo-slide" sx={{ flex: "0 0 100%", minWidth: 0, height: "100%", position: "relative", overflow: "hidden" }}>
      {/* Only an http(s) address from the service is loaded as the picture. */}
      <SlideBackground url={item.imageUrl} />
      <Box aria-hidden sx={{ position: "absolute", inset: 0, background: "linear-gradient(to right, rgba(0,0,0,0.7), rgba(0,0,0,0.3))" }} />
      <Circles />
      <Box sx={{ position: "relative", height: "100%", display: "flex", alignItems: "center", px: "16px" }}>
        <Box sx={{ width: "70%", display: "flex", flexDirection: "column", gap: "8px", alignItems: "flex-start" }}>
          <Box component="span" sx={{ px: "8px", py: "2px", borderRadius: "6px", bgcolor: AppColors.info, color: AppColors.white, fontSize: 10, fontWeight: 700 }}>
            ANNONCE
          </Box>
          <Typography sx={{ color: AppColors.white, fontWeight: 700, fontSize: 15, display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: 2, overflow: "hidden" }}>
            {item.descriptionText || "Aucune description disponible"}
          </Typography>
          <Button size="small" onClick={onMore} sx={{ bgcolor: AppColors.white, color: AppColors.primaryDark, textTransform: "none", fontWeight: 700, py: 0, "&:hover": { bgcolor: AppColors.white } }}>
            Voir plus
          </Button>
        </Box>
        <Box sx={{ width: "30%", display: "flex", justifyContent: "center" }}>
          <CampaignIcon sx={{ color: AppColors.white, fontSize: 48 }} />
        </Box>
      </Box>
      {item.dateLabel ? (
        <Box data-testid="promo-date" sx={{ position: "absolute", top: 10, right: 10, px: "8px", py: "2px", borderRadius: "8px", bgcolor: "rgba(0,0,0,0.5)", color: AppColors.white, fontSize: 11 }}>
          {item.dateLabel}
        </Box>
      ) : null}
    </Box>
  );
}

const Carousel = observer(function Carousel({
  source,
  startIndex,
  currentPage,
  onApi,
  onSettle,
}: {
  source: Announcements;
  startIndex: number;
  currentPage: number;
  onApi: (api: EmblaCarouselType | null) => void;
  onSettle: (page: number) => void;
}) {
  const navigator = useNavigator();
  const [viewport, api] = useEmblaCarousel({ startIndex, duration: 25 });
  // The slides are drawn at once, in their room; the carousel measures them and takes the
  // swipes once that frame is painted and the page is idle, outside the task that draws the
  // banner and the replies that come meanwhile.
  const [live, setLive] = useState(false);
  useEffect(() => {
    let current = true;
    void afterNextPaint().then(() => whenIdle(() => current && setLive(true), LIVE_AT_LATEST_MS));
    return () => {
      current = false;
    };
  }, []);
  useEffect(() => {
    if (!api) return;
    onApi(api);
    const select = () => onSettle(api.selectedScrollSnap());
    api.on("select", select);
    return () => {
      api.off("select", select);
      onApi(null);
    };
  }, [api, onApi, onSettle]);
  const items = source.announcements;
  return (
    <Box data-testid="promo-carousel" sx={frame}>
      <Box ref={live ? viewport : undefined} sx={{ overflow: "hidden", height: "100%" }}>
        <Box sx={{ display: "flex", height: "100%" }}>
          {items.map((item, i) => (
            <AnnouncementSlide key={item.id ?? `i${i}`} item={item} onMore={() => void showInfoDetails(navigator, item)} />
          ))}
        </Box>
      </Box>
      <Box sx={{ position: "absolute", bottom: 10, left: 0, right: 0, display: "flex", justifyContent: "center", gap: "4px", pointerEvents: "none" }}>
        {items.map((item, i) => (
          <Box
            key={item.id ?? `i${i}`}
            data-testid="promo-dot"
            data-active={i === currentPage ? "true" : "false"}
            sx={{ height: 6, width: i === currentPage ? 16 : 6, borderRadius: "3px", bgcolor: i === currentPage ? AppColors.white : "rgba(255,255,255,0.4)", transition: "width 300ms, background-color 300ms" }}
          />
        ))}
      </Box>
    </Box>
  );
});

/** Notes whether another page covers this one, without drawing the banner again when it changes. */
function CoveredWatch({ into }: { into: { current: boolean } }) {
  const covered = usePageCovered();
  useLayoutEffect(() => {
    into.current = covered;
  }, [into, covered]);
  return null;
}

/**
 * The information centre's announcements, one slide each, turning every 5 s;
 * a welcome banner without announcements (or without the information centre).
 */
export const PromoBannerWidget = observer(function PromoBannerWidget() {
  const registry = useRegistry();
  const [source] = useState<Announcements | null>(() => {
    if (registry.isRegistered(Tokens.InfoController)) return registry.find(Tokens.InfoController);
    console.log("⚠️ InfoController n'est pas enregistré");
    return null;
  });
  const [currentPage, setCurrentPage] = useState(0);
  const page = useRef(0);
  const api = useRef<EmblaCarouselType | null>(null);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const autoScrollStarted = useRef(false);
  const announcementsInitialized = useRef(false);
  // Behind another page the carousel does not turn: a turn there would draw for no one.
  const covered = useRef(false);

  const settle = useCallback((next: number) => {
    page.current = next;
    setCurrentPage(next);
  }, []);
  const onApi = useCallback((next: EmblaCarouselType | null) => (api.current = next), []);

  const startAutoScroll = useCallback(() => {
    if (autoScrollStarted.current || !mounted.current || !source) return;
    autoScrollStarted.current = true;
    timer.current = setTimeout(() => {
      timer.current = null;
      const count = source.announcements.length;
      if (!mounted.current || count === 0) return;
      if (covered.current) {
        autoScrollStarted.current = false;
        startAutoScroll();
        return;
      }
      try {
        const next = (page.current + 1) % count;
        settle(next);
        api.current?.scrollTo(next);
        autoScrollStarted.current = false;
        startAutoScroll();
      } catch (error) {
        console.log(`❌ Erreur lors du défilement automatique: ${String(error)}`);
      }
    }, AUTO_TURN_MS);
  }, [source, settle]);

  useEffect(() => {
    mounted.current = true;
    if (source && !announcementsInitialized.current) {
      if (source.announcements.length === 0 && !source.isLoadingAnnouncements) {
        void source.fetchAnnouncements().then(() => {
          announcementsInitialized.current = true;
          if (mounted.current && source.announcements.length > 0) startAutoScroll();
        });
      } else if (source.announcements.length > 0) {
        announcementsInitialized.current = true;
        startAutoScroll();
      }
    }
    return () => {
      mounted.current = false;
      autoScrollStarted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [source, startAutoScroll]);

  const showsCarousel = source !== null && !source.isLoadingAnnouncements && source.announcements.length > 0;
  useEffect(() => {
    if (showsCarousel) startAutoScroll();
  }, [showsCarousel, startAutoScroll]);

  const banner = !source ? (
    <WelcomeBanner />
  ) : source.isLoadingAnnouncements ? (
    <LoadingBanner />
  ) : source.announcements.length === 0 ? (
    <WelcomeBanner />
  ) : (
    <Carousel source={source} startIndex={currentPage} currentPage={currentPage} onApi={onApi} onSettle={settle} />
  );
  return (
    <>
      <CoveredWatch into={covered} />
      {banner}
    </>
  );
});
