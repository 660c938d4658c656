import { textForm } from "../../../core/json/json_values";
import { GameModel } from "../../../data/models/game_model";

/** What a change notice tells: which kind of change reached the game list. */
export enum UIEventType {
  gameCreated = "gameCreated",
  gameUpdated = "gameUpdated",
  gameDeleted = "gameDeleted",
  gameStatusChanged = "gameStatusChanged",
  dataReloaded = "dataReloaded",
}

/** One change notice. */
export interface UIEvent {
  type: UIEventType;
  timestamp: Date;
}

export type EventCategory = "GAME" | "COUNTDOWN" | "SUCCESS" | "WARNING" | "INFO" | "ERROR";

/** One entry of the real-time event log, keys in this order. */
export interface PusherEventLogEntry {
  timestamp: string;
  type: EventCategory;
  event: string;
  data: Record<string, unknown>;
  processed: true;
}

export type GamePayload = Record<string, unknown>;

export const EVENT_LOG_LIMIT = 50;

/** The type's text form in console lines. */
export function uiEventTypeText(type: UIEventType): string {
  return `UIEventType.${type}`;
}

/** Local time, ISO-8601, without a zone (as the phone's clock reads). */
export function localIsoTimestamp(at: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

/** The first present value among the keys (null and absent are not present). */
export function firstPresent(payload: GamePayload, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = payload[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** A game matches a payload id only when that id is a number equal to the game's: "3" matches nothing. */
export function matchesId(game: GameModel, id: unknown): boolean {
  return typeof id === "number" && game.id === id;
}

/** The status and in-time flag a status change carries; only `true` itself counts as true. */
export function statusOf(payload: GamePayload): { status: boolean; inTime: boolean } {
  const next = payload.new_status;
  if (typeof next === "object" && next !== null && !Array.isArray(next)) {
    const map = next as Record<string, unknown>;
    return { status: map.status === true, inTime: map.inTime === true };
  }
  return { status: next === true || payload.status === true, inTime: payload.inTime === true };
}

/** A copy of the game in which only the status and the in-time flag change. */
export function withStatus(game: GameModel, status: boolean, inTime: boolean): GameModel {
  return game.copyWith({ status, inTime });
}

/** An id the recovery can fetch: a whole number, else the handler fails. */
export function requireIntegerId(id: unknown): number {
  if (typeof id !== "number" || !Number.isInteger(id)) throw new TypeError(`identifiant de jeu invalide: ${textForm(id)}`);
  return id;
}

/** A name the recovery can carry: a text, else the handler fails. */
export function requireText(name: unknown): string {
  if (typeof name !== "string") throw new TypeError(`nom de jeu invalide: ${textForm(name)}`);
  return name;
}
