/*
 * Turns a complaint reply into an immutable record and back into JSON. The strict reader builds
 * each field through the typed readers and hands them to the constructor, which copies the thread
 * and freezes the result. The partial reader completes a copy of the reply first and then goes
 * through that same strict path, so kinds are checked in one place. Labels are looked up from the
 * stored codes on each access, so an unlisted code is kept as it came and merely shown as unknown.
 */
import { localIsoNow } from "../../core/utils/local_iso_now";
import { optionalFlag, optionalObjectList, optionalText, optionalWhole } from "../../core/json/json_readers";
import { parseDecimalInt, type JsonObject } from "../../core/json/json_values";
import { ComplaintMessageModel } from "./complaint_message_model";
import { priorityInfo, statusInfo, typeInfo } from "./complaint_values";

export interface ComplaintFields {
  id: number | null;
  subject: string;
  type: string;
  status: string;
  priority: string;
  userId: number;
  assignedAdminId: number | null;
  relatedDepositId: number | null;
  relatedWithdrawalId: number | null;
  createdAt: string;
  updatedAt: string;
  resolvedAt: string | null;
  messages: readonly ComplaintMessageModel[];
  messageCount: number;
  hasUnreadMessages: boolean;
  hasAdminResponse: boolean;
}

/**
 * Treats null like a missing key. The partial reader uses this for the keys where null must be
 * replaced, and tests for undefined alone where the strict reader already deals with null.
 */
function isAbsent(json: JsonObject, key: string): boolean {
  return json[key] === undefined || json[key] === null;
}

/** One complaint with its thread. "messageCount" is the service's count, kept apart from the thread's length. */
export class ComplaintModel implements ComplaintFields {
  readonly id: number | null;
  readonly subject: string;
  readonly type: string;
  readonly status: string;
  readonly priority: string;
  readonly userId: number;
  readonly assignedAdminId: number | null;
  readonly relatedDepositId: number | null;
  readonly relatedWithdrawalId: number | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly resolvedAt: string | null;
  readonly messages: readonly ComplaintMessageModel[];
  readonly messageCount: number;
  readonly hasUnreadMessages: boolean;
  readonly hasAdminResponse: boolean;

  constructor(fields: ComplaintFields) {
    this.id = fields.id;
    this.subject = fields.subject;
    this.type = fields.type;
    this.status = fields.status;
    this.priority = fields.priority;
    this.userId = fields.userId;
    this.assignedAdminId = fields.assignedAdminId;
    this.relatedDepositId = fields.relatedDepositId;
    this.relatedWithdrawalId = fields.relatedWithdrawalId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.resolvedAt = fields.resolvedAt;
    // The copy keeps later changes to the caller's array out of this record. It needs its own
    // freeze because freezing the complaint does not reach into the array.
    this.messages = Object.freeze([...fields.messages]);
    this.messageCount = fields.messageCount;
    this.hasUnreadMessages = fields.hasUnreadMessages;
    this.hasAdminResponse = fields.hasAdminResponse;
    // Must stay last: class code runs in strict mode, where assigning to a frozen object throws.
    Object.freeze(this);
  }

  /** Strict: a key of the wrong kind (or one bad message) fails the whole reading; absent or null keys take their defaults. */
  static fromJson(json: JsonObject): ComplaintModel {
    // The typed readers give null for an absent or null key and throw on a wrong kind, so ?? sees
    // just the first case. An empty text, a 0 or a false sent by the service is therefore kept and
    // not replaced by the default. Keys that are not listed here are dropped.
    return new ComplaintModel({
      id: optionalWhole(json, "id"),
      subject: optionalText(json, "subject") ?? "",
      type: optionalText(json, "type") ?? "other",
      status: optionalText(json, "status") ?? "new",
      priority: optionalText(json, "priority") ?? "medium",
      userId: optionalWhole(json, "userId") ?? 0,
      assignedAdminId: optionalWhole(json, "assignedAdminId"),
      relatedDepositId: optionalWhole(json, "relatedDepositId"),
      relatedWithdrawalId: optionalWhole(json, "relatedWithdrawalId"),
      createdAt: optionalText(json, "createdAt") ?? "",
      updatedAt: optionalText(json, "updatedAt") ?? "",
      resolvedAt: optionalText(json, "resolvedAt"),
      messages: (optionalObjectList(json, "messages") ?? []).map((message) => ComplaintMessageModel.fromJson(message)),
      messageCount: optionalWhole(json, "messageCount") ?? 0,
      hasUnreadMessages: optionalFlag(json, "hasUnreadMessages") ?? false,
      hasAdminResponse: optionalFlag(json, "hasAdminResponse") ?? false,
    });
  }

  /**
   * For incomplete replies (list items, a creation's answer): fills the missing keys,
   * reads a text id, then reads strictly. The caller's object is left as it was.
   */
  static createFromPartialResponse(json: JsonObject, now: () => Date = () => new Date()): ComplaintModel {
    console.log(`DEBUG - createFromPartialResponse - Original JSON: ${JSON.stringify(json)}`);
    // A shallow copy is enough, since the steps below replace top-level keys and do not alter
    // nested values.
    const complete: JsonObject = { ...json };
    // These repeat the defaults of fromJson, so a change to one of them has to be made in both
    // places to keep the two readers in agreement.
    const defaults: Array<[string, unknown]> = [
      ["subject", ""],
      ["type", "other"],
      ["status", "new"],
      ["priority", "medium"],
    ];
    for (const [key, value] of defaults) if (isAbsent(complete, key)) complete[key] = value;
    // From here to hasAdminResponse a null is left in place and settled by fromJson: a null userId
    // becomes 0 there and null messages become an empty list.
    if (complete.userId === undefined) complete.userId = 0;
    for (const key of ["assignedAdminId", "relatedDepositId", "relatedWithdrawalId", "resolvedAt"]) {
      if (complete[key] === undefined) complete[key] = null;
    }
    if (complete.messages === undefined) complete.messages = [];
    if (complete.messageCount === undefined) complete.messageCount = 0;
    if (complete.hasUnreadMessages === undefined) complete.hasUnreadMessages = false;
    if (complete.hasAdminResponse === undefined) complete.hasAdminResponse = false;
    // Null dates are filled here as well, because fromJson would turn them into empty text. An
    // empty text already sent is not absent and stays empty. now is called once for each date that
    // is missing.
    for (const key of ["createdAt", "updatedAt"]) if (isAbsent(complete, key)) complete[key] = localIsoNow(now());
    // The conversion has to come before the strict read, which rejects text where a number is
    // expected. "42" becomes 42; "abc" becomes null, which the strict read accepts, so the
    // complaint is still built, without an id.
    if (typeof complete.id === "string") {
      const id = parseDecimalInt(complete.id);
      if (id === null) console.log(`DEBUG - Error parsing ID: ${complete.id}`);
      complete.id = id;
    }
    console.log(`DEBUG - createFromPartialResponse - Complete JSON: ${JSON.stringify(complete)}`);
    return ComplaintModel.fromJson(complete);
  }

  /**
   * Null fields are written as null and not left out, and the keys keep this order. Each message
   * writes itself, and map gives a new array, so the frozen thread is not handed out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      subject: this.subject,
      type: this.type,
      status: this.status,
      priority: this.priority,
      userId: this.userId,
      assignedAdminId: this.assignedAdminId,
      relatedDepositId: this.relatedDepositId,
      relatedWithdrawalId: this.relatedWithdrawalId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      resolvedAt: this.resolvedAt,
      messages: this.messages.map((message) => message.toJson()),
      messageCount: this.messageCount,
      hasUnreadMessages: this.hasUnreadMessages,
      hasAdminResponse: this.hasAdminResponse,
    };
  }

  /** The same complaint with another thread and count; nothing else can change. */
  copyWith(changes: { messages?: readonly ComplaintMessageModel[]; messageCount?: number }): ComplaintModel {
    // Spreading this copies the stored fields but not the getters, which live on the prototype.
    // Because of ??, an empty list or a count of 0 is a real change, while undefined keeps the old
    // value. A new thread does not update the count: the caller passes both when both change.
    return new ComplaintModel({ ...this, messages: changes.messages ?? this.messages, messageCount: changes.messageCount ?? this.messageCount });
  }

  /**
   * Closed counts as resolved too, whatever resolvedAt holds. Unlisted codes count as unresolved.
   */
  get isResolved(): boolean {
    return this.status === "resolved" || this.status === "closed";
  }

  /**
   * The lookup has a fallback entry, so this returns a label for an unlisted code as well:
   * "archived" gives "Inconnu".
   */
  get statusDisplayName(): string {
    return statusInfo(this.status).label;
  }

  get typeDisplayName(): string {
    return typeInfo(this.type).label;
  }

  get priorityDisplayName(): string {
    return priorityInfo(this.priority).label;
  }
}
