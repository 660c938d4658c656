import { useState, type ReactNode } from "react";
import { preload } from "react-dom";
import { observer } from "mobx-react-lite";
import PlayArrowRoundedIcon from "@mui/icons-material/PlayArrowRounded";
import TimerOutlinedIcon from "@mui/icons-material/TimerOutlined";
import { AppColorValues, argbToCss, withOpacity } from "../../../core/theme/app_colors";
import { textForm } from "../../../core/json/json_values";
import type { ClockTick } from "../../../core/state/clock_tick";
import { countdownBuilderId, type DashboardGames } from "./dashboard_games";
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
    <div data-testid={testId} className="hgs-grid">
      {children}
    </div>
  );
}

const BOKEH: { size: number; opacity: number; place: Record<string, number> }[] = [
  { size: 40, opacity: 0.1, place: { top: -10, right: -10 } },
  { size: 30, opacity: 0.08, place: { left: -8, bottom: -8 } },
  { size: 15, opacity: 0.12, place: { left: 20, top: 20 } },
  { size: 20, opacity: 0.06, place: { right: 25, bottom: 25 } },
];

// The same circles on every card: one element, which React leaves as it is.
const BOKEH_PARTICLES = (
  <>
    {BOKEH.map(({ size, opacity, place }, i) => (
      <div key={i} aria-hidden className="hgs-bokeh" style={{ width: size, height: size, background: `rgba(255, 255, 255, ${opacity})`, ...place }} />
    ))}
  </>
);

function GradientBackground({ accent }: { accent: number }) {
  return (
    <div
      data-testid="card-gradient"
      aria-hidden
      className="hgs-fill"
      style={{ background: `linear-gradient(to bottom right, ${withOpacity(accent, 0.8)}, ${withOpacity(accent, 0.6)}, ${withOpacity(accent, 0.4)})` }}
    >
      {BOKEH_PARTICLES}
    </div>
  );
}

/** The cards of the first screen, whose pictures the browser fetches before the others. */
export const FIRST_SCREEN_CARDS = 2;

/**
 * Asks for the pictures of a section's first cards as soon as its list is known, ahead of the
 * pass that draws the cards: they are on the first screen, and the browser dedupes the request
 * the cards make later.
 */
export function preloadFirstPictures(games: readonly SectionGame[]): void {
  for (const game of games.slice(0, FIRST_SCREEN_CARDS)) {
    if (SafeNullCheckHelper.isImageUrlSafe(game)) preload(game.fullImageUrl ?? "", { as: "image", fetchPriority: "high" });
  }
}

/**
 * The game's picture under a multiplied tint of the accent; the gradient while it loads and when
 * it fails. The picture lies over the gradient from the start and shows as soon as the browser
 * has it, without waiting for a redraw; the first cards' pictures come first.
 */
function CardBackground({ game, accent, index }: { game: SectionGame; accent: number; index: number }) {
  const [state, setState] = useState<"loading" | "ready" | "failed">("loading");
  const gradient = <GradientBackground accent={accent} />;
  if (!SafeNullCheckHelper.isImageUrlSafe(game) || state === "failed") return gradient;
  return (
    <>
      {state === "loading" && gradient}
      <img
        src={game.fullImageUrl ?? ""}
        alt=""
        decoding="async"
        fetchPriority={index < FIRST_SCREEN_CARDS ? "high" : "auto"}
        className="hgs-img"
        onLoad={() => setState("ready")}
        onError={(event) => {
          console.log(`❌ Erreur de chargement image pour ${game.name}: ${textForm(event.type)}`);
          setState("failed");
        }}
      />
      {state === "ready" && (
        <div aria-hidden className="hgs-tint" style={{ background: withOpacity(accent, 0.2) }}>
          {BOKEH_PARTICLES}
        </div>
      )}
    </>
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

const PLAY_ICON = <PlayArrowRoundedIcon fontSize="inherit" />;
const TIMER_ICON = <TimerOutlinedIcon fontSize="inherit" />;

/** The "Jouer" button at the foot of a card, full width. */
export function CardPlayButton({ onClick, color, background, shadow, animation = "none", data = {} }: CardPlayButtonProps) {
  return (
    <button type="button" onClick={onClick} data-testid="play-button" {...data} className="hgs-play" style={{ color, background, boxShadow: shadow, animation }}>
      {PLAY_ICON}
      Jouer
    </button>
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
    <div data-testid={testId} data-accent={accentCss} className="hgs-card" style={{ boxShadow: `0 6px 14px ${withOpacity(accent, 0.3)}` }}>
      <button type="button" aria-label={`Détails de ${game.name}`} onClick={() => onOpenDetails(game)} className="hgs-hit">
        <CardBackground game={game} accent={accent} index={index} />
        <div aria-hidden className="hgs-shade" />
      </button>
      <div className="hgs-body">
        <div className="hgs-chips">
          <span className="hgs-chip hgs-country">{`🏴 ${game.pays}`}</span>
          <span data-testid="countdown-chip" className="hgs-chip hgs-countdown" style={{ background: withOpacity(accent, 0.9) }}>
            {TIMER_ICON}
            {countdown}
          </span>
        </div>
        <div className="hgs-spacer" />
        <h3 className="hgs-name">{game.name}</h3>
        {hasHours && <p data-testid="game-hours" className="hgs-hours">{`${game.dateStart || "--:--"} - ${game.dateEnd || "--:--"}`}</p>}
        {game.isDoubleChance && (
          <div className="hgs-dc-row">
            <span className="hgs-chip hgs-dc">Double Chance</span>
          </div>
        )}
        <div className="hgs-play-room">{playButton(accent)}</div>
      </div>
    </div>
  );
}
