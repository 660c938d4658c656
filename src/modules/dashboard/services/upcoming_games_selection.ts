import { Logger } from "../../../core/utils/logger";
import { isPlayable } from "../../games/widgets/game_time";
import { endToday, nextEnd, readEndTime, type SectionGame } from "../models/safe_null_check_helper";

/** A game closes "soon" within this many seconds, bound included. */
export const UPCOMING_WINDOW_S = 3600;

export const UPCOMING_TITLE = "Résultats à venir";

export interface UpcomingGame<G extends SectionGame = SectionGame> {
  game: G;
  /** Whole seconds to its next closing, at the time of the selection. */
  remaining: number;
}

const two = (n: number) => String(n).padStart(2, "0");
const clock = (d: Date) => `${d.getHours()}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
const left = (s: number) => `${Math.floor(s / 60)} min ${s % 60} sec`;

/**
 * The playable games that close within the hour, in the list's order, all measured
 * against one reading of the clock. The trace, written many times a second while
 * home is open, goes to the debug log and is not even built in release builds.
 */
export function selectUpcomingGames<G extends SectionGame>(games: readonly G[], now: Date): UpcomingGame<G>[] {
  const trace = Logger.debugEnabled ? (line: string) => Logger.debug(line) : null;
  trace?.("🕐 === DIAGNOSTIC RÉSULTATS À VENIR ===");
  trace?.(`🕐 Heure actuelle: ${clock(now)}`);
  trace?.(`🕐 Nombre total de jeux: ${games.length}`);
  const kept: UpcomingGame<G>[] = [];
  for (const game of games) {
    if (trace) {
      trace(`\n🎮 Analyse du jeu: ${game.name}`);
      trace(`  - Status: ${game.status}`);
      trace(`  - InTime: ${game.inTime}`);
      trace(`  - DateEnd: "${game.dateEnd ?? "null"}"`);
    }
    if (!isPlayable(game)) {
      trace?.("  ❌ Exclu: status ou inTime invalide");
      continue;
    }
    const read = readEndTime(game.dateEnd);
    if ("fault" in read) {
      if (read.fault === "missing") trace?.("  ❌ DateEnd manquante ou vide");
      else if (read.fault === "parts") trace?.("  ❌ Format dateEnd invalide: pas assez de parties");
      else trace?.(`  ❌ Erreur parsing dateEnd: ${game.dateEnd ?? ""}, error: partie non numérique`);
      continue;
    }
    const end = nextEnd(read.time, now);
    const remaining = Math.floor((end.getTime() - now.getTime()) / 1000);
    const inWindow = remaining >= 0 && remaining <= UPCOMING_WINDOW_S;
    if (trace) {
      const { hour, minute, second } = read.time;
      trace(`  🔍 Parsing dateEnd: "${read.trimmed}" -> ${read.parts} parties`);
      trace(`  📅 Heure parsée: ${hour}:${two(minute)}:${two(second)}`);
      trace(`  📅 DateTime créé: ${endToday(read.time, now).toString()}`);
      trace(`  📅 DateTime ajusté: ${end.toString()}`);
      trace(`  ⏱️ Temps restant: ${left(remaining)}`);
      trace(`  ${inWindow ? "✅" : "❌"} Résultat: ${inWindow ? "INCLUS" : "EXCLU"} (${left(remaining)} restantes)`);
    }
    if (inWindow) kept.push({ game, remaining });
  }
  if (trace) {
    trace("\n🏁 RÉSULTAT FINAL:");
    trace(`🕐 ${kept.length} jeu(x) sélectionné(s) pour "${UPCOMING_TITLE}"`);
    for (const { game } of kept) trace(`  ✅ ${game.name} (fin: ${game.dateEnd ?? ""})`);
    trace("🕐 === FIN DIAGNOSTIC ===\n");
  }
  return kept;
}

/** The play button's colours (the standard Material palette). */
export const ButtonColors = {
  grey: 0xff9e9e9e,
  red: 0xfff44336,
  orange: 0xffff9800,
  green: 0xff4caf50,
  blueAccent: 0xff448aff,
} as const;

/** The play button's colour from the seconds left; the bounds are minutes, each included. */
export function buttonColorFor(remaining: number): number {
  const minutes = remaining / 60;
  if (minutes <= 0) return ButtonColors.grey;
  if (minutes <= 5) return ButtonColors.red;
  if (minutes <= 15) return ButtonColors.orange;
  if (minutes <= 30) return ButtonColors.green;
  return ButtonColors.blueAccent;
}

/** The button pulses through the last five minutes. */
export function shouldPulse(remaining: number): boolean {
  const minutes = remaining / 60;
  return minutes > 0 && minutes <= 5;
}

/** "0 jeu", "1 jeu", "3 jeux". */
export function gameCount(count: number): string {
  return `${count} jeu${count > 1 ? "x" : ""}`;
}
