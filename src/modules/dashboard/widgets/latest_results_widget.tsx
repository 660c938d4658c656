/*
 * Shows the latest draws held by a results controller, which is looked up once on mount and then
 * asked for a fresh load. Its observable state picks the skeleton, a message card with a retry
 * button, or the rows. A tap or key press on a row goes back through a controller to open the
 * details, with a dialog as the way out when that call cannot be made. The filled card uses plain
 * elements with static classes, while the skeleton and message cards are built from Material UI.
 */
import { useEffect, useState, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import ErrorIcon from "@mui/icons-material/Error";
import EventNoteIcon from "@mui/icons-material/EventNote";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import RefreshIcon from "@mui/icons-material/Refresh";
import { observer } from "mobx-react-lite";
import "./home_blocks.css";
import { RouteNames } from "../../../config/route_names";
import { useNavigator, type AppNavigator } from "../../../core/navigation";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { AppStyles } from "../../../core/theme/app_styles";
import { messageBars as appMessageBars, type MessageBarStore } from "../../../core/ui/message_bars";
import { textForm } from "../../../core/json/json_values";
import type { ResultModel } from "../../../data/models/result_model";
import { Tokens } from "../../../di/tokens";
import type { ResultsController } from "../../results/controllers/results_controller";
import { formatResultDate } from "../../results/views/results_lists";
import { ResultDetailsDialog } from "../../results/widgets/result_details_dialog";
import { useRegistry } from "../../../core/registry/registry_context";
import { CHECK_CIRCLE_PATH, PathGlyph } from "../../../core/ui/path_glyph";

/** At most this many results on home; the full list is one tap away. */
export const HOME_RESULTS_COUNT = 3;

type Results = Pick<ResultsController, "results" | "isLoading" | "errorMessage" | "fetchLatestResults" | "showDetailForResult">;

/**
 * Taken as a Partial by the widget, so a caller can replace one service and keep the app's own for
 * the others.
 */
export interface LatestResultsServices {
  navigation: Pick<AppNavigator, "toNamed" | "dialog" | "close">;
  messageBars: Pick<MessageBarStore, "show">;
  /** The results controller, found in the registry; built and registered when none is. */
  find: () => Results;
}

/** Results worth a row: a known game and drawn numbers. */
export function shownResults(results: readonly ResultModel[]): ResultModel[] {
  // The check is against null only, so a game id of 0 would pass. The order of the source is kept,
  // and the controller's own list is left untouched.
  return results.filter((result) => result.gameId !== null && result.numbers.length > 0);
}

/**
 * Shared by the skeleton and the message cards; the hidden overflow clips their content to the
 * rounded corners.
 */
const cardSx = { borderRadius: "16px", bgcolor: AppColors.white, boxShadow: AppStyles.shadowSoft, overflow: "hidden" } as const;

/**
 * The glyph takes 55% of the disc, so the size of 48 used by the message cards gives 26.4px. The
 * colour is a number because `withOpacity` derives both the pale disc and the solid glyph from it.
 */
function TintedIcon({ icon: Icon, colour, size = 34 }: { icon: typeof EmojiEventsIcon; colour: number; size?: number }) {
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0, borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center", bgcolor: withOpacity(colour, 0.12) }}>
      <Icon sx={{ fontSize: size * 0.55, color: withOpacity(colour, 1) }} />
    </Box>
  );
}

// The glyphs of the results card, as plain paths drawn by the block's static classes.
const TROPHY = "M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2M5 8V7h2v3.82C5.84 10.4 5 9.3 5 8m14 0c0 1.3-.84 2.4-2 2.82V7h2z";
const CALENDAR = "M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 18H4V8h16z";
const CHEVRON = "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z";
const REFRESH = "M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z";
const ARROW = "m12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z";

const Glyph = ({ d }: { d: string }) => <PathGlyph className="hlb-icon" paths={d} />;

/**
 * Built once and reused by the heading and each row, which works because a React element is
 * immutable and can appear in several places.
 */
const TROPHY_TINT = (
  <span className="hlb-tint hlb-tint-30">
    <Glyph d={TROPHY} />
  </span>
);

/** A row is a control drawn by hand: Enter and Space act as a tap. */
function onKeyAct(act: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    // Key events bubble, so without this check a key pressed on a focusable child would also open
    // the row.
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      act();
    }
  };
}

function ResultItem({ result, isFirst, isLast, onOpen }: { result: ResultModel; isFirst: boolean; isLast: boolean; onOpen: (result: ResultModel) => void }) {
  // CSS reads the corners from top left clockwise: the first of several rows gets "4px 4px 0px
  // 0px", a middle one zeros, and a lone row 4px everywhere.
  const radius = `${isFirst ? 4 : 0}px ${isFirst ? 4 : 0}px ${isLast ? 4 : 0}px ${isLast ? 4 : 0}px`;
  // First is tested before last, so a lone row is white; a middle row lets the card behind show
  // through.
  const background = isFirst ? AppColors.white : isLast ? "#FAFAFA" : "transparent";
  const open = () => onOpen(result);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="home-result-row"
      data-background={background}
      data-radius={radius}
      onClick={open}
      onKeyDown={onKeyAct(open)}
      className="hlb-press hlb-row"
      style={{ background, borderRadius: radius }}
    >
      <div className="hlb-row-main">
        {TROPHY_TINT}
        <div className="hlb-row-text">
          <p className="hlb-text hlb-nowrap hlb-row-name">{result.gameName}</p>
          <div className="hlb-row-date">
            <Glyph d={CALENDAR} />
            <span data-testid="result-date" className="hlb-text">
              {formatResultDate(result.date)}
            </span>
            {result.verified === true && (
              <span className="hlb-verified">
                <Glyph d={CHECK_CIRCLE_PATH} />
                Vérifié
              </span>
            )}
          </div>
        </div>
        <div className="hlb-chevron">
          <Glyph d={CHEVRON} />
        </div>
      </div>
      <div className="hlb-balls">
        {result.numbers.map((n, i) => (
          <span key={i} data-testid="number-ball" className="hlb-ball">
            {n}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The arrays only repeat placeholders: two rows with a 34px disc, two text bars and five balls
 * each.
 */
function LoadingCard() {
  return (
    <Box data-testid="home-results-loading" sx={{ ...cardSx, p: "16px", display: "flex", flexDirection: "column", gap: "14px" }}>
      {[0, 1].map((row) => (
        <Box key={row}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
            <Skeleton variant="circular" animation="wave" width={34} height={34} />
            <Box>
              <Skeleton variant="rounded" animation="wave" width={100} height={12} sx={{ mb: "4px" }} />
              <Skeleton variant="rounded" animation="wave" width={80} height={10} />
            </Box>
          </Box>
          <Box sx={{ display: "flex", justifyContent: "center", gap: "6px", mt: "8px" }}>
            {[0, 1, 2, 3, 4].map((ball) => (
              <Skeleton key={ball} variant="circular" animation="wave" width={26} height={26} />
            ))}
          </Box>
          <Skeleton variant="rectangular" animation="wave" height={1} sx={{ mt: "8px" }} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Used for both a failed load and an empty list; the caller chooses the icon, text and label, and
 * in both cases the button loads again.
 */
function MessageCard({ icon, colour, text, action, onAction }: { icon: typeof EmojiEventsIcon; colour: number; text: string; action: string; onAction: () => void }) {
  return (
    <Box sx={{ ...cardSx, p: "20px", display: "flex", flexDirection: "column", alignItems: "center", gap: "10px", textAlign: "center" }}>
      <TintedIcon icon={icon} colour={colour} size={48} />
      <Typography sx={{ fontSize: 14, color: AppColors.textDark }}>{text}</Typography>
      <Button variant="outlined" size="small" startIcon={<RefreshIcon />} onClick={onAction} sx={{ width: "auto" }}>
        {action}
      </Button>
    </Box>
  );
}

/**
 * The two hooks run on each render even when everything is overridden, because React needs the
 * same hooks in the same order. The registry is only searched when `find` is called, which is why
 * a lookup can be repeated later.
 */
function useLatestResultsServices(given: Partial<LatestResultsServices>): LatestResultsServices {
  const navigator = useNavigator();
  const registry = useRegistry();
  return {
    navigation: given.navigation ?? navigator,
    messageBars: given.messageBars ?? appMessageBars,
    find: given.find ?? (() => registry.find(Tokens.ResultsController)),
  };
}

/** The home block of the latest draws: at most three results, a reload button and the way to all results. */
export const LatestResultsWidget = observer(function LatestResultsWidget({ services: overrides = {} }: { services?: Partial<LatestResultsServices> }) {
  const services = useLatestResultsServices(overrides);
  // The function itself is handed to useState, so React calls it on mount and later renders keep
  // the controller it returned. It is called detached from `services`, so a given `find` must not
  // rely on `this`.
  const [controller] = useState(services.find);

  // Runs after the first frame, which therefore draws whatever the controller already holds. The
  // kept controller is the only dependency; `services` is a new object at each render and would
  // start a load every time.
  useEffect(() => {
    void controller.fetchLatestResults();
  }, [controller]);

  const openFallback = (result: ResultModel) => {
    // The id is known only once the dialog builds its content, and `onClose` reads it later, at
    // the click. Each call has its own variable, so closing one dialog cannot close another, and
    // the guard skips the call while there is no id.
    let routeId: string | null = null;
    void services.navigation.dialog(
      (route) => {
        routeId = route.routeId;
        return <ResultDetailsDialog result={result} onClose={() => routeId && services.navigation.close(routeId)} />;
      },
      { name: "/result-dialog" },
    );
  };

  const open = (result: ResultModel) => {
    // Details are fetched by id, so a row without one can only explain itself with a message.
    if (result.id === null) {
      console.log("⚠️ Impossible de naviguer: ID du résultat est null");
      services.messageBars.show({ title: "Information", message: "Détails non disponibles pour ce résultat", position: "bottom", durationMs: 3000, backgroundColor: "#FFF8E1", textColor: "#5D4037" });
      return;
    }
    // Declared outside the try to keep two failures apart: a throw while finding or calling the
    // controller opens the dialog, while a promise that rejects later shows a message bar.
    let details: Promise<void>;
    try {
      // Asks `find` again instead of using the controller kept from mount, so a lookup that fails
      // by now still leads to the dialog while the rows stay on screen.
      details = services.find().showDetailForResult(result.id);
    } catch (error) {
      console.log(`❌ Erreur lors de l'utilisation du ResultsController: ${textForm(error)}`);
      openFallback(result);
      return;
    }
    // Nothing awaits this promise, so the handler also keeps a rejection from going unhandled.
    details.catch((error: unknown) => {
      console.log(`❌ Erreur de navigation: ${textForm(error)}`);
      services.messageBars.show({ title: "Erreur", message: "Impossible d'accéder aux détails de ce résultat", position: "bottom", backgroundColor: "#FFEBEE", textColor: "#B71C1C" });
    });
  };

  // Tested first, so the skeleton replaces the whole card, heading included, whenever a load is
  // marked as running, even if results are already held.
  if (controller.isLoading) return <LoadingCard />;
  // An error takes precedence over results still in the controller.
  if (controller.errorMessage !== "") {
    return <MessageCard icon={ErrorIcon} colour={AppColorValues.error} text={controller.errorMessage} action="Réessayer" onAction={() => void controller.fetchLatestResults()} />;
  }
  // Filtering before cutting keeps unusable results from taking up places: if the first three of
  // ten have no numbers, three of the other seven can still be shown.
  const rows = shownResults(controller.results).slice(0, HOME_RESULTS_COUNT);
  if (rows.length === 0) {
    return <MessageCard icon={EventNoteIcon} colour={AppColorValues.primary} text="Aucun résultat disponible" action="Actualiser" onAction={() => void controller.fetchLatestResults()} />;
  }
  // Row keys join id and position, such as "7-0" or "x-1", so results with a missing or repeated
  // id stay distinct. The last row is judged on the cut list, so the third row gets the bottom
  // corners even when more results exist.
  return (
    <div data-testid="home-latest-results" className="hlb-card">
      <div className="hlb-results-head">
        {TROPHY_TINT}
        <p className="hlb-text hlb-results-title">Derniers Résultats</p>
        <button type="button" aria-label="Actualiser les résultats" onClick={() => void controller.fetchLatestResults()} className="hlb-press hlb-round">
          <Glyph d={REFRESH} />
        </button>
      </div>
      <div className="hlb-results-list">
        {rows.map((result, i) => (
          <div key={`${result.id ?? "x"}-${i}`}>
            {i > 0 && <div className="hlb-rule" />}
            <ResultItem result={result} isFirst={i === 0} isLast={i === rows.length - 1} onOpen={open} />
          </div>
        ))}
      </div>
      <button type="button" onClick={() => void services.navigation.toNamed(RouteNames.results)} className="hlb-press hlb-see-results">
        Voir tous les résultats
        <Glyph d={ARROW} />
      </button>
    </div>
  );
});
