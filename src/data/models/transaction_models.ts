/*
 * Turns the service's JSON into typed records, and some of them back into JSON. Deposits and
 * withdrawals are driven by tables: a table names a member's key and reader, `readSchema` runs the
 * readers, and `valueRecord` supplies the base class that stores the results and compares them.
 * The other records are written out by hand, with defaults where a member is absent. Strictness
 * differs between them: a payment service replaces unusable values with defaults, while the others
 * mostly refuse a wrong type, except for a transfer's amount, which falls back to 0.
 */
import { dequal } from "dequal";
import { kindName, optionalTextForm, parseDecimalInt, textForm, type JsonObject } from "../../core/json/json_values";
import { UserModel } from "./user_model";
import {
  cleanedDecimalOf,
  decimalOf,
  JsonFormatError,
  optionalInteger,
  optionalText,
  requireAmount,
  requireInteger,
  requireObject,
  requireText,
} from "../../core/json/json_readers";

/**
 * The wallet's records as the service sends them: deposits, withdrawals, payment
 * services, transfers between the two wallets, reseller deposits and their reseller.
 * Readers raise `JsonFormatError` on a missing required member or a wrong type.
 */

export type JsonValue = unknown;

/**
 * A user is compared by its own `equals`, and other values structurally. Members kept as received,
 * such as "payment_service", are distinct objects after two reads, so `===` would call equal
 * records different.
 */
function sameMember(a: unknown, b: unknown): boolean {
  if (a instanceof UserModel) return a.equals(b);
  return dequal(a, b);
}

/**
 * The length test comes first because `every` visits just the indexes of `a`; without it, a
 * shorter list would equal a longer one that starts with the same values.
 */
function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => sameMember(value, b[i]));
}

/**
 * Absent and null both mean no user. Any other value must be an object, so a text such as "me"
 * raises an error instead of being dropped.
 */
function optionalUser(json: JsonObject): UserModel | null {
  const raw = json.user;
  if (raw === undefined || raw === null) return null;
  return UserModel.fromJson(requireObject(raw, '"user"'));
}


/** Status code texts of deposits and withdrawals. */
export function withdrawalStatusText(status: number): string {
  switch (status) {
    case -2:
      return "Demande initiée";
    case -1:
      return "Demande rejetée";
    case 0:
      return "Traitement en cours";
    case 1:
      return "Retrait effectué";
    case 2:
      return "Problème technique";
    // A code outside -2 to 2, for example 7, is shown as waiting, so a status unknown to this
    // switch does not break the display.
    default:
      return "En attente de traitement";
  }
}

type FieldReader<T> = (json: JsonObject, key: string) => T;

/** Each member with its JSON key and reader, in the order of the record's `props`. */
type Schema = Record<string, readonly [key: string, read: FieldReader<unknown>]>;
/**
 * A field's type is the return type of its reader, so changing a reader in a table changes the
 * model's type too. This relies on the tables being declared `as const satisfies Schema`;
 * annotating them as plain `Schema` would widen the fields to unknown.
 */
type FieldsOf<S extends Schema> = { readonly [M in keyof S]: ReturnType<S[M][1]> };

/**
 * No check and no copy: the record holds the very object found in the JSON. An absent member
 * becomes null, while 0, false and "" pass through unchanged.
 */
const asReceived: FieldReader<JsonValue> = (json, key) => json[key] ?? null;
/**
 * The key given by the table is ignored, because `optionalUser` reads "user" itself. Changing the
 * key in a table would have no effect on this member.
 */
const userOf: FieldReader<UserModel | null> = (json) => optionalUser(json);

/**
 * Readers run in table order and the first one that throws ends the read, so no partly filled
 * result gets out. JSON keys that are not in the table are dropped.
 */
function readSchema<S extends Schema>(json: JsonObject, schema: S): FieldsOf<S> {
  const out: Record<string, unknown> = {};
  for (const [member, [key, read]] of Object.entries(schema)) out[member] = read(json, key);
  return out as FieldsOf<S>;
}

interface ValueRecord {
  readonly props: readonly unknown[];
  equals(other: unknown): boolean;
}

/** A record whose members come from its schema, equal to another of its class when all its members are. */
function valueRecord<S extends Schema>(schema: S) {
  class SchemaRecord {
    constructor(fields: FieldsOf<S>) {
      // The members become own properties of the instance. A subclass must not redeclare one as a
      // plain field: under standard class-field semantics its initialiser runs after this
      // constructor and would reset the value to undefined.
      Object.assign(this, fields);
    }

    /**
     * The order comes from the schema, not from the instance, so two records of one class line up
     * position by position when compared.
     */
    get props(): readonly unknown[] {
      return Object.keys(schema).map((member) => (this as unknown as JsonObject)[member]);
    }

    equals(other: unknown): boolean {
      // `this.constructor` is the concrete class, so a deposit does not equal a withdrawal even if
      // their members match. The class test must stay first, since the cast to `ValueRecord`
      // depends on it.
      return other instanceof this.constructor && propsEqual(this.props, (other as ValueRecord).props);
    }
  }
  // The compiler cannot see members added by `Object.assign`, so the class is retyped here as one
  // whose instances carry the schema's fields.
  return SchemaRecord as unknown as new (fields: FieldsOf<S>) => FieldsOf<S> & ValueRecord;
}

/**
 * The id, identifier, amount and status must be present and valid; the other members become null
 * when absent. A line added here extends the reading, the field types and the equality test
 * together, with no further change in the class.
 */
const DEPOSIT = {
  id: ["id", requireInteger],
  paymentService: ["payment_service", asReceived],
  paymentServiceId: ["payment_service_id", optionalInteger],
  user: ["user", userOf],
  identifier: ["identifier", requireText],
  amount: ["amount", requireAmount],
  trx: ["trx", optionalText],
  fedapayId: ["fedapay_id", optionalInteger],
  phoneNumber: ["phone_number", optionalText],
  provider: ["provider", optionalText],
  status: ["status", requireInteger],
  statusDisplay: ["status_display", optionalText],
  createdAt: ["created_at", optionalText],
  updatedAt: ["updated_at", optionalText],
} as const satisfies Schema;

/**
 * A reader's work with its failures in the readers' own form: a value that is no object
 * (null), or one nested too deep for the stack, is a `JsonFormatError` like any other.
 */
function reading<T>(what: string, json: unknown, read: (json: JsonObject) => T): T {
  // This check stands outside the `try` because it already reports in the readers' own form, and
  // the callback can then count on an object.
  const object = requireObject(json, what);
  try {
    return read(object);
  } catch (error) {
    // An error that is already in the right form passes through untouched, which keeps its more
    // precise message.
    if (error instanceof JsonFormatError) throw error;
    // A stack overflow while reading a deposit arrives as a RangeError and leaves as "le dépôt
    // illisible (RangeError)". The original message is not carried over, just the error's name.
    throw new JsonFormatError(`${what} illisible (${error instanceof Error ? error.name : kindName(error)})`);
  }
}

/** One deposit into the main wallet. */
export class DepositModel extends valueRecord(DEPOSIT) {
  static fromJson(json: JsonObject): DepositModel {
    // The fields are read in full before the constructor is called, so a failing member means no
    // model is created.
    return reading("le dépôt", json, (object) => new DepositModel(readSchema(object, DEPOSIT)));
  }
}

/**
 * The amount, charge and total are read separately, and the total is the service's figure, not a
 * sum worked out here: 1000, 10 and 1010 are three independent members. The payout id is a text,
 * unlike the deposit's integer `fedapayId`.
 */
const WITHDRAWAL = {
  id: ["id", requireInteger],
  paymentService: ["payment_service", asReceived],
  paymentServiceId: ["payment_service_id", optionalInteger],
  user: ["user", userOf],
  amount: ["amount", requireAmount],
  charge: ["charge", requireAmount],
  fedapayPayoutId: ["fedapay_payout_id", optionalText],
  totalAmount: ["total_amount", requireAmount],
  identifier: ["identifier", requireText],
  phoneNumber: ["phone_number", optionalText],
  country: ["country", optionalText],
  provider: ["provider", optionalText],
  trx: ["trx", optionalText],
  status: ["status", requireInteger],
  statusDisplay: ["status_display", optionalText],
  admin: ["admin", asReceived],
  createdAt: ["created_at", optionalText],
  updatedAt: ["updated_at", optionalText],
} as const satisfies Schema;

/** One withdrawal request from the main wallet to a mobile-money number. */
export class WithdrawalModel extends valueRecord(WITHDRAWAL) {
  static fromJson(json: JsonObject): WithdrawalModel {
    return reading("le retrait", json, (object) => new WithdrawalModel(readSchema(object, WITHDRAWAL)));
  }

  /** The service's own wording when it is not blank, else the text of the status code. */
  getStatusDisplayText(): string {
    // Trimming serves just the blank test; the wording is returned with its own spaces.
    if (this.statusDisplay !== null && this.statusDisplay.trim() !== "") return this.statusDisplay;
    return withdrawalStatusText(this.status);
  }
}

/** "min_limit" and "max_limit": a number, a text cleaned to digits and points, else the default. */
function extractNumericValue(value: unknown, fieldName: string, fallback: number): number {
  if (value === undefined || value === null) {
    console.log(`Champ ${fieldName} manquant ou null, utilisation de la valeur par défaut`);
    return fallback;
  }
  if (typeof value === "number") {
    // NaN and the infinities do not return here; they drop through to the last log and take the
    // fallback.
    if (Number.isFinite(value)) return value;
  } else if (typeof value === "string") {
    const parsed = cleanedDecimalOf(value);
    if (parsed !== null) return parsed;
    console.log(`Impossible de convertir ${fieldName}: "${value}" en nombre, utilisation de la valeur par défaut`);
    return fallback;
  }
  console.log(`Type non supporté pour ${fieldName}: ${kindName(value)}, utilisation de la valeur par défaut`);
  return fallback;
}

export class PaymentServiceModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly minLimit: number,
    readonly maxLimit: number,
    readonly percentCharge: number,
    readonly description: string | null,
    readonly url: string | null,
    readonly network: string | null,
    readonly image: string | null,
    readonly status: boolean,
  ) {}

  /**
   * The argument must be an object, as this reader does not pass through `reading`. Members are
   * then converted leniently, so a wrong type in one of them leads to a default or a text form.
   */
  static fromJson(json: JsonObject): PaymentServiceModel {
    console.log(`Création de PaymentServiceModel à partir de: ${Object.keys(json).join(", ")}`);
    let name = json.name === undefined || json.name === null ? "" : textForm(json.name);
    // The test is for the empty text, so a name of spaces is kept. With name "" and network
    // "T-Money", both `name` and `network` end up as "T-Money"; with neither present, the generic
    // label is used.
    if (name === "") {
      name = json.network === undefined || json.network === null ? "Service de paiement" : textForm(json.network);
      console.log(`Nom vide, utilisation de network ou valeur par défaut: ${name}`);
    }
    return new PaymentServiceModel(
      PaymentServiceModel.readId(json.id),
      name,
      extractNumericValue(json.min_limit, "min_limit", 500),
      extractNumericValue(json.max_limit, "max_limit", 100000),
      PaymentServiceModel.readCharge(json.percent_charge),
      optionalTextForm(json.description),
      optionalTextForm(json.url),
      optionalTextForm(json.network),
      optionalTextForm(json.image),
      PaymentServiceModel.readStatus(json.status),
    );
  }

  /** A whole number or whole text; anything else (3.5 included, never truncated) is 0. */
  private static readId(value: unknown): number {
    // Beyond fractions, this also turns away integers too large for a number to hold exactly,
    // which could otherwise stand for a neighbouring id.
    if (typeof value === "number") return Number.isSafeInteger(value) ? value : 0;
    if (value === undefined || value === null) return 0;
    return parseDecimalInt(textForm(value)) ?? 0;
  }

  /**
   * A text is cleaned before parsing, so "2.5%" gives 2.5. A text without a number, a non-finite
   * number or another type counts as no charge.
   */
  private static readCharge(value: unknown): number {
    if (typeof value === "number") return Number.isFinite(value) ? value : 0;
    if (typeof value === "string") return cleanedDecimalOf(value) ?? 0;
    return 0;
  }

  private static readStatus(value: unknown): boolean {
    if (typeof value === "boolean") return value;
    if (typeof value === "number") return value > 0;
    // Numbers and texts follow different rules: the number 2 is true, but the text "2" is false,
    // as just "1" and "true" in any letter case count.
    if (typeof value === "string") return value.toLowerCase() === "true" || value === "1";
    return false;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      min_limit: this.minLimit,
      max_limit: this.maxLimit,
      percent_charge: this.percentCharge,
      description: this.description,
      url: this.url,
      network: this.network,
      image: this.image,
      status: this.status,
    };
  }

  get props(): readonly unknown[] {
    // This list is kept by hand and is what `equals` compares. A field added to the constructor
    // but not here would be ignored in comparisons.
    return [this.id, this.name, this.minLimit, this.maxLimit, this.percentCharge, this.description, this.url, this.network, this.image, this.status];
  }

  equals(other: unknown): boolean {
    return other instanceof PaymentServiceModel && propsEqual(this.props, other.props);
  }
}

/**
 * An amount that cannot be read becomes 0, where a deposit would refuse it. Callers therefore
 * cannot tell a failed read from a true zero by the value; the log is the sole trace.
 */
function transferAmount(raw: unknown): number {
  console.log(`🔍 WalletTransferModel.fromJson - amount brut: ${textForm(raw)} (type: ${kindName(raw)})`);
  let amount = 0;
  if (raw === undefined || raw === null) {
    // absent: 0
  } else if (typeof raw === "number") {
    amount = Number.isFinite(raw) ? raw : 0;
  } else if (typeof raw === "string") {
    amount = decimalOf(raw) ?? 0;
    // A result of 0 may mean a failed parse or a real zero, so the spellings "0" and "0.0" are
    // exempt from the warning. "abc" parses to nothing, becomes 0 and is logged.
    if (amount === 0 && raw !== "0" && raw !== "0.0") console.log(`⚠️ Échec de la conversion string vers double: "${raw}"`);
  } else {
    amount = decimalOf(textForm(raw)) ?? 0;
    if (amount === 0) console.log(`⚠️ Échec de la conversion générique: ${textForm(raw)} -> "${textForm(raw)}"`);
  }
  console.log(`✅ WalletTransferModel.fromJson - amount final: ${amount}`);
  return amount;
}

export class WalletTransferModel {
  constructor(
    readonly id: number | null,
    readonly amount: number,
    readonly direction: string,
    readonly trx: string | null,
    readonly createdAt: string | null,
    readonly directionDisplay: string | null,
  ) {}

  static fromJson(json: JsonObject): WalletTransferModel {
    return reading("le transfert", json, (object) => {
      // An absent direction becomes "", but one that is present must be a text. The same holds for
      // the id below: null when absent, an error for 2.5.
      const direction = object.direction === undefined || object.direction === null ? "" : requireText(object, "direction");
      return new WalletTransferModel(
        optionalInteger(object, "id"),
        transferAmount(object.amount),
        direction,
        optionalText(object, "trx"),
        optionalText(object, "created_at"),
        optionalText(object, "direction_display"),
      );
    });
  }

  /**
   * The match is exact. An absent direction, stored as "", also gives false, so false alone does
   * not prove a transfer the other way.
   */
  get isToGame(): boolean {
    return this.direction === "to_game";
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      amount: this.amount,
      direction: this.direction,
      trx: this.trx,
      created_at: this.createdAt,
      direction_display: this.directionDisplay,
    };
  }
}

/**
 * The default covers an absent or null member. A wrong type still throws inside `optionalInteger`,
 * before `??` is reached, so the text "3" is an error and not 0.
 */
function defaultedInt(json: JsonObject, key: string): number {
  return optionalInteger(json, key) ?? 0;
}

function defaultedText(json: JsonObject, key: string): string {
  return optionalText(json, key) ?? "";
}

/** The reseller inside a reseller deposit (not the public directory's reseller). */
export class ResellerModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly pseudo: string,
    readonly contact: string | null,
  ) {}

  /**
   * An empty object is valid input and gives id 0, empty name and pseudo, and a null contact.
   */
  static fromJson(json: JsonObject): ResellerModel {
    return new ResellerModel(defaultedInt(json, "id"), defaultedText(json, "name"), defaultedText(json, "pseudo"), optionalText(json, "contact"));
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, name: this.name, pseudo: this.pseudo };
    if (this.contact !== null) out.contact = this.contact;
    return out;
  }
}

export class ResellerTransactionModel {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly status: number,
    readonly statusDisplay: string | null,
    readonly createdAt: string,
    readonly updatedAt: string | null,
    readonly trx: string | null,
    readonly reseller: ResellerModel,
  ) {}

  static fromJson(json: JsonObject): ResellerTransactionModel {
    const rawAmount = json.amount;
    // Unlike a deposit's amount, a text is refused here: "500" throws, as does NaN, while an
    // absent amount passes and becomes 0 below.
    if (rawAmount !== undefined && rawAmount !== null && (typeof rawAmount !== "number" || !Number.isFinite(rawAmount))) {
      throw new JsonFormatError(`"amount" doit être un nombre (${kindName(rawAmount)})`);
    }
    const rawReseller = json.reseller;
    // A missing reseller is read as an empty object, so the record's `reseller` is filled with
    // defaults and callers need no null check. A value such as "x" is still refused.
    const reseller = rawReseller === undefined || rawReseller === null ? {} : requireObject(rawReseller, '"reseller"');
    return new ResellerTransactionModel(
      defaultedInt(json, "id"),
      typeof rawAmount === "number" ? rawAmount : 0,
      defaultedInt(json, "status"),
      optionalText(json, "status_display"),
      defaultedText(json, "created_at"),
      optionalText(json, "updated_at"),
      optionalText(json, "trx"),
      ResellerModel.fromJson(reseller),
    );
  }

  /**
   * Optional members are left out when null, not written as null. The assignments are interleaved
   * so that the keys come out in a steady order, with "reseller" last.
   */
  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, amount: this.amount, status: this.status };
    if (this.statusDisplay !== null) out.status_display = this.statusDisplay;
    out.created_at = this.createdAt;
    if (this.updatedAt !== null) out.updated_at = this.updatedAt;
    if (this.trx !== null) out.trx = this.trx;
    out.reseller = this.reseller.toJson();
    return out;
  }
}
