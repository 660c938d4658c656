/*
 * Holds one published app as a frozen value, read strictly from snake_case JSON and written back
 * under the same keys. One list of field names drives both the copying in the constructor and the
 * comparison in `equals`, so the two stay in step. The package file name is derived on demand from
 * the name and version, after both have been reduced to a small ASCII set.
 */
import type { DateTimeValue } from "../../core/utils/date_time_value";
import { isJsonObject, type JsonObject } from "../../core/json/json_values";
import { JsonFormatError, optionalDateTime, optionalText, requireFlag, requireText, requireWhole } from "../../core/json/json_readers";

export interface MobileAppFields {
  id: number;
  name: string;
  version: string;
  platform: string;
  platformDisplay: string;
  appType: string;
  appTypeDisplay: string;
  description: string | null;
  fileSize: number;
  downloadCount: number;
  iconUrl: string | null;
  forceUpdate: boolean;
  isCritical: boolean;
  minRequiredVersion: string | null;
  createdAt: DateTimeValue | null;
}

/**
 * A new field must be added here as well as to the interface: `satisfies` rejects a name that is
 * not a field, but does not notice one left out, which would then be neither copied nor compared.
 */
const FIELDS = [
  "id",
  "name",
  "version",
  "platform",
  "platformDisplay",
  "appType",
  "appTypeDisplay",
  "description",
  "fileSize",
  "downloadCount",
  "iconUrl",
  "forceUpdate",
  "isCritical",
  "minRequiredVersion",
  "createdAt",
] as const satisfies readonly (keyof MobileAppFields)[];

/**
 * With "_v" and ".apk" added, a package name has at most 64 + 2 + 32 + 4 = 102 characters.
 */
const NAME_LIMIT = 64;
const VERSION_LIMIT = 32;

/**
 * One part of a file name made safe: letters, digits, ".", "_" and "-" stay,
 * everything else (slashes, blanks, accents) becomes "_"; runs of dots become
 * "_" so that ".." never appears, and a leading dot goes too.
 */
export function safeFileNamePart(text: string, limit: number): string {
  // The order counts. Slashes go first, so "1.4/../beta" is "1.4_.._beta" before the run of dots
  // shrinks to one underscore: "1.4___beta". After that at most a single dot can lead, and the
  // last step replaces it. Single dots inside, as in "1.2", stay. Characters outside the basic
  // plane, such as emoji, count as two units and give two underscores.
  const cleaned = text.replace(/[^A-Za-z0-9._-]/g, "_").replace(/\.{2,}/g, "_").replace(/^\./, "_");
  // Cutting last is harmless to characters, as only ASCII is left; an empty text stays empty.
  return cleaned.slice(0, limit);
}

/** One app the service publishes under "/mobile-apps/". Read strictly. */
export class MobileAppModel implements Readonly<MobileAppFields> {
  /**
   * The "!" marks tell the compiler that these fields are set, since it cannot follow the
   * assignment by key in the constructor.
   */
  readonly id!: number;
  readonly name!: string;
  readonly version!: string;
  readonly platform!: string;
  readonly platformDisplay!: string;
  readonly appType!: string;
  readonly appTypeDisplay!: string;
  readonly description!: string | null;
  readonly fileSize!: number;
  readonly downloadCount!: number;
  readonly iconUrl!: string | null;
  readonly forceUpdate!: boolean;
  readonly isCritical!: boolean;
  readonly minRequiredVersion!: string | null;
  readonly createdAt!: DateTimeValue | null;

  constructor(fields: MobileAppFields) {
    // The cast lifts `readonly` for this loop only. Freezing has to come after it, because writing
    // to a frozen object throws in a module.
    for (const key of FIELDS) (this as Record<string, unknown>)[key] = fields[key];
    Object.freeze(this);
  }

  /**
   * The package's file name in the documents folder: "Mon Jeu" 1.2 is
   * "Mon_Jeu_v1.2.apk". The server's texts never name a folder or a hidden file.
   */
  get packageFileName(): string {
    // The fallback serves an empty name only: a name of three blanks becomes "___", which is not
    // empty and is kept.
    const name = safeFileNamePart(this.name, NAME_LIMIT) || "app";
    return `${name}_v${safeFileNamePart(this.version, VERSION_LIMIT)}.apk`;
  }

  /**
   * Every value is read before the constructor runs, so the first bad key raises and no
   * half-filled model exists.
   */
  static fromJson(json: unknown): MobileAppModel {
    if (!isJsonObject(json)) throw new JsonFormatError("Une application doit être un objet JSON");
    return new MobileAppModel({
      id: requireWhole(json, "id"),
      name: requireText(json, "name"),
      version: requireText(json, "version"),
      platform: requireText(json, "platform"),
      platformDisplay: requireText(json, "platform_display"),
      appType: requireText(json, "app_type"),
      appTypeDisplay: requireText(json, "app_type_display"),
      description: optionalText(json, "description"),
      fileSize: requireWhole(json, "file_size"),
      downloadCount: requireWhole(json, "download_count"),
      iconUrl: optionalText(json, "icon_url"),
      forceUpdate: requireFlag(json, "force_update"),
      isCritical: requireFlag(json, "is_critical"),
      minRequiredVersion: optionalText(json, "min_required_version"),
      createdAt: optionalDateTime(json, "created_at"),
    });
  }

  /**
   * Null fields are written as null, not omitted, so the key set is the same for every app.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      version: this.version,
      platform: this.platform,
      platform_display: this.platformDisplay,
      app_type: this.appType,
      app_type_display: this.appTypeDisplay,
      description: this.description,
      file_size: this.fileSize,
      download_count: this.downloadCount,
      icon_url: this.iconUrl,
      force_update: this.forceUpdate,
      is_critical: this.isCritical,
      min_required_version: this.minRequiredVersion,
      created_at: this.createdAt?.toString() ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MobileAppModel)) return false;
    return FIELDS.every((key) => {
      const mine = this[key];
      const theirs = other[key];
      // `createdAt` is the one field that can hold an object, and two equal dates may be distinct
      // instances, hence its own `equals`. A null on this side goes to the plain comparison and
      // matches only another null.
      return mine !== null && typeof mine === "object" ? mine.equals(theirs as DateTimeValue | null) : mine === theirs;
    });
  }
}
