/*
 * Reads a public reseller from JSON whose phone number may sit under many keys, and writes it back
 * under one fixed set of keys. ResellerModel.fromJson drives the work: it reads the optional role,
 * lets findResellerPhone search the record, checks the creation date and then builds the model.
 * Absent fields get defaults, whereas a missing id or an unreadable date is an error. The search
 * itself runs from the most direct places to the least direct, so changing the order of its steps
 * changes which number wins.
 */
import { mistyped, optionalFlag, optionalNumber, optionalObject, optionalText, requireInteger, requireObject } from "../../core/json/json_readers";
import { isJsonObject, type JsonObject } from "../../core/json/json_values";

/** The number the directory's first reseller gets when the service sends none (a setting of the app). */
export const FALLBACK_RESELLER_PHONE = import.meta.env.VITE_RESELLER_FALLBACK_PHONE ?? "";

/**
 * The order is the precedence. "telephone" and "phone" appear again although they are tried first,
 * because an empty telephone ends that first step without a result.
 */
const PHONE_KEYS = [
  "telephone", "phone", "mobile", "phone_number", "phoneNumber", "contact", "tel", "numero",
  "numero_telephone", "contact_number", "contacts", "telephones", "phones", "phoneNumbers",
] as const;
const NESTED = ["contact", "info", "details", "user", "userData", "userInfo"] as const;
/**
 * Checks the shape before Date.parse, which accepts looser texts that vary by engine. "2024-03-05"
 * passes and "2024-03-05T10" does not, as a time needs its minutes. Ranges are not checked here:
 * "2024-13-01" fits the pattern and is refused by the NaN test.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** Present, not null, not the text "null": taken as its text (a number in plain decimal). */
function usable(json: JsonObject, key: string): string | null {
  if (!(key in json)) return null;
  const value = json[key];
  if (value === null || value === undefined || value === "null") return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * With nonEmpty false, the first key that is not null ends the search even if it holds ""; with
 * nonEmpty true, empty texts are passed over. Callers rely on this difference.
 */
function firstUsable(json: JsonObject, keys: readonly string[], nonEmpty: boolean): string | null {
  for (const key of keys) {
    const value = usable(json, key);
    if (value !== null && (!nonEmpty || value !== "")) return value;
  }
  return null;
}

/** Where the service put the reseller's number varies; the first place that holds one wins. */
export function findResellerPhone(json: JsonObject): { phone: string; path: string | null } {
  // The ?? moves on for null but not for "". With telephone "" and phone "90123456", top is "",
  // the user and profile objects get their turn, and phone is found later through PHONE_KEYS.
  const top = usable(json, "telephone") ?? usable(json, "phone");
  if (top) return { phone: top, path: usable(json, "telephone") !== null ? "telephone" : "phone" };
  if (isJsonObject(json.user)) {
    // An empty phone hides a filled mobile in this step. The same object is searched again through
    // NESTED, where empty texts are skipped, so the mobile can still be found there.
    const found = firstUsable(json.user, ["phone", "telephone", "mobile"], false);
    if (found) return { phone: found, path: "user" };
  }
  for (const name of ["profile", "profil"]) {
    const nested = json[name];
    if (!isJsonObject(nested)) continue;
    const found = firstUsable(nested, ["phone", "telephone", "mobile", "contact"], false);
    // Null means the object held none of the keys, so the other spelling is tried. An empty text
    // counts as an answer: it leaves this loop, skips "profil" if it came from "profile", and the
    // search goes on with the root keys.
    if (found !== null) {
      if (found) return { phone: found, path: name };
      break;
    }
  }
  const listed = firstUsable(json, PHONE_KEYS, true);
  if (listed) return { phone: listed, path: "(racine)" };
  for (const name of NESTED) {
    const nested = json[name];
    if (!isJsonObject(nested)) continue;
    const found = firstUsable(nested, PHONE_KEYS, true);
    if (found) return { phone: found, path: name };
  }
  // Reached when no place held a number. The comparison is strict, so an id sent as the text "1"
  // does not qualify, and an empty setting falls through to the empty result.
  if (json.id === 1 && FALLBACK_RESELLER_PHONE) return { phone: FALLBACK_RESELLER_PHONE, path: "(numéro de repli)" };
  return { phone: "", path: null };
}

export class ResellerRoleModel {
  constructor(
    readonly id: number,
    readonly libelle: string,
    readonly commissionRate: number,
    readonly color: string,
  ) {}

  static fromJson(json: JsonObject): ResellerRoleModel {
    // Only the id is required; a role without a colour or rate reads as black and 0.
    return new ResellerRoleModel(
      requireInteger(json, "id"),
      optionalText(json, "libelle") ?? "",
      optionalNumber(json, "commission_rate") ?? 0,
      optionalText(json, "color") ?? "#000000",
    );
  }

  toJson(): JsonObject {
    return { id: this.id, libelle: this.libelle, commission_rate: this.commissionRate, color: this.color };
  }

  /** "#RRGGBB" as an opaque colour; anything else is black. */
  get cssColor(): string {
    // A short form such as "#fff" becomes black here, while the color field and toJson keep the
    // text as received.
    return /^#[0-9a-fA-F]{6}$/.test(this.color) ? this.color : "#000000";
  }
}

/** One public reseller of the directory. */
export class ResellerModel {
  constructor(
    readonly id: number,
    readonly pseudo: string,
    readonly firstname: string,
    readonly lastname: string,
    readonly country: string,
    readonly state: string,
    readonly telephone: string,
    readonly avatarUrl: string,
    readonly isActive: boolean,
    readonly isVerified: boolean,
    readonly userType: string,
    readonly createdAt: Date,
    readonly role: ResellerRoleModel | null,
  ) {}

  get fullName(): string {
    return `${this.firstname} ${this.lastname}`;
  }

  static fromJson(json: JsonObject): ResellerModel {
    console.log(`📊 Clés reçues du revendeur: ${Object.keys(json).join(", ")}`);
    const rawRole = optionalObject(json, "role");
    const role = rawRole ? ResellerRoleModel.fromJson(rawRole) : null;
    const { phone, path } = findResellerPhone(json);
    if (path) console.log(`📊 Numéro trouvé dans: ${path}`);
    else console.log("⚠️ Aucun numéro de téléphone trouvé dans les données du revendeur");
    const created = json.created_at;
    // A record without created_at takes the moment of reading, so two reads of the same JSON can
    // give different dates.
    let createdAt = new Date();
    if (created !== undefined && created !== null) {
      if (typeof created !== "string" || !ISO_DATE.test(created.trim()) || Number.isNaN(Date.parse(created))) {
        throw mistyped("created_at", "date", created);
      }
      createdAt = new Date(created);
    }
    // The id is checked here, after the phone search, so the log lines appear even for a record
    // that is then refused. Many of the arguments are texts in a row; keep them in the
    // constructor's order.
    return new ResellerModel(
      requireInteger(json, "id"),
      (optionalText(json, "pseudo") ?? ""),
      (optionalText(json, "firstname") ?? ""),
      (optionalText(json, "lastname") ?? ""),
      (optionalText(json, "country") ?? ""),
      (optionalText(json, "state") ?? ""),
      phone,
      (optionalText(json, "avatar_url") ?? ""),
      (optionalFlag(json, "is_active") ?? false),
      (optionalFlag(json, "is_verified") ?? false),
      (optionalText(json, "user_type") ?? "reseller"),
      createdAt,
      role,
    );
  }

  /**
   * One unfit element throws out of the map, so the caller gets the whole list or an error, not a
   * shortened list.
   */
  static fromJsonList(list: unknown[]): ResellerModel[] {
    return list.map((element) => {
      return ResellerModel.fromJson(requireObject(element, "Chaque revendeur"));
    });
  }

  /**
   * The number found by the search is written under "telephone", the first key the search tries,
   * so reading this output again finds it at once. The date is written in UTC.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      pseudo: this.pseudo,
      firstname: this.firstname,
      lastname: this.lastname,
      country: this.country,
      state: this.state,
      telephone: this.telephone,
      avatar_url: this.avatarUrl,
      is_active: this.isActive,
      is_verified: this.isVerified,
      user_type: this.userType,
      created_at: this.createdAt.toISOString(),
      role: this.role ? this.role.toJson() : null,
    };
  }
}
