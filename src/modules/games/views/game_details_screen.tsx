/*
 * Shows one game by its id in one of three states: an indicator while the controller loads, a "not
 * found" message with a retry button, or the full page. The observer component reads the loading
 * flag and the game from the shared controller, so a finished reload redraws it. If the game is
 * unknown when the screen mounts, an effect asks for one reload. Once found, the game and the
 * current time go down to plain components, which derive the hours and whether play is possible,
 * and send the back and participate actions up through callbacks to the navigation service.
 */
import { useEffect, type ComponentType, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { keyframes } from "@mui/material/styles";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CancelIcon from "@mui/icons-material/Cancel";
import CasinoIcon from "@mui/icons-material/Casino";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import PublicIcon from "@mui/icons-material/Public";
import StopIcon from "@mui/icons-material/Stop";
import TimerOutlinedIcon from "@mui/icons-material/TimerOutlined";
import { observer } from "mobx-react-lite";
import { useGamesController } from "./use_games_controller";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { AppStyles } from "../../../core/theme/app_styles";
import { textForm } from "../../../core/json/json_values";
import type { GameModel } from "../../../data/models/game_model";
import { RouteNames } from "../../../config/route_names";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";
import { GameImage } from "../widgets/game_image";
import { formatDuration, formatTimeOfDay, parseTimeString, remainingMinutes } from "../widgets/game_time";
import { useGamesServices, useGamesSystemBars, type GamesScreenServices } from "./games_screen_services";

/**
 * Together these give the sticky offset, 56 - 260 = -204: the header scrolls 204 px and then
 * holds, leaving its bottom 56 px in view. The back button and the name sit in that band, so they
 * stay reachable.
 */
const HEADER_HEIGHT = 260;
const TOOLBAR_HEIGHT = 56;
/**
 * Opacity is full at 70% while the upward move runs to the end, so the content is readable before
 * it settles.
 */
const riseIn = keyframes`
  0% { opacity: 0; transform: translateY(50px); }
  70% { opacity: 1; }
  100% { opacity: 1; transform: translateY(0); }
`;

/** One game's page: picture, status, hours, features and the way to a ticket. Reads the game from the games controller at every build. */
export const GameDetailsScreen = observer(function GameDetailsScreen({ gameId, services: overrides }: { gameId: number; services?: Partial<GamesScreenServices> }) {
  const services = useGamesServices(overrides);
  const controller = useGamesController();

  // This hook and the effect below must stay above the early returns: React needs the same hooks
  // in the same order at each render, whichever state is drawn.
  useGamesSystemBars(services.systemUi);
  // Depends on the controller and the id only, not on the loaded games. A reload that doesn't
  // bring the game therefore isn't followed by another one, which would otherwise loop; from there
  // the player retries with the button.
  useEffect(() => {
    if (!controller.getGameById(gameId)) {
      console.log("Jeu non trouvé, tentative de rechargement");
      void controller.fetchActiveGames();
    }
  }, [controller, gameId]);

  // A throw from the first attempt is logged and the step back is tried once more, unless this is
  // the first route, where there is nothing to go back to. The second attempt is outside the
  // `try`, so an error there leaves the handler.
  const back = () => {
    try {
      services.navigation.back();
    } catch (error) {
      console.log(`Erreur lors de la navigation: ${textForm(error)}`);
      if (!services.navigation.isFirstRoute) services.navigation.back();
    }
  };

  // Checked before the lookup, so "Jeu non trouvé" can't flash while an answer is still awaited.
  // The price is that any reload, even one started elsewhere on the same controller, replaces a
  // page already shown with the indicator until it ends.
  if (controller.isLoading) {
    return (
      <Page>
        <CustomAppBar title="Détails du jeu" onBack={back} />
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress sx={{ color: AppColors.primary }} />
        </Box>
      </Page>
    );
  }

  // Looked up again at each render instead of being kept in state, so the page takes the game as
  // the latest load left it, and falls to the message below if that load dropped it.
  const game = controller.getGameById(gameId);
  if (!game) {
    return (
      <Page>
        <CustomAppBar title="Détails du jeu" onBack={back} />
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: "12px", p: "24px", textAlign: "center" }}>
          <ErrorOutlineIcon sx={{ fontSize: 64, color: AppColors.error }} />
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
            Jeu non trouvé
          </Typography>
          <Typography sx={{ color: AppColors.textMedium }}>{`Le jeu ID ${gameId} n'est pas disponible actuellement`}</Typography>
          <Button variant="contained" onClick={() => void controller.fetchActiveGames()}>
            Rafraîchir
          </Button>
        </Box>
      </Page>
    );
  }

  // The time is taken at render and no timer runs here, so the time left moves on only when
  // something else redraws the screen.
  return <GameDetails game={game} now={services.now()} onBack={back} onParticipate={(id) => participate(services, id)} />;
});

/**
 * Opens ticket creation with the id as the route's argument rather than in its path. If the call
 * throws, the error is logged and the same call is made once more, this time without a catch.
 */
function participate(services: GamesScreenServices, id: number): void {
  try {
    void services.navigation.toNamed(RouteNames.ticketCreation, { arguments: id });
  } catch (error) {
    console.log(`Erreur lors de la navigation: ${textForm(error)}`);
    void services.navigation.toNamed(RouteNames.ticketCreation, { arguments: id });
  }
}

/**
 * The frame shared by the three states. It is a full-height column, which is what lets the `flex:
 * 1` boxes inside centre their content or scroll under a fixed height.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <Box data-testid="game-details-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      {children}
    </Box>
  );
}

/** Start, end and time left, computed at this build; unreadable texts fall back to 00:00 - 23:59 and nothing left. */
function hoursOf(game: GameModel, now: Date): { start: string; end: string; remaining: string } {
  // These defaults are what the caller gets for whatever the `try` block didn't reach.
  const hours = { start: "00:00", end: "23:59", remaining: "0m" };
  try {
    // Both texts are parsed before either hour is stored, so one unreadable text leaves both at
    // their defaults instead of mixing a real start with a made-up end.
    const start = parseTimeString(game.dateStart);
    const end = parseTimeString(game.dateEnd);
    hours.start = formatTimeOfDay(start);
    hours.end = formatTimeOfDay(end);
    // Counts from `now` to the end only; the start plays no part. An end of 18:30 seen at 17:45
    // gives 45 minutes, shown as "45m".
    hours.remaining = formatDuration(remainingMinutes(end, now));
  } catch (error) {
    console.log(`Erreur dans le calcul du temps: ${textForm(error)}`);
  }
  return hours;
}

/**
 * Draws a game that was found. It isn't an observer itself, so its reads of the game aren't
 * tracked by MobX: it redraws when the screen above does.
 */
function GameDetails({ game, now, onBack, onParticipate }: { game: GameModel; now: Date; onBack: () => void; onParticipate: (id: number) => void }) {
  const hours = hoursOf(game, now);
  // Decides the time-left pill, the button's label and whether it can be pressed. The badge looks
  // at `status` alone and the draw banner at `inTime` alone, so an inactive game within its hours
  // shows "Inactif" and the banner together, with the button disabled.
  const playable = game.status && game.inTime;
  return (
    <Page>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "auto" }}>
        {/* Sticky with a negative top: the header scrolls away until only its last toolbar-high band stays. */}
        <Box
          component="header"
          sx={{
            position: "sticky",
            top: TOOLBAR_HEIGHT - HEADER_HEIGHT,
            height: HEADER_HEIGHT,
            zIndex: 2,
            overflow: "hidden",
            color: AppColors.white,
            background: `linear-gradient(to bottom, ${AppColors.primary}, ${AppColors.primaryDark})`,
          }}
        >
          <Box sx={{ position: "absolute", width: 180, height: 180, borderRadius: "50%", bgcolor: "rgba(255,255,255,0.08)", top: -40, right: -50 }} />
          <Box sx={{ position: "absolute", width: 120, height: 120, borderRadius: "50%", bgcolor: "rgba(255,255,255,0.06)", bottom: 30, left: -30 }} />
          <GameImage
            game={game}
            opacity={0.3}
            fallback={game.fullImageUrl ? <CasinoIcon sx={{ position: "absolute", top: "40%", left: "50%", transform: "translate(-50%, -50%)", fontSize: 90 }} /> : null}
          />
          <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: TOOLBAR_HEIGHT + 44, background: "linear-gradient(to top, rgba(0,0,0,0.7), transparent)" }} />
          <Box sx={{ position: "absolute", left: 16, right: 16, bottom: TOOLBAR_HEIGHT + 4, display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            {playable ? (
              <Box data-testid="time-left" sx={{ display: "inline-flex", alignItems: "center", gap: "4px", px: "10px", py: "4px", borderRadius: "14px", bgcolor: "rgba(0,0,0,0.5)", fontSize: 13 }}>
                <TimerOutlinedIcon sx={{ fontSize: 15 }} />
                {`Reste ${hours.remaining}`}
              </Box>
            ) : (
              <span />
            )}
            <Box
              data-testid="status-badge"
              sx={{ display: "inline-flex", alignItems: "center", gap: "4px", px: "10px", py: "4px", borderRadius: "14px", fontSize: 13, fontWeight: 700, bgcolor: withOpacity(game.status ? AppColorValues.success : AppColorValues.error, 0.8) }}
            >
              {game.status ? <CheckCircleIcon sx={{ fontSize: 15 }} /> : <CancelIcon sx={{ fontSize: 15 }} />}
              {game.status ? "Actif" : "Inactif"}
            </Box>
          </Box>
          <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: TOOLBAR_HEIGHT, display: "flex", alignItems: "center", gap: "8px", px: "8px" }}>
            <IconButton aria-label="Retour" onClick={onBack} sx={{ color: AppColors.white, bgcolor: "rgba(255,255,255,0.2)" }}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700, textShadow: "0 1px 4px rgba(0,0,0,0.4)" }}>
              {game.name}
            </Typography>
          </Box>
        </Box>

        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "16px", animation: `${riseIn} ${AppStyles.animationMedium}ms cubic-bezier(0.25, 0.46, 0.45, 0.94)` }}>
          <Card title="À propos de ce jeu">
            <Typography sx={{ fontSize: 14, color: AppColors.textMedium, minHeight: "1.4em" }}>{game.description ?? "Jeu de loterie en direct."}</Typography>
            <Box sx={{ display: "inline-flex", alignItems: "center", gap: "6px", mt: "12px", px: "10px", py: "4px", borderRadius: "14px", bgcolor: withOpacity(AppColorValues.primary, 0.1), color: AppColors.primary, fontSize: 13 }}>
              <PublicIcon sx={{ fontSize: 16 }} />
              {`Pays: ${game.pays}`}
            </Box>
          </Card>

          <Card title="Horaires">
            <Box sx={{ display: "flex", gap: "12px" }}>
              <TimeTile label="Début" time={hours.start} color={AppColors.success} icon={PlayArrowIcon} />
              <TimeTile label="Fin" time={hours.end} color={AppColors.error} icon={StopIcon} />
            </Box>
            {game.inTime && (
              <Box sx={{ mt: "12px", p: "10px 12px", borderRadius: "10px", bgcolor: withOpacity(AppColorValues.secondary, 0.12), color: AppColors.secondaryDark, fontSize: 13, fontWeight: 600 }}>
                Tirage en cours - Vous pouvez participer maintenant !
              </Box>
            )}
          </Card>

          <Card title="Fonctionnalités">
            <Feature on={game.isDoubleChance} icon={CasinoIcon} title="Double chance" line="Multipliez vos gains potentiels" />
            <Feature on={game.inTime} icon={EventAvailableIcon} title="État du tirage" line={`Ce jeu est actuellement ${game.inTime ? "en cours" : "fermé"}`} />
          </Card>

          <Button
            fullWidth
            disabled={!playable}
            startIcon={<PlayArrowIcon />}
            onClick={() => onParticipate(game.id)}
            sx={{
              py: "14px",
              borderRadius: "14px",
              fontSize: 16,
              fontWeight: 700,
              textTransform: "none",
              color: AppColors.white,
              background: `linear-gradient(to bottom right, ${AppColors.secondary}, ${AppColors.secondaryDark})`,
              "&.Mui-disabled": { background: "#EEEEEE", color: "#9E9E9E" },
            }}
          >
            {playable ? "Participer maintenant" : "Indisponible"}
          </Button>
        </Box>
      </Box>
    </Page>
  );
}

/**
 * The title is an `h2` under the header's `h1`, which keeps the page's heading order for screen
 * readers.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ p: "16px", borderRadius: "16px", bgcolor: AppColors.white, boxShadow: AppStyles.shadowSoft }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: "10px", color: AppColors.textDark }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The icon comes as a component, not an element, and is renamed to `Icon` because JSX takes a
 * lowercase tag for an HTML element. The label is also part of the test id, as in "hours-Fin", so
 * changing the wording changes the id.
 */
function TimeTile({ label, time, color, icon: Icon }: { label: string; time: string; color: string; icon: ComponentType<SvgIconProps> }) {
  return (
    <Box data-testid={`hours-${label}`} sx={{ flex: 1, p: "12px", borderRadius: "12px", border: `1px solid ${color}`, color, textAlign: "center" }}>
      <Icon />
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{time}</Typography>
    </Box>
  );
}

/**
 * A feature that is off keeps its row and its text; the colour, the closing icon and `data-on` are
 * what tell the two cases apart.
 */
function Feature({ on, icon: Icon, title, line }: { on: boolean; icon: ComponentType<SvgIconProps>; title: string; line: string }) {
  // Used for the border and the leading icon, so both turn grey together when the feature is off.
  const color = on ? AppColors.success : "#9E9E9E";
  return (
    <Box data-testid={`feature-${title}`} data-on={on} sx={{ display: "flex", alignItems: "center", gap: "12px", p: "10px", mb: "8px", borderRadius: "12px", border: `1px solid ${color}` }}>
      <Icon sx={{ color }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{line}</Typography>
      </Box>
      {on ? <CheckCircleIcon sx={{ color: AppColors.success }} /> : <CancelIcon sx={{ color: "#9E9E9E" }} />}
    </Box>
  );
}
