import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ErrorIcon from "@mui/icons-material/Error";
import EventNoteIcon from "@mui/icons-material/EventNote";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import RefreshIcon from "@mui/icons-material/Refresh";
import { observer } from "mobx-react-lite";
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

/** At most this many results on home; the full list is one tap away. */
export const HOME_RESULTS_COUNT = 3;

type Results = Pick<ResultsController, "results" | "isLoading" | "errorMessage" | "fetchLatestResults" | "showDetailForResult">;

export interface LatestResultsServices {
  navigation: Pick<AppNavigator, "toNamed" | "dialog" | "close">;
  messageBars: Pick<MessageBarStore, "show">;
  /** The results controller, found in the registry; built and registered when none is. */
  find: () => Results;
}

/** Results worth a row: a known game and drawn numbers. */
export function shownResults(results: readonly ResultModel[]): ResultModel[] {
  return results.filter((result) => result.gameId !== null && result.numbers.length > 0);
}

const cardSx = { borderRadius: "16px", bgcolor: AppColors.white, boxShadow: AppStyles.shadowSoft, overflow: "hidden" } as const;

function TintedIcon({ icon: Icon, colour, size = 34 }: { icon: typeof EmojiEventsIcon; colour: number; size?: number }) {
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0, borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center", bgcolor: withOpacity(colour, 0.12) }}>
      <Icon sx={{ fontSize: size * 0.55, color: withOpacity(colour, 1) }} />
    </Box>
  );
}

function NumberBall({ value, isFirst, isLast }: { value: string; isFirst: boolean; isLast: boolean }) {
  return (
    <Box
      component="span"
      data-testid="number-ball"
      sx={{
        width: 26,
        height: 26,
        flexShrink: 0,
        ml: isFirst ? "4px" : 0,
        mr: isLast ? "4px" : 0,
        borderRadius: "50%",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(to bottom right, ${AppColors.primary}, ${AppColors.primaryDark})`,
        boxShadow: "0 1px 2px rgba(0, 0, 0, 0.15)",
        color: AppColors.white,
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      {value}
    </Box>
  );
}

function ResultItem({ result, isFirst, isLast, onOpen }: { result: ResultModel; isFirst: boolean; isLast: boolean; onOpen: (result: ResultModel) => void }) {
  const radius = `${isFirst ? 4 : 0}px ${isFirst ? 4 : 0}px ${isLast ? 4 : 0}px ${isLast ? 4 : 0}px`;
  const background = isFirst ? AppColors.white : isLast ? "#FAFAFA" : "transparent";
  return (
    <ButtonBase
      component="div"
      data-testid="home-result-row"
      data-background={background}
      data-radius={radius}
      onClick={() => onOpen(result)}
      sx={{ display: "block", width: "100%", textAlign: "left", px: "12px", py: "8px", bgcolor: background, borderRadius: radius }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <TintedIcon icon={EmojiEventsIcon} colour={AppColorValues.secondary} size={30} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>
            {result.gameName}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: "4px", color: AppColors.textMedium }}>
            <CalendarTodayIcon sx={{ fontSize: 11 }} />
            <Typography component="span" data-testid="result-date" sx={{ fontSize: 11 }}>
              {formatResultDate(result.date)}
            </Typography>
            {result.verified === true && (
              <Box
                component="span"
                sx={{ display: "inline-flex", alignItems: "center", gap: "2px", ml: "6px", px: "5px", borderRadius: "8px", fontSize: 10, fontWeight: 600, color: AppColors.success, bgcolor: withOpacity(AppColorValues.success, 0.1), border: `1px solid ${withOpacity(AppColorValues.success, 0.3)}` }}
              >
                <CheckCircleIcon sx={{ fontSize: 10 }} />
                Vérifié
              </Box>
            )}
          </Box>
        </Box>
        <Box sx={{ width: 24, height: 24, borderRadius: "50%", bgcolor: "#F5F5F5", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ChevronRightIcon sx={{ fontSize: 16, color: AppColors.textLight }} />
        </Box>
      </Box>
      <Box sx={{ mt: "6px", height: 30, borderRadius: "15px", bgcolor: "#FAFAFA", display: "flex", alignItems: "center", justifyContent: "center", gap: "6px", overflowX: "auto" }}>
        {result.numbers.map((n, i) => (
          <NumberBall key={i} value={n} isFirst={i === 0} isLast={i === result.numbers.length - 1} />
        ))}
      </Box>
    </ButtonBase>
  );
}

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
  const [controller] = useState(services.find);

  useEffect(() => {
    void controller.fetchLatestResults();
  }, [controller]);

  const openFallback = (result: ResultModel) => {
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
    if (result.id === null) {
      console.log("⚠️ Impossible de naviguer: ID du résultat est null");
      services.messageBars.show({ title: "Information", message: "Détails non disponibles pour ce résultat", position: "bottom", durationMs: 3000, backgroundColor: "#FFF8E1", textColor: "#5D4037" });
      return;
    }
    let details: Promise<void>;
    try {
      details = services.find().showDetailForResult(result.id);
    } catch (error) {
      console.log(`❌ Erreur lors de l'utilisation du ResultsController: ${textForm(error)}`);
      openFallback(result);
      return;
    }
    details.catch((error: unknown) => {
      console.log(`❌ Erreur de navigation: ${textForm(error)}`);
      services.messageBars.show({ title: "Erreur", message: "Impossible d'accéder aux détails de ce résultat", position: "bottom", backgroundColor: "#FFEBEE", textColor: "#B71C1C" });
    });
  };

  if (controller.isLoading) return <LoadingCard />;
  if (controller.errorMessage !== "") {
    return <MessageCard icon={ErrorIcon} colour={AppColorValues.error} text={controller.errorMessage} action="Réessayer" onAction={() => void controller.fetchLatestResults()} />;
  }
  const rows = shownResults(controller.results).slice(0, HOME_RESULTS_COUNT);
  if (rows.length === 0) {
    return <MessageCard icon={EventNoteIcon} colour={AppColorValues.primary} text="Aucun résultat disponible" action="Actualiser" onAction={() => void controller.fetchLatestResults()} />;
  }
  return (
    <Box data-testid="home-latest-results" sx={cardSx}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", px: "12px", pt: "10px", pb: "6px" }}>
        <TintedIcon icon={EmojiEventsIcon} colour={AppColorValues.secondary} size={30} />
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: AppColors.textDark }}>Derniers Résultats</Typography>
        <IconButton size="small" aria-label="Actualiser les résultats" onClick={() => void controller.fetchLatestResults()}>
          <RefreshIcon sx={{ fontSize: 20, color: AppColors.primary }} />
        </IconButton>
      </Box>
      <Box sx={{ maxHeight: 145, overflowY: "auto", overscrollBehavior: "contain" }}>
        {rows.map((result, i) => (
          <Box key={`${result.id ?? "x"}-${i}`}>
            {i > 0 && <Box sx={{ mx: "16px", borderTop: "1px solid #EEEEEE" }} />}
            <ResultItem result={result} isFirst={i === 0} isLast={i === rows.length - 1} onOpen={open} />
          </Box>
        ))}
      </Box>
      <ButtonBase
        onClick={() => void services.navigation.toNamed(RouteNames.results)}
        sx={{ width: "100%", py: "8px", gap: "4px", color: AppColors.primary, fontSize: 13, fontWeight: 600 }}
      >
        Voir tous les résultats
        <ArrowForwardIcon sx={{ fontSize: 16 }} />
      </ButtonBase>
    </Box>
  );
});
