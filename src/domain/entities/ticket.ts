import type { DateTimeValue } from "../../core/utils/date_time_value";
import { textForm } from "../../core/json/json_values";

/** The numbers or pair texts of a ticket: a list, or one text with the items joined by ",". */
export type TicketNumberList = readonly unknown[] | string;

/**
 * A cart ticket whose purchase was sent and whose reply never came: it may have been
 * bought. The service's ids between which its record would lie, so that the player's
 * tickets can be searched for it without trusting the phone's clock.
 */
export interface PurchaseCheck {
  /** The newest id among the player's tickets before it was sent; null when that could not be read. */
  readonly after: number | null;
  /** The id of a ticket bought after it in the same checkout; null when none was. */
  readonly before: number | null;
}

/** The values a ticket is built from; optional ones default to none (status to 0). */
export interface TicketInit {
  id?: number | null;
  ref?: string | null;
  gameTypeId: number;
  gameTypeName: string;
  gameSelect?: string | null;
  gameName: string;
  pariSelect?: string | null;
  formuleSelect: string;
  typeSelect: string;
  numberList: TicketNumberList;
  mise: number;
  totalPaid: number;
  estimatedGain: number;
  machineGain: number;
  status?: number;
  coupeSelect?: string | null;
  createdAt?: DateTimeValue | null;
  updatedAt?: DateTimeValue | null;
  /** The cart's own: the key every try of this ticket's purchase carries. */
  idempotencyKey?: string | null;
  /** The cart's own: set while its purchase has an unknown outcome. */
  purchaseCheck?: PurchaseCheck | null;
}

/** The map of a ticket: the body of a ticket POST and its stored form. */
export interface TicketMap {
  id: number | null;
  ref: string | null;
  game_type: string;
  game_type_id: number;
  game_type_name: string;
  game_select: string | null;
  game_name: string;
  pari_select: string | null;
  formule_select: string;
  type_select: string;
  number_list: string;
  mise: number;
  total_paid: number;
  estimated_gain: number;
  machine_gain: number;
  status: number;
  coupe_select: string | null;
  [key: string]: unknown;
}

/**
 * One betting ticket. Never changed after construction; two tickets are the
 * same only when they are the same object.
 */
export class Ticket {
  readonly id: number | null;
  readonly ref: string | null;
  /** Game type code (1 to 6). */
  readonly gameTypeId: number;
  readonly gameTypeName: string;
  /** The game's id, as text. */
  readonly gameSelect: string | null;
  readonly gameName: string;
  /** Formula code, as text. */
  readonly pariSelect: string | null;
  /** Formula label. */
  readonly formuleSelect: string;
  /** "1" normal, "2" double chance. */
  readonly typeSelect: string;
  readonly numberList: TicketNumberList;
  readonly mise: number;
  readonly totalPaid: number;
  readonly estimatedGain: number;
  readonly machineGain: number;
  /** Set by the service: 0 pending, 1 won, 2 lost, 3 won awaiting payment, -1 failed. */
  readonly status: number;
  /** ANAGRAMME coupe: "simple" or "complet". */
  readonly coupeSelect: string | null;
  /** As the service wrote it; `toDate()` gives the instant. */
  readonly createdAt: DateTimeValue | null;
  readonly updatedAt: DateTimeValue | null;
  /**
   * In the cart, the ticket's own key: every try of its purchase carries it (also after
   * a reload), and the cart's lines and changes find the ticket by it. Never sent in the body.
   */
  readonly idempotencyKey: string | null;
  /** In the cart: its purchase was sent and no reply told what became of it ("Achat à vérifier"). */
  readonly purchaseCheck: PurchaseCheck | null;

  constructor(init: TicketInit) {
    this.id = init.id ?? null;
    this.ref = init.ref ?? null;
    this.gameTypeId = init.gameTypeId;
    this.gameTypeName = init.gameTypeName;
    this.gameSelect = init.gameSelect ?? null;
    this.gameName = init.gameName;
    this.pariSelect = init.pariSelect ?? null;
    this.formuleSelect = init.formuleSelect;
    this.typeSelect = init.typeSelect;
    this.numberList = Array.isArray(init.numberList) ? Object.freeze([...init.numberList]) : init.numberList;
    this.mise = init.mise;
    this.totalPaid = init.totalPaid;
    this.estimatedGain = init.estimatedGain;
    this.machineGain = init.machineGain;
    this.status = init.status ?? 0;
    this.coupeSelect = init.coupeSelect ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.idempotencyKey = init.idempotencyKey ?? null;
    this.purchaseCheck = init.purchaseCheck ? Object.freeze({ after: init.purchaseCheck.after, before: init.purchaseCheck.before }) : null;
  }

  get isDoubleChance(): boolean {
    return this.typeSelect === "2";
  }

  /** The 17 entries, in order; the times are not written. */
  toMap(): TicketMap {
    return {
      id: this.id,
      ref: this.ref,
      game_type: String(this.gameTypeId),
      game_type_id: this.gameTypeId,
      game_type_name: this.gameTypeName,
      game_select: this.gameSelect,
      game_name: this.gameName,
      pari_select: this.pariSelect,
      formule_select: this.formuleSelect,
      type_select: this.typeSelect,
      number_list: numberListText(this.numberList),
      mise: this.mise,
      total_paid: this.totalPaid,
      estimated_gain: this.estimatedGain,
      machine_gain: this.machineGain,
      status: this.status,
      coupe_select: this.coupeSelect,
    };
  }

  /** A plain ticket moved to another game (the display texts of a `TicketModel` are not kept; its key in the cart is). */
  copyWith(change: { gameSelect: string; gameTypeId: number }): Ticket {
    return new Ticket({ ...this.ticketInit(), gameSelect: change.gameSelect, gameTypeId: change.gameTypeId });
  }

  /** The same ticket, of the same class, with its cart state changed. */
  withCartState(change: { idempotencyKey?: string | null; purchaseCheck?: PurchaseCheck | null }): Ticket {
    return this.rebuild({ ...this.ticketInit(), ...change });
  }

  /** A ticket of this class from these values. */
  protected rebuild(init: TicketInit): Ticket {
    return new Ticket(init);
  }

  protected ticketInit(): TicketInit {
    return {
      id: this.id,
      ref: this.ref,
      gameTypeId: this.gameTypeId,
      gameTypeName: this.gameTypeName,
      gameSelect: this.gameSelect,
      gameName: this.gameName,
      pariSelect: this.pariSelect,
      formuleSelect: this.formuleSelect,
      typeSelect: this.typeSelect,
      numberList: this.numberList,
      mise: this.mise,
      totalPaid: this.totalPaid,
      estimatedGain: this.estimatedGain,
      machineGain: this.machineGain,
      status: this.status,
      coupeSelect: this.coupeSelect,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      idempotencyKey: this.idempotencyKey,
      purchaseCheck: this.purchaseCheck,
    };
  }
}

/** Items joined by "," without spaces (5,12,33 or 01-10,02-20); a text stays as it is. */
function numberListText(list: TicketNumberList): string {
  if (typeof list === "string") return list;
  return list.map(textForm).join(",");
}
