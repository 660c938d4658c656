/*
 * Draws the banner at the top of home as one of three things: a welcome, a spinner while
 * announcements load, or a carousel of them. PromoBannerWidget owns the current page and a single
 * chained timeout; its tick advances the page, then asks Embla to scroll there. Swipes come back
 * the other way, through Embla's select event into the same settle function, so dots and timer
 * agree on the page. The timer's state lives in refs, which its callback can read up to date
 * without a redraw. Mounting fetches the announcements if there are none and none are loading, and
 * unmounting clears the timer.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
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
import { PROMO_WELCOME_GRADIENT } from "./home_styles";
import { PathGlyph } from "../../../core/ui/path_glyph";

/** The carousel turns one page this long after it settled. */
export const AUTO_TURN_MS = 5000;
/** However busy the page, the carousel takes the swipes by then. */
const LIVE_AT_LATEST_MS = 1000;
/**
 * Reaches the welcome and loading banners through frame; the carousel is sized by its CSS classes
 * and does not read it.
 */
const BANNER_HEIGHT = 150;
const WELCOME_GRADIENT = PROMO_WELCOME_GRADIENT;
/**
 * SVG path data for the glyph beside a slide's text, drawn by PathGlyph instead of an icon
 * component so the slide needs no Material UI styles.
 */
const CAMPAIGN = "M18 11v2h4v-2zm-2 6.61c.96.71 2.21 1.65 3.2 2.39.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.61M20.4 5.6c-.4-.53-.8-1.07-1.2-1.6-.99.74-2.24 1.68-3.2 2.4.4.53.8 1.07 1.2 1.6.96-.72 2.21-1.65 3.2-2.4M4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9zm11.5 3c0-1.33-.58-2.53-1.5-3.35v6.69c.92-.81 1.5-2.01 1.5-3.34";

/**
 * The hook's second value is undefined until Embla is attached, hence NonNullable.
 */
type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/**
 * The banner depends on these three members alone.
 */
type Announcements = Pick<InfoController, "announcements" | "isLoadingAnnouncements" | "fetchAnnouncements">;

/**
 * The radius is a string with its unit because sx multiplies a bare number by the theme's radius.
 * The relative position and hidden overflow are what place and clip the circles.
 */
const frame = {
  height: BANNER_HEIGHT,
  borderRadius: `${AppStyles.borderRadiusL}px`,
  boxShadow: AppStyles.shadowMedium,
  overflow: "hidden",
  position: "relative",
} as const;

/**
 * The negative offsets push both circles past the edge, where frame cuts them: the large one, 120
 * px with top -40 and right -30, shows 90 by 80 px.
 */
function Circles() {
  return (
    <>
      <Box aria-hidden sx={{ position: "absolute", width: 120, height: 120, borderRadius: "50%", bgcolor: "rgba(255,255,255,0.08)", top: -40, right: -30 }} />
      <Box aria-hidden sx={{ position: "absolute", width: 80, height: 80, borderRadius: "50%", bgcolor: "rgba(255,255,255,0.06)", bottom: -30, left: -20 }} />
    </>
  );
}

/**
 * The text column has minWidth 0 so that it can shrink below its content; without it the noWrap
 * lines would push the trophy out instead of ending in an ellipsis. zIndex 1 keeps text and trophy
 * above the circles.
 */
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

/**
 * Uses the same frame as the welcome, so going from one to the other does not move the blocks
 * below.
 */
function LoadingBanner() {
  return (
    <Box data-testid="promo-loading" sx={{ ...frame, background: AppColors.primaryGradient, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress size={28} sx={{ color: AppColors.white }} />
    </Box>
  );
}

/** The picture behind a slide: the gradient until it has loaded, and in its place when it fails. */
function SlideBackground({ url }: { url: string | null }) {
  // Nothing sets this back to false, so after an error the image stays out for as long as the
  // slide is mounted.
  const [failed, setFailed] = useState(false);
  // The image is mounted at opacity 0 rather than left out, because it has to be in the page to
  // load and report it.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="hlb-fill hlb-slide-back">
      {url && !failed ? (
        <img src={url} alt="" referrerPolicy="no-referrer" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} className="hlb-slide-img" style={{ opacity: loaded ? 1 : 0 }} />
      ) : null}
    </div>
  );
}

// A slide's two circles, the same on every slide: one element React leaves as it is.
const SLIDE_CIRCLES = (
  <>
    <div aria-hidden className="hlb-circle hlb-circle-big" />
    <div aria-hidden className="hlb-circle hlb-circle-small" />
  </>
);

/** One announcement, drawn by the block's static classes (the carousel's slides come with the lower blocks' first drawing). */
function AnnouncementSlide({ item, onMore }: { item: InfoModel; onMore: () => void }) {
  // The fallback text uses ||, so an empty description gets it as well as a missing one.
  return (
    <div data-testid="promo-slide" className="hlb-slide">
      {/* Only an http(s) address from the service is loaded as the picture. */}
      <SlideBackground url={item.imageUrl} />
      <div aria-hidden className="hlb-fill hlb-slide-shade" />
      {SLIDE_CIRCLES}
      <div className="hlb-slide-body">
        <div className="hlb-slide-text">
          <span className="hlb-slide-tag">ANNONCE</span>
          <p className="hlb-text hlb-slide-desc">{item.descriptionText || "Aucune description disponible"}</p>
          <button type="button" onClick={onMore} className="hlb-press hlb-slide-more">
            Voir plus
          </button>
        </div>
        <div className="hlb-slide-side">
          <PathGlyph className="hlb-icon" paths={CAMPAIGN} />
        </div>
      </div>
      {item.dateLabel ? (
        <div data-testid="promo-date" className="hlb-slide-date">
          {item.dateLabel}
        </div>
      ) : null}
    </div>
  );
}

const Carousel = observer(function Carousel({
  source,
  startIndex,
  currentPage,
  onApi,
  onSettle,
}: {
  /**
   * The list is read from the observable source inside this observer, so a changed list redraws
   * the slides and dots here.
   */
  source: Announcements;
  /**
   * The parent keeps the page while this component is unmounted or Embla is not yet attached, so
   * the carousel opens on the page the dots already show.
   */
  startIndex: number;
  currentPage: number;
  onApi: (api: EmblaCarouselType | null) => void;
  onSettle: (page: number) => void;
}) {
  const navigator = useNavigator();
  // Embla starts only when its viewport ref receives a node, which is held back until live is
  // true. The duration is Embla's own measure of scroll speed, not milliseconds.
  const [viewport, api] = useEmblaCarousel({ startIndex, duration: 25 });
  // The slides are drawn at once, in their room; the carousel measures them and takes the
  // swipes once that frame is painted and the page is idle, outside the task that draws the
  // banner and the replies that come meanwhile.
  const [live, setLive] = useState(false);
  // The two waits are not cancelled on unmount; the flag makes a late callback do nothing.
  useEffect(() => {
    let current = true;
    void afterNextPaint().then(() => whenIdle(() => current && setLive(true), LIVE_AT_LATEST_MS));
    return () => {
      current = false;
    };
  }, []);
  // Runs again once Embla is ready and hands its API to the parent's timer. select fires for
  // swipes and for scrollTo alike. The callbacks must keep their identity between renders, or the
  // listener would be taken off and added again each time; the cleanup gives back null so the
  // timer does not scroll a carousel that is gone.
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
  // Slides and dots come from the same list, so a dot's index is its slide's page. An item without
  // an id is keyed by its position.
  const items = source.announcements;
  return (
    <div data-testid="promo-carousel" className="hlb-promo">
      <div ref={live ? viewport : undefined} className="hlb-promo-viewport">
        <div className="hlb-promo-track">
          {items.map((item, i) => (
            <AnnouncementSlide key={item.id ?? `i${i}`} item={item} onMore={() => void showInfoDetails(navigator, item)} />
          ))}
        </div>
      </div>
      <div className="hlb-dots">
        {items.map((item, i) => (
          <div key={item.id ?? `i${i}`} data-testid="promo-dot" data-active={i === currentPage ? "true" : "false"} className="hlb-dot" />
        ))}
      </div>
    </div>
  );
});

/** Notes whether another page covers this one, without drawing the banner again when it changes. */
function CoveredWatch({ into }: { into: { current: boolean } }) {
  const covered = usePageCovered();
  // A layout effect writes the ref during the commit itself, so no timer tick can slip in between
  // and read the old value.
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
  // Looked up once, at the first render: a controller registered later is not noticed until the
  // banner is mounted again.
  const [source] = useState<Announcements | null>(() => {
    if (registry.isRegistered(Tokens.InfoController)) return registry.find(Tokens.InfoController);
    console.log("⚠️ InfoController n'est pas enregistré");
    return null;
  });
  const [currentPage, setCurrentPage] = useState(0);
  // The same number as currentPage, for the timer: its callback outlives the render that made it
  // and would see an old state value, while the state is there to redraw the dots.
  const page = useRef(0);
  const api = useRef<EmblaCarouselType | null>(null);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Up while a turn is scheduled, so there is never a second chain of timers. It also stays up
  // after a tick that found no announcements or failed, which ends the turning until the banner is
  // mounted again.
  const autoScrollStarted = useRef(false);
  const announcementsInitialized = useRef(false);
  // Behind another page the carousel does not turn: a turn there would draw for no one.
  const covered = useRef(false);

  // The one place that changes the page, for swipes and turns alike, so ref and state stay equal.
  // A swipe changes the page the next tick counts from but leaves the pending timer as it is.
  const settle = useCallback((next: number) => {
    page.current = next;
    setCurrentPage(next);
  }, []);
  const onApi = useCallback((next: EmblaCarouselType | null) => (api.current = next), []);

  const startAutoScroll = useCallback(() => {
    // With announcements present at mount, both effects below ask for a start; the second request
    // ends here.
    if (autoScrollStarted.current || !mounted.current || !source) return;
    autoScrollStarted.current = true;
    timer.current = setTimeout(() => {
      timer.current = null;
      // Counted at the tick, not when the timer was set, since the list may have changed in those
      // 5 s.
      const count = source.announcements.length;
      if (!mounted.current || count === 0) return;
      // Waits another full period without turning. The flag has to be lowered first, or
      // startAutoScroll would return at its own guard.
      if (covered.current) {
        autoScrollStarted.current = false;
        startAutoScroll();
        return;
      }
      try {
        // Wraps after the last page, and also brings back a page beyond a shortened list: page 4
        // with two announcements left gives (4 + 1) % 2 = 1.
        const next = (page.current + 1) % count;
        // Settled before the scroll, so the dots advance even while Embla is not attached and api
        // is null. The select event that scrollTo causes then settles the same number again, which
        // changes nothing.
        settle(next);
        api.current?.scrollTo(next);
        autoScrollStarted.current = false;
        startAutoScroll();
      } catch (error) {
        // No new timer is set on this path, so one failed turn stops the turning.
        console.log(`❌ Erreur lors du défilement automatique: ${String(error)}`);
      }
    }, AUTO_TURN_MS);
  }, [source, settle]);

  useEffect(() => {
    // Set again here because the cleanup lowers it, and an effect can run more than once on the
    // same refs.
    mounted.current = true;
    if (source && !announcementsInitialized.current) {
      // When a load is already under way neither branch applies: the banner does not ask twice,
      // and the effect on showsCarousel starts the turning once the list is there.
      if (source.announcements.length === 0 && !source.isLoadingAnnouncements) {
        void source.fetchAnnouncements().then(() => {
          announcementsInitialized.current = true;
          // The banner may have been unmounted during the fetch, or the fetch may have brought
          // nothing.
          if (mounted.current && source.announcements.length > 0) startAutoScroll();
        });
      } else if (source.announcements.length > 0) {
        announcementsInitialized.current = true;
        startAutoScroll();
      }
    }
    // Lowering the started flag along with clearing the timer lets a later run of the effect start
    // a new chain.
    return () => {
      mounted.current = false;
      autoScrollStarted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [source, startAutoScroll]);

  // Worked out during the observed render, so a list loaded by another part of the app also starts
  // the turning when it appears.
  const showsCarousel = source !== null && !source.isLoadingAnnouncements && source.announcements.length > 0;
  useEffect(() => {
    if (showsCarousel) startAutoScroll();
  }, [showsCarousel, startAutoScroll]);

  // Loading is tested before the empty list, so a reload shows the spinner even while old
  // announcements are held. That unmounts the carousel, whose page survives in currentPage.
  const banner = !source ? (
    <WelcomeBanner />
  ) : source.isLoadingAnnouncements ? (
    <LoadingBanner />
  ) : source.announcements.length === 0 ? (
    <WelcomeBanner />
  ) : (
    <Carousel source={source} startIndex={currentPage} currentPage={currentPage} onApi={onApi} onSettle={settle} />
  );
  // The watch sits beside the banner, not inside it, so it stays mounted when the banner changes
  // from one form to another.
  return (
    <>
      <CoveredWatch into={covered} />
      {banner}
    </>
  );
});
