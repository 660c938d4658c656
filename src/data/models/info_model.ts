import { DateTimeValue } from "../../core/utils/date_time_value";
import { isJsonObject, parseDecimalInt, type JsonObject } from "../../core/json/json_values";
import { plainText } from "../../core/utils/plain_text";
import { JsonFormatError, optionalFlag, optionalText, optionalWhole } from "../../core/json/json_readers";

export interface InfoModelFields {
  id: number | null;
  description: string | null;
  image: string | null;
  createdBy: number | null;
  active: boolean | null;
  type: string | null;
  createdAt: DateTimeValue | null;
}

/** A text id is read as the integer it denotes, 0 when it denotes none; numbers are cut toward zero. */
function optionalId(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === "string" ? (parseDecimalInt(value) ?? 0) : optionalWhole(json, key);
}

/** A time with an offset is kept in UTC; an unreadable one is no date, never a failure. */
function createdAtOf(value: unknown): DateTimeValue | null {
  if (typeof value !== "string") return null;
  const parsed = DateTimeValue.parse(value);
  if (!parsed || parsed.offsetMinutes === null) return parsed;
  return DateTimeValue.parse(parsed.toDate().toISOString());
}

/** One item of the information centre: an announcement, news, a promotion or a help text. */
export class InfoModel implements Readonly<InfoModelFields> {
  readonly id: number | null;
  readonly description: string | null;
  /** Shown only from an http(s) address: see `imageUrl`. */
  readonly image: string | null;
  readonly createdBy: number | null;
  readonly active: boolean | null;
  readonly type: string | null;
  readonly createdAt: DateTimeValue | null;

  constructor(fields: InfoModelFields) {
    this.id = fields.id;
    this.description = fields.description;
    this.image = fields.image;
    this.createdBy = fields.createdBy;
    this.active = fields.active;
    this.type = fields.type;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** Tolerant reader; a value of the wrong kind raises, and the caller drops the item. The given object is not changed. */
  static fromJson(json: JsonObject): InfoModel {
    if (!isJsonObject(json)) throw new JsonFormatError("Une info doit être un objet JSON");
    const active = optionalFlag(json, "active");
    return new InfoModel({
      id: optionalId(json, "id"),
      description: optionalText(json, "description"),
      image: optionalText(json, "image"),
      createdBy: optionalId(json, "created_by"),
      active,
      type: optionalText(json, "type"),
      createdAt: createdAtOf(json.createdAt),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      description: this.description,
      image: this.image,
      created_by: this.createdBy,
      active: this.active,
      type: this.type,
      createdAt: this.createdAt?.toString() ?? null,
    };
  }

  /**
   * The picture's address when it is an absolute http(s) one; anything else
   * (javascript:, data:, a relative path) is no picture at all.
   */
  get imageUrl(): string | null {
    const text = this.image?.trim();
    if (!text) return null;
    try {
      const url = new URL(text);
      return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
    } catch {
      return null;
    }
  }

  /** The description as the player reads it: the service's markup removed, never rendered; null without one. */
  get descriptionText(): string | null {
    return this.description === null ? null : plainText(this.description);
  }

  /** Day/month/year without leading zeros ("5/3/2025"), or null without a date. */
  get dateLabel(): string | null {
    const at = this.createdAt;
    return at ? `${at.day}/${at.month}/${at.year}` : null;
  }
}
