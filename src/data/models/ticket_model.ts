import { JsonFormatError } from "../../core/json/json_readers";
import { GameType, coupeLabel } from "../../core/constants/game_constants";
import { DateTimeValue } from "../../core/utils/date_time_value";
import {
  isJsonObject,
  isPresent,
  kindName,
  optionalTextForm,
  parseDecimalInt,
  parseDecimalReal,
  textForm,
  type JsonObject,
} from "../../core/json/json_values";
import { Ticket, type PurchaseCheck, type TicketInit } from "../../domain/entities/ticket";

export interface TicketModelInit extends TicketInit {
  /** Display name of the game type. */
  pariTypeDisplay?: string | null;
  /** Display text of the formula; only the service fills it. */
  formuleDisplay?: string | null;
}

/** The ticket-creation form's values, as the form hands them over. */
export interface TicketCreationForm {
  /** ANAGRAMME coupe; given only for that type. */
  coupeType?: number | null;
  /** Formula label. */
  formuleSelect: string;
  gameId: number;
  gameName: string;
  gameTypeId: number;
  gameTypeName: string;
  estimatedGain: number;
  machineGain: number;
  mise: number;
  totalPaid: number;
  isDoubleChance: boolean;
  pariTypeDisplay: string;
  /** Formula code. */
  pariType: number;
  /** The chosen numbers, or the chosen pair texts. */
  selectedNumbers: readonly (number | string)[];
}

/** A ticket as it travels to and from the service, the cart store and the ticket cache. */
export class TicketModel extends Ticket {
  readonly pariTypeDisplay: string | null;
  readonly formuleDisplay: string | null;

  constructor(init: TicketModelInit) {
    super(init);
    this.pariTypeDisplay = init.pariTypeDisplay ?? null;
    this.formuleDisplay = init.formuleDisplay ?? null;
  }

  /** `toMap` with "game_select" never empty, the display texts and the cart's own fields when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = this.toMap();
    json.game_type = String(this.gameTypeId);
    json.game_select = this.gameSelect ?? String(this.gameTypeId);
    if (this.pariTypeDisplay !== null) json.pari_type_display = this.pariTypeDisplay;
    if (this.formuleDisplay !== null) json.formule_display = this.formuleDisplay;
    return withCartFields(json, this);
  }

  protected override rebuild(init: TicketInit): Ticket {
    return new TicketModel({ ...init, pariTypeDisplay: this.pariTypeDisplay, formuleDisplay: this.formuleDisplay });
  }

  /**
   * Reads a ticket of the service, the stored cart or the ticket cache. Never
   * fails: each field falls back on its own, and a map that cannot be read at
   * all gives the placeholder ticket.
   */
  static fromJson(map: unknown): TicketModel {
    try {
      if (!isJsonObject(map)) throw new JsonFormatError(`un objet était attendu, reçu ${kindName(map)}`);
      return readTicket(map);
    } catch (error) {
      console.log(`❌ Erreur générale lors de la conversion du ticket: ${textForm(error)}`);
      return placeholderTicket();
    }
  }

  /** The ticket that the creation form describes, ready for the cart. */
  static fromCreationForm(form: TicketCreationForm): TicketModel {
    console.log(`🎮 Création de ticket - game_select: ${form.gameId}, game_type_id: ${form.gameTypeId}`);
    const hasCoupe = form.gameTypeId === GameType.anagramme && form.coupeType !== null && form.coupeType !== undefined;
    return new TicketModel({
      gameTypeId: form.gameTypeId,
      gameTypeName: form.gameTypeName,
      gameSelect: String(form.gameId),
      gameName: form.gameName,
      pariSelect: String(form.pariType),
      formuleSelect: form.formuleSelect,
      typeSelect: form.isDoubleChance ? "2" : "1",
      numberList: form.selectedNumbers.map(String).join(","),
      mise: form.mise,
      totalPaid: form.totalPaid,
      estimatedGain: form.estimatedGain,
      machineGain: form.machineGain,
      status: 0,
      coupeSelect: hasCoupe ? coupeLabel(form.coupeType as number) : null,
      pariTypeDisplay: form.pariTypeDisplay,
    });
  }
}

/** The cart's own fields of a stored ticket: "idempotency_key" and "purchase_check" {"after", "before"}. */
export function withCartFields(json: Record<string, unknown>, ticket: Ticket): Record<string, unknown> {
  if (ticket.idempotencyKey !== null) json.idempotency_key = ticket.idempotencyKey;
  if (ticket.purchaseCheck !== null) json.purchase_check = { after: ticket.purchaseCheck.after, before: ticket.purchaseCheck.before };
  return json;
}

function readKey(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** A stored "purchase_check"; an id that is not a whole number reads as none. */
function readPurchaseCheck(value: unknown): PurchaseCheck | null {
  if (!isJsonObject(value)) return null;
  const id = (raw: unknown) => (typeof raw === "number" && Number.isSafeInteger(raw) ? raw : null);
  return { after: id(value.after), before: id(value.before) };
}

function readTicket(json: JsonObject): TicketModel {
  const gameTypeId = readGameType(json);
  const mise = readAmount(json, "mise");
  const totalPaid = readAmount(json, "total_paid");
  const estimatedGain = readAmount(json, "estimated_gain");
  const machineGain = readAmount(json, "machine_gain");
  const status = readStatus(json.status);
  const numberList = readNumbers(json.number_list ?? json.selected_numbers ?? []);
  const createdAt = readDate(json.created_at, "⚠️ Erreur lors de la conversion de la date: ");
  const updatedAt = readDate(json.updated_at, "⚠️ Erreur lors de la conversion de la date de mise à jour: ");

  return new TicketModel({
    id: readId(json.id),
    ref: optionalTextForm(json.ref),
    gameTypeId,
    gameTypeName: optionalTextForm(json.game_type_name) ?? "Type inconnu",
    gameSelect: optionalTextForm(json.game_select) ?? String(gameTypeId),
    gameName: readGameName(json),
    pariSelect: optionalTextForm(json.pari_select),
    formuleSelect: optionalTextForm(json.formule_select) ?? "Standard",
    typeSelect: optionalTextForm(json.type_select) ?? "1",
    numberList,
    mise,
    totalPaid,
    estimatedGain,
    machineGain,
    status,
    coupeSelect: optionalTextForm(json.coupe_select),
    createdAt,
    updatedAt,
    pariTypeDisplay: optionalTextForm(json.pari_type_display),
    formuleDisplay: optionalTextForm(json.formule_display),
    idempotencyKey: readKey(json.idempotency_key),
    purchaseCheck: readPurchaseCheck(json.purchase_check),
  });
}

function readGameType(json: JsonObject): number {
  try {
    const value = isPresent(json.game_type_id) ? json.game_type_id : isPresent(json.game_type) ? json.game_type : 0;
    if (typeof value === "number" && Number.isInteger(value)) return value;
    return parseDecimalInt(textForm(value)) ?? 0;
  } catch (error) {
    console.log(`⚠️ Erreur lors de la conversion de game_type_id: ${textForm(error)}`);
    return 0;
  }
}

function readAmount(json: JsonObject, key: string): number {
  try {
    const value = json[key];
    if (typeof value === "number") return value;
    return parseDecimalReal(isPresent(value) ? textForm(value) : "0") ?? 0;
  } catch (error) {
    console.log(`⚠️ Erreur lors de la conversion de ${key}: ${textForm(error)}`);
    return 0;
  }
}

function readStatus(value: unknown): number {
  try {
    if (typeof value === "number" && Number.isInteger(value)) return value;
    return parseDecimalInt(isPresent(value) ? textForm(value) : "0") ?? 0;
  } catch (error) {
    console.log(`⚠️ Erreur lors de la conversion de status: ${textForm(error)}`);
    return 0;
  }
}

function readNumbers(value: unknown): readonly unknown[] {
  if (typeof value === "string") {
    try {
      return value.split(",").map((item) => item.trim());
    } catch (error) {
      console.log(`⚠️ Erreur lors de la conversion des numéros: ${textForm(error)}`);
      return [];
    }
  }
  if (Array.isArray(value)) return value;
  console.log(`⚠️ Format inconnu pour les numéros: ${kindName(value)}`);
  return [];
}

function readDate(value: unknown, failureLog: string): DateTimeValue | null {
  if (!isPresent(value)) return null;
  const text = textForm(value);
  const date = DateTimeValue.parse(text);
  if (date === null) console.log(`${failureLog}Format de date invalide: ${text}`);
  return date;
}

function readGameName(json: JsonObject): string {
  if (isPresent(json.game_name)) return textForm(json.game_name);
  if (isJsonObject(json.game)) return optionalTextForm(json.game.name) ?? "Jeu inconnu";
  return "Jeu inconnu";
}

/**
 * The service's id. An integer written as text ("12") is read as that integer,
 * as every other number of the reply is; any other kind cannot be read.
 */
function readId(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string") {
    const id = parseDecimalInt(value);
    if (id !== null) return id;
  }
  throw new JsonFormatError(`id illisible (${kindName(value)}): ${textForm(value)}`);
}

function placeholderTicket(): TicketModel {
  return new TicketModel({
    gameTypeId: 0,
    gameTypeName: "Erreur de conversion",
    gameName: "Ticket inconnu",
    formuleSelect: "Standard",
    typeSelect: "1",
    numberList: [],
    mise: 0,
    totalPaid: 0,
    estimatedGain: 0,
    machineGain: 0,
    status: 0,
  });
}
