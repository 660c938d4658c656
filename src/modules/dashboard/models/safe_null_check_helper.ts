import { parseDecimalInt, textForm } from "../../../core/json/json_values";
import type { GameModel } from "../../../data/models/game_model";

/** The fields of a game that the home game cards read. */
export type SectionGame = Pick<GameModel, "id" | "name" | "pays" | "isDoubleChance" | "status" | "inTime" | "dateStart" | "dateEnd" | "fullImageUrl">;

/** A closing time of day as the service writes it ("18:30" or "18:30:45"). */
export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

/** Why a closing time could not be read. */
export type EndTimeFault = "missing" | "parts" | "number";

export type EndTimeRead = { time: TimeOfDay; parts: number; trimmed: string } | { fault: EndTimeFault; trimmed: string };

const DAY_MS = 86_400_000;

/**
 * The one reader of a game's closing time, for the countdown and the play button
 * alike: trimmed, hours and minutes, and seconds when given. Two readers (one
 * dropping the seconds) made a game closing in 35 s show about 24 h left.
 */
export function readEndTime(dateEnd: string | null | undefined): EndTimeRead {
  if (!dateEnd) return { fault: "missing", trimmed: "" };
  const trimmed = dateEnd.trim();
  const parts = trimmed.split(":");
  if (parts.length < 2) return { fault: "parts", trimmed };
  const hour = parseDecimalInt(parts[0]);
  const minute = parseDecimalInt(parts[1]);
  const second = parts.length >= 3 ? parseDecimalInt(parts[2]) : 0;
  if (hour === null || minute === null || second === null) return { fault: "number", trimmed };
  return { time: { hour, minute, second }, parts: parts.length, trimmed };
}

/** The time of day on `now`'s date, in the phone's zone, before the next-day rule. */
export function endToday(time: TimeOfDay, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute, time.second);
}

/** The next closing: today's, or tomorrow's (86400 s later) once today's has passed. */
export function nextEnd(time: TimeOfDay, now: Date): Date {
  const today = endToday(time, now);
  return today.getTime() < now.getTime() ? new Date(today.getTime() + DAY_MS) : today;
}

/** Whole seconds from `now` to the game's next closing; −1 when its closing time cannot be read. */
export function remainingSeconds(game: Pick<SectionGame, "dateEnd">, now: Date): number {
  const read = readEndTime(game.dateEnd);
  if ("fault" in read) return -1;
  return Math.floor((nextEnd(read.time, now).getTime() - now.getTime()) / 1000);
}

const two = (n: number) => String(n).padStart(2, "0");

/** Guards on a game's closing time and picture, shared by the home game sections. */
export class SafeNullCheckHelper {
  static isDateEndSafe(game: Pick<SectionGame, "dateEnd">): boolean {
    return game.dateEnd !== null && game.dateEnd !== undefined && game.dateEnd !== "";
  }

  /** The next closing as a local date-time, or null when it cannot be read. */
  static getSafeEndTime(game: Pick<SectionGame, "dateEnd">, now: Date = new Date()): Date | null {
    try {
      if (!SafeNullCheckHelper.isDateEndSafe(game)) return null;
      const read = readEndTime(game.dateEnd);
      return "fault" in read ? null : nextEnd(read.time, now);
    } catch (error) {
      console.log(`❌ Erreur getSafeEndTime: ${textForm(error)}`);
      return null;
    }
  }

  /** "HH:MM:SS" to the next closing, "00:00:00" once passed, "--:--:--" when unreadable. */
  static getSafeCountdown(game: Pick<SectionGame, "dateEnd">, now: Date = new Date()): string {
    try {
      const end = SafeNullCheckHelper.getSafeEndTime(game, now);
      if (end === null) return "--:--:--";
      const ms = end.getTime() - now.getTime();
      if (ms < 0) return "00:00:00";
      const seconds = Math.floor(ms / 1000);
      return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
    } catch (error) {
      console.log(`❌ Erreur getSafeCountdown: ${textForm(error)}`);
      return "--:--:--";
    }
  }

  static isImageUrlSafe(game: Pick<SectionGame, "fullImageUrl">): boolean {
    const url = game.fullImageUrl;
    return url !== null && url !== undefined && url !== "";
  }
}
