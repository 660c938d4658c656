/*
 * Holds the reply to a version check as a frozen record. `fromJson` reads the service's snake_case
 * keys into camelCase fields, and `toJson` writes them back under the same keys. One list of field
 * names drives both the copy in the constructor and the comparison in `equals`, so it has to stay
 * in step with the fields interface.
 */
import { isJsonObject, type JsonObject } from "../../core/json/json_values";
import { JsonFormatError, optionalText, optionalWhole, requireFlag, requireText } from "../../core/json/json_readers";

export interface AppVersionCheckFields {
  success: boolean;
  updateRequired: boolean;
  latestVersion: string;
  currentVersion: string;
  platform: string;
  appName: string;
  forceUpdate: boolean;
  isCritical: boolean;
  minRequiredVersion: string | null;
  updateMessage: string | null;
  downloadUrl: string | null;
  fileSize: number | null;
  releaseNotes: string | null;
  compatibilityMessage: string | null;
}

/**
 * `satisfies` refuses a name the interface lacks, but does not notice a missing one. A field left
 * out here would stay undefined on the record and be ignored by `equals`.
 */
const FIELDS = [
  "success",
  "updateRequired",
  "latestVersion",
  "currentVersion",
  "platform",
  "appName",
  "forceUpdate",
  "isCritical",
  "minRequiredVersion",
  "updateMessage",
  "downloadUrl",
  "fileSize",
  "releaseNotes",
  "compatibilityMessage",
] as const satisfies readonly (keyof AppVersionCheckFields)[];

/** The service's answer to "is this version still current?". Read strictly; the service alone decides. */
export class AppVersionCheckModel implements Readonly<AppVersionCheckFields> {
  /**
   * The `!` marks are needed because the compiler cannot see that the constructor's loop assigns
   * these fields.
   */
  readonly success!: boolean;
  readonly updateRequired!: boolean;
  readonly latestVersion!: string;
  readonly currentVersion!: string;
  readonly platform!: string;
  readonly appName!: string;
  readonly forceUpdate!: boolean;
  readonly isCritical!: boolean;
  readonly minRequiredVersion!: string | null;
  readonly updateMessage!: string | null;
  /** Carried only: nothing is ever downloaded from it. */
  readonly downloadUrl!: string | null;
  readonly fileSize!: number | null;
  readonly releaseNotes!: string | null;
  readonly compatibilityMessage!: string | null;

  constructor(fields: AppVersionCheckFields) {
    // Only listed keys are copied, so extra properties on `fields` are dropped. The cast lifts
    // `readonly` for this loop.
    for (const key of FIELDS) (this as Record<string, unknown>)[key] = fields[key];
    // Must come after the loop, as assigning to a frozen object throws in module code. A shallow
    // freeze is enough because the fields hold only texts, numbers, booleans or null.
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppVersionCheckModel {
    // Checked first, since the readers below look up keys in an object.
    if (!isJsonObject(json)) throw new JsonFormatError("La vérification de version doit être un objet JSON");
    return new AppVersionCheckModel({
      success: requireFlag(json, "success"),
      updateRequired: requireFlag(json, "update_required"),
      latestVersion: requireText(json, "latest_version"),
      currentVersion: requireText(json, "current_version"),
      platform: requireText(json, "platform"),
      appName: requireText(json, "app_name"),
      forceUpdate: requireFlag(json, "force_update"),
      isCritical: requireFlag(json, "is_critical"),
      minRequiredVersion: optionalText(json, "min_required_version"),
      updateMessage: optionalText(json, "update_message"),
      downloadUrl: optionalText(json, "download_url"),
      fileSize: optionalWhole(json, "file_size"),
      releaseNotes: optionalText(json, "release_notes"),
      compatibilityMessage: optionalText(json, "compatibility_message"),
    });
  }

  /**
   * Optional fields that are null are written as null, not left out, so the object has the same
   * keys whatever the reply held.
   */
  toJson(): JsonObject {
    return {
      success: this.success,
      update_required: this.updateRequired,
      latest_version: this.latestVersion,
      current_version: this.currentVersion,
      platform: this.platform,
      app_name: this.appName,
      force_update: this.forceUpdate,
      is_critical: this.isCritical,
      min_required_version: this.minRequiredVersion,
      update_message: this.updateMessage,
      download_url: this.downloadUrl,
      file_size: this.fileSize,
      release_notes: this.releaseNotes,
      compatibility_message: this.compatibilityMessage,
    };
  }

  /**
   * `valueEquals` calls this method instead of comparing structurally. `===` per field is enough
   * for primitive values, and a plain object with the same fields is not equal.
   */
  equals(other: unknown): boolean {
    return other instanceof AppVersionCheckModel && FIELDS.every((key) => this[key] === other[key]);
  }
}
