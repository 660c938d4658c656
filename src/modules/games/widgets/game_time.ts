import { textForm } from "../../../core/json/json_values";
import type { GameModel } from "../../../data/models/game_model";

/** A time of day as the games write it; hours and minutes are kept even out of range. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };
const MINUTES_PER_DAY = 1440;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** "HH:MM" or "HH:MM:SS" read as hour and minute; anything unreadable is 00:00, a piece that is not a number is 0. */
export function parseTimeString(text: string | null | undefined): TimeOfDay {
  try {
    if (!text) return MIDNIGHT;
    const parts = text.split(":");
    if (parts.length < 2) return MIDNIGHT;
    const read = (piece: string) => (WHOLE_NUMBER.test(piece) ? Number.parseInt(piece, 10) : 0);
    return { hour: read(parts[0]), minute: read(parts[1]) };
  } catch (error) {
    console.log(`Erreur de parsing du temps : ${textForm(error)}`);
    return MIDNIGHT;
  }
}

/** 9 h 5 gives "09:05". */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
}

/** Minutes from now to the end time, the end taken as tomorrow when it has passed today: 0 to 1439. */
export function remainingMinutes(end: TimeOfDay, now: Date): number {
  let minutes = end.hour * 60 + end.minute - (now.getHours() * 60 + now.getMinutes());
  if (minutes < 0) minutes += MINUTES_PER_DAY;
  return Math.max(0, minutes);
}

/** "45m" under an hour, else "2h 05m". */
export function formatDuration(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  if (whole < 60) return `${whole}m`;
  return `${Math.floor(whole / 60)}h ${String(whole % 60).padStart(2, "0")}m`;
}

/** The game's hours as shown ("08:00 - 18:30") and the time left today, computed at `now`. */
export function gameHours(game: GameModel, now: Date): { start: string; end: string; range: string; remaining: string } {
  const start = formatTimeOfDay(parseTimeString(game.dateStart));
  const endTime = parseTimeString(game.dateEnd);
  const end = formatTimeOfDay(endTime);
  return { start, end, range: `${start} - ${end}`, remaining: formatDuration(remainingMinutes(endTime, now)) };
}

/** Open for play: active on the service and within its hours. */
export function isPlayable(game: Pick<GameModel, "status" | "inTime">): boolean {
  return game.status && game.inTime;
}
