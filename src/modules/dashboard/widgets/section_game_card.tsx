import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import PlayArrowRoundedIcon from "@mui/icons-material/PlayArrowRounded";
import TimerOutlinedIcon from "@mui/icons-material/TimerOutlined";
import { AppColors, AppColorValues, argbToCss, withOpacity } from "../../../core/theme/app_colors";
import type { ClockTick } from "../../../core/state/clock_tick";
import { countdownBuilderId, type DashboardGames } from "./dashboard_games";
import { GameImage } from "../../games/widgets/game_image";
import { SafeNullCheckHelper, type SectionGame } from "../models/safe_null_check_helper";
import { useSectionNow } from "./section_clock";

/** The cards' accent colours, by grid position modulo 5 (the theme has no tertiary colour: the secondary stands in). */
export const ACCENT_COLOURS: readonly number[] = [AppColorValues.primary, AppColorValues.secondary, AppColorValues.secondary, 0xff6a5acd, 0xff20b2aa];

export function accentOf(index: number): number {
  return ACCENT_COLOURS[index % ACCENT_COLOURS.length];
}

/** Two columns, 12 px apart, each cell 0.75 as wide as high; the home screen does the scrolling. */
export function SectionGrid({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "12px" }}>
      {children}
    </Box>
  );
}

const BOKEH: { size: number; opacity: number; place: Record<string, number> }[] = [
  { size: 40, opacity: 0.1, place: { top: -10, right: -10 } },
  { size: 30, opacity: 0.08, place: { left: -8, bottom: -8 } },
  { size: 15, opacity: 0.12, place: { left: 20, top: 20 } },
  { size: 20, opacity: 0.06, place: { right: 25, bottom: 25 } },
];

function BokehParticles() {
  return (
    <>
      {BOKEH.map(({ size, opacity, place }, i) => (
        <Box key={i} aria-hidden sx={{ position: "absolute", width: size, height: size, borderRadius: "50%", bgcolor: `rgba(255, 255, 255, ${opacity})`, ...place }} />
      ))}
    </>
  );
}

function GradientBackground({ accent }: { accent: number }) {
  return (
    <Box
      data-testid="card-gradient"
      aria-hidden
      sx={{ position: "absolute", inset: 0, background: `linear-gradient(to bottom right, ${withOpacity(accent, 0.8)}, ${withOpacity(accent, 0.6)}, ${withOpacity(accent, 0.4)})` }}
    >
      <BokehParticles />
    </Box>
  );
}

/** The game's picture under a multiplied tint of the accent; the gradient while it loads and when it fails. */
function CardBackground({ game, accent }: { game: SectionGame; accent: number }) {
  const gradient = <GradientBackground accent={accent} />;
  if (!SafeNullCheckHelper.isImageUrlSafe(game)) return gradient;
  const tint = (
    <Box aria-hidden sx={{ position: "absolute", inset: 0, bgcolor: withOpacity(accent, 0.2), mixBlendMode: "multiply" }}>
      <BokehParticles />
    </Box>
  );
  return <GameImage game={game} opacity={1} fallback={gradient} placeholder={gradient} overlay={tint} />;
}

function Chip({ children, background, color, maxWidth, testId }: { children: ReactNode; background: string; color: string; maxWidth: number; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: "inline-flex", alignItems: "center", gap: "3px", maxWidth, px: "6px", py: "2px", borderRadius: "10px", bgcolor: background, color, fontSize: 10, fontWeight: 700, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}
    >
      {children}
    </Box>
  );
}

/**
 * The countdown chip's text: the one part of a card drawn again at every tick (and under its
 * builder id); the card around it is not.
 */
export const CountdownText = observer(function CountdownText({ game, source, clock }: { game: SectionGame; source: DashboardGames; clock: ClockTick }) {
  source.builders?.version(countdownBuilderId(game.id));
  const now = useSectionNow(clock);
  return <span data-testid="countdown">{SafeNullCheckHelper.getSafeCountdown(game, now)}</span>;
});

export interface CardPlayButtonProps {
  onClick: () => void;
  /** Text and icon colour. */
  color: string;
  background: string;
  shadow: string;
  animation?: string;
  /** data-* attributes that tell the button's state. */
  data?: Record<`data-${string}`, string>;
}

/** The "Jouer" button at the foot of a card, 32 px high and full width. */
export function CardPlayButton({ onClick, color, background, shadow, animation = "none", data = {} }: CardPlayButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      data-testid="play-button"
      {...data}
      sx={{ width: "100%", height: "100%", borderRadius: "10px", gap: "4px", color, fontWeight: 700, fontSize: 13, whiteSpace: "nowrap", background, boxShadow: shadow, animation }}
    >
      <PlayArrowRoundedIcon sx={{ fontSize: 18 }} />
      Jouer
    </ButtonBase>
  );
}

export interface SectionGameCardProps {
  game: SectionGame;
  /** Position in the grid: picks the accent colour. */
  index: number;
  /** The countdown chip's text. */
  countdown: ReactNode;
  /** The play button at the bottom of the card, given the accent colour. */
  playButton: (accent: number) => ReactNode;
  onOpenDetails: (game: SectionGame) => void;
  testId: string;
}

/** A game of a home section: background, shade, country and countdown chips, name, hours and a play button. */
export function SectionGameCard({ game, index, countdown, playButton, onOpenDetails, testId }: SectionGameCardProps) {
  const accent = accentOf(index);
  const accentCss = argbToCss(accent);
  const hasHours = Boolean(game.dateStart) || Boolean(game.dateEnd);
  return (
    <Box
      data-testid={testId}
      data-accent={accentCss}
      sx={{ position: "relative", aspectRatio: "0.75", borderRadius: "18px", overflow: "hidden", boxShadow: `0 6px 14px ${withOpacity(accent, 0.3)}` }}
    >
      <ButtonBase component="div" aria-label={`Détails de ${game.name}`} onClick={() => onOpenDetails(game)} sx={{ position: "absolute", inset: 0, display: "block" }}>
        <CardBackground game={game} accent={accent} />
        <Box aria-hidden sx={{ position: "absolute", inset: 0, background: "linear-gradient(to bottom, rgba(0,0,0,0.1), rgba(0,0,0,0.4), rgba(0,0,0,0.8))" }} />
      </ButtonBase>
      <Box sx={{ position: "absolute", inset: 0, p: "10px", display: "flex", flexDirection: "column", pointerEvents: "none" }}>
        <Box sx={{ display: "flex", justifyContent: "center", gap: "4px" }}>
          <Chip background="rgba(255, 255, 255, 0.9)" color={AppColors.textDark} maxWidth={60}>
            {`🏴 ${game.pays}`}
          </Chip>
          <Chip background={withOpacity(accent, 0.9)} color={AppColors.white} maxWidth={80} testId="countdown-chip">
            <TimerOutlinedIcon sx={{ fontSize: 11 }} />
            {countdown}
          </Chip>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Typography component="h3" noWrap sx={{ color: AppColors.white, fontSize: 15, fontWeight: 700 }}>
          {game.name}
        </Typography>
        {hasHours && (
          <Typography data-testid="game-hours" sx={{ color: "rgba(255, 255, 255, 0.85)", fontSize: 11 }}>
            {`${game.dateStart || "--:--"} - ${game.dateEnd || "--:--"}`}
          </Typography>
        )}
        {game.isDoubleChance && (
          <Box sx={{ mt: "4px" }}>
            <Chip background={AppColors.secondary} color={AppColors.white} maxWidth={120}>
              Double Chance
            </Chip>
          </Box>
        )}
        <Box sx={{ mt: "6px", height: 32, pointerEvents: "auto" }}>{playButton(accent)}</Box>
      </Box>
    </Box>
  );
}
