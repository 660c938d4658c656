import { DateTimeValue } from "../../core/utils/date_time_value";
import { Logger } from "../../core/utils/logger";
import { valueEquals } from "../../core/utils/value_equality";
import { mediaBaseUrl } from "./media_base_url";
import { isJsonObject, isPresent, kindName, optionalTextForm, parseDecimalInt, textForm, type JsonObject } from "../../core/json/json_values";

export interface GameModelInit {
  id: number;
  name: string;
  image?: string | null;
  description?: string | null;
  pays: string;
  isDoubleChance: boolean;
  status: boolean;
  dateStart?: string | null;
  dateEnd?: string | null;
  inTime: boolean;
  createdAt?: DateTimeValue | null;
  updatedAt?: DateTimeValue | null;
  metadata?: Readonly<Record<string, unknown>> | null;
}

/** The reply keys the record reads itself; every other key goes to `metadata`. */
const OWN_KEYS: ReadonlySet<string> = new Set([
  "id",
  "name",
  "image",
  "description",
  "pays",
  "isDouble_chance",
  "status",
  "date_start",
  "date_end",
  "inTime",
  "created_at",
  "updated_at",
]);

const API_VERSION_SUFFIX = /\/api\/v[0-9]+$/;

/**
 * One game of the catalogue: a numbers draw with its daily hours. Open for play
 * when both `status` and `inTime` are true.
 */
export class GameModel {
  readonly id: number;
  readonly name: string;
  /** An absolute address, or a location relative to the service's host. */
  readonly image: string | null;
  readonly description: string | null;
  readonly pays: string;
  readonly isDoubleChance: boolean;
  /** Active on the service. */
  readonly status: boolean;
  /** Opening time of day as the service writes it (HH:MM or HH:MM:SS). */
  readonly dateStart: string | null;
  readonly dateEnd: string | null;
  /** Within its opening hours now, as the service says. */
  readonly inTime: boolean;
  /** As the service wrote it; `toDate()` gives the instant. */
  readonly createdAt: DateTimeValue | null;
  readonly updatedAt: DateTimeValue | null;
  readonly metadata: Readonly<Record<string, unknown>> | null;

  constructor(init: GameModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.image = init.image ?? null;
    this.description = init.description ?? null;
    this.pays = init.pays;
    this.isDoubleChance = init.isDoubleChance;
    this.status = init.status;
    this.dateStart = init.dateStart ?? null;
    this.dateEnd = init.dateEnd ?? null;
    this.inTime = init.inTime;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.metadata = init.metadata ? Object.freeze({ ...init.metadata }) : null;
    Object.freeze(this);
  }

  /** The same game with `changes` applied; every other field, metadata included, is kept. */
  copyWith(changes: Partial<GameModelInit>): GameModel {
    return new GameModel({ ...this, ...changes });
  }

  /** Reads one game object of the service; never fails on a field. */
  static fromJson(json: JsonObject): GameModel {
    const rawId = json.id;
    const rawName = json.name;
    const rawDoubleChance = json.isDouble_chance;
    // Each field as it came, for development builds: a release build reads every game of each
    // list and of each probe without writing six lines apiece.
    Logger.trace(() => `🔍 GameModel.fromJson - Traitement du jeu ID=${textForm(rawId)}, Nom=${textForm(rawName)}`);
    Logger.trace(() => `🔍 Valeur brute isDouble_chance: ${textForm(rawDoubleChance)}`);
    Logger.trace(() => `🔍 Type de isDouble_chance: ${kindName(rawDoubleChance)}`);
    Logger.trace(() => `🕐 Heure début brute (date_start): "${textForm(json.date_start)}" (${kindName(json.date_start)})`);
    Logger.trace(() => `🕐 Heure fin brute (date_end): "${textForm(json.date_end)}" (${kindName(json.date_end)})`);

    const isDoubleChance = "isDouble_chance" in json ? looseFlag(rawDoubleChance) : false;
    Logger.trace(() => `✅ Valeur isDoubleChance après conversion: ${isDoubleChance}`);

    return new GameModel({
      id: readId(rawId),
      name: isPresent(rawName) ? textForm(rawName) : "Inconnu",
      image: optionalTextForm(json.image),
      description: optionalTextForm(json.description),
      pays: isPresent(json.pays) ? textForm(json.pays) : "Inconnu",
      isDoubleChance,
      status: strictFlag(json.status),
      dateStart: optionalTextForm(json.date_start),
      dateEnd: optionalTextForm(json.date_end),
      inTime: strictFlag(json.inTime),
      createdAt: optionalDate(json.created_at),
      updatedAt: optionalDate(json.updated_at),
      metadata: readMetadata(json),
    });
  }

  /** The game as JSON; keys the reader moved into `metadata` are written inside it. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id, name: this.name };
    if (this.image !== null) json.image = this.image;
    if (this.description !== null) json.description = this.description;
    json.pays = this.pays;
    json.isDouble_chance = this.isDoubleChance;
    json.status = this.status;
    if (this.dateStart !== null) json.date_start = this.dateStart;
    if (this.dateEnd !== null) json.date_end = this.dateEnd;
    json.inTime = this.inTime;
    if (this.createdAt !== null) json.created_at = this.createdAt.toString();
    if (this.updatedAt !== null) json.updated_at = this.updatedAt.toString();
    if (this.metadata !== null) json.metadata = { ...this.metadata };
    return json;
  }

  /** The picture's absolute address: relative locations hang off the service's host. */
  get fullImageUrl(): string | null {
    return resolveImageUrl(this.image, mediaBaseUrl());
  }

  /** Value equality over the thirteen fields; lists and maps by content. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof GameModel)) return false;
    return valueEquals(this.fields(), other.fields());
  }

  private fields(): unknown[] {
    return [
      this.id,
      this.name,
      this.image,
      this.description,
      this.pays,
      this.isDoubleChance,
      this.status,
      this.dateStart,
      this.dateEnd,
      this.inTime,
      this.createdAt,
      this.updatedAt,
      this.metadata,
    ];
  }
}

/** Exposed for tests of the address rule with a chosen base URL. */
export function resolveImageUrl(image: string | null, baseUrl: string): string | null {
  if (!image) return null;
  if (image.startsWith("http://") || image.startsWith("https://")) return image;
  const host = baseUrl.replace(API_VERSION_SUFFIX, "");
  return image.startsWith("/") ? `${host}${image}` : `${host}/${image}`;
}

function optionalDate(value: unknown): DateTimeValue | null {
  return isPresent(value) ? DateTimeValue.parse(textForm(value)) : null;
}

function readId(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  return parseDecimalInt(isPresent(value) ? textForm(value) : "0") ?? 0;
}

/** "isDouble_chance": anything that is not plainly false counts as true. */
function looseFlag(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") return value.toLowerCase() === "true" || value === "1";
  if (value === null || value === undefined) return false;
  return true;
}

/** "status" and "inTime": only true, 1, "1" and "true" count. */
function strictFlag(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

function readMetadata(json: JsonObject): Record<string, unknown> | null {
  if (isJsonObject(json.metadata)) return { ...json.metadata };
  const metadata: Record<string, unknown> = {};
  if ("game_type_id" in json) metadata.game_type_id = json.game_type_id;
  for (const [key, value] of Object.entries(json)) {
    if (!OWN_KEYS.has(key) && isPresent(value)) putKey(metadata, key, value);
  }
  return Object.keys(metadata).length === 0 ? null : metadata;
}

/** Adds `key` as an own key, "__proto__" included (an assignment would set the prototype instead). */
function putKey(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}
