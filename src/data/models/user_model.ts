/** The signed-in player as the service sends it ("/users/me/", login replies). */

import { DateTimeValue } from "../../core/utils/date_time_value";
import { JsonFormatError, optionalDateTime, optionalText, requireNumber, requireText, requireWhole } from "../../core/json/json_readers";
import { parseBoolSafely } from "./bool_values";
import { isJsonObject, type JsonObject } from "../../core/json/json_values";

/** Dates are equal when written alike; every other field is a primitive. */
function sameField(a: unknown, b: unknown): boolean {
  return a instanceof DateTimeValue ? a.equals(b as DateTimeValue | null) : a === b;
}

export interface UserModelFields {
  id: number;
  firstname: string;
  lastname: string;
  pseudo: string | null;
  email: string | null;
  wallet: number;
  pocket: number;
  emailVerifiedAt: DateTimeValue | null;
  isVerified: boolean;
  adresse: string | null;
  contact: string | null;
  state: string | null;
  country: string | null;
  kyc: boolean;
  dateJoined: DateTimeValue | null;
  isActive: boolean;
}

/** The sixteen fields, in the order in which equality compares them. */
const FIELD_ORDER = [
  "id",
  "firstname",
  "lastname",
  "pseudo",
  "email",
  "wallet",
  "pocket",
  "emailVerifiedAt",
  "isVerified",
  "adresse",
  "contact",
  "state",
  "country",
  "kyc",
  "dateJoined",
  "isActive",
] as const satisfies readonly (keyof UserModelFields)[];

export class UserModel implements Readonly<UserModelFields> {
  readonly id: number;
  readonly firstname: string;
  readonly lastname: string;
  readonly pseudo: string | null;
  readonly email: string | null;
  /** Main-wallet balance, XOF. */
  readonly wallet: number;
  /** Game-wallet balance, XOF. */
  readonly pocket: number;
  readonly emailVerifiedAt: DateTimeValue | null;
  /** A withdrawal needs a verified account. */
  readonly isVerified: boolean;
  readonly adresse: string | null;
  readonly contact: string | null;
  readonly state: string | null;
  readonly country: string | null;
  /** Identity verification (KYC) done. */
  readonly kyc: boolean;
  readonly dateJoined: DateTimeValue | null;
  readonly isActive: boolean;

  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.pseudo = fields.pseudo;
    this.email = fields.email;
    this.wallet = fields.wallet;
    this.pocket = fields.pocket;
    this.emailVerifiedAt = fields.emailVerifiedAt;
    this.isVerified = fields.isVerified;
    this.adresse = fields.adresse;
    this.contact = fields.contact;
    this.state = fields.state;
    this.country = fields.country;
    this.kyc = fields.kyc;
    this.dateJoined = fields.dateJoined;
    this.isActive = fields.isActive;
    Object.freeze(this);
  }

  /** The service's flags arrive as booleans, "true"/"True" texts or 0/1. */
  static _parseBoolSafely(value: unknown): boolean {
    return parseBoolSafely(value);
  }

  /**
   * Reads a user object. Like the service's other clients, it first rewrites the three
   * flags of the given object in place, so the caller's object is changed.
   */
  static fromJson(json: JsonObject): UserModel {
    if (!isJsonObject(json)) {
      throw new JsonFormatError("L'utilisateur doit être un objet JSON");
    }
    json["is_verified"] = UserModel._parseBoolSafely(json["is_verified"]);
    json["kyc"] = UserModel._parseBoolSafely(json["kyc"]);
    json["is_active"] = UserModel._parseBoolSafely(json["is_active"]);
    return new UserModel({
      id: requireWhole(json, "id"),
      firstname: requireText(json, "firstname"),
      lastname: requireText(json, "lastname"),
      pseudo: optionalText(json, "pseudo"),
      email: optionalText(json, "email"),
      wallet: requireNumber(json, "wallet"),
      pocket: requireNumber(json, "pocket"),
      emailVerifiedAt: optionalDateTime(json, "email_verified_at"),
      isVerified: json["is_verified"] as boolean,
      adresse: optionalText(json, "adresse"),
      contact: optionalText(json, "contact"),
      state: optionalText(json, "state"),
      country: optionalText(json, "country"),
      kyc: json["kyc"] as boolean,
      dateJoined: optionalDateTime(json, "date_joined"),
      isActive: json["is_active"] as boolean,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      firstname: this.firstname,
      lastname: this.lastname,
      pseudo: this.pseudo,
      email: this.email,
      wallet: this.wallet,
      pocket: this.pocket,
      email_verified_at: this.emailVerifiedAt?.toString() ?? null,
      is_verified: this.isVerified,
      adresse: this.adresse,
      contact: this.contact,
      state: this.state,
      country: this.country,
      kyc: this.kyc,
      date_joined: this.dateJoined?.toString() ?? null,
      is_active: this.isActive,
    };
  }

  /** The one change the app makes to a user: the identity-verification flag. */
  copyWith(changes: { kyc?: boolean }): UserModel {
    return new UserModel({ ...this, kyc: changes.kyc ?? this.kyc });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserModel)) return false;
    return FIELD_ORDER.every((key) => sameField(this[key], other[key]));
  }
}
