import type { JsonObject } from "../../core/json/json_values";
import { optionalFlag, optionalObject, optionalText, optionalWhole } from "../../core/json/json_readers";

export interface ComplaintMessageFields {
  id: number | null;
  complaintId: number;
  senderId: number;
  content: string;
  isFromAdmin: boolean;
  isSystemMessage: boolean;
  createdAt: string;
  senderDetails: Readonly<JsonObject>;
}

/** One message of a complaint's thread; dates stay as the service wrote them. */
export class ComplaintMessageModel implements ComplaintMessageFields {
  readonly id: number | null;
  readonly complaintId: number;
  readonly senderId: number;
  readonly content: string;
  readonly isFromAdmin: boolean;
  readonly isSystemMessage: boolean;
  readonly createdAt: string;
  readonly senderDetails: Readonly<JsonObject>;

  constructor(fields: ComplaintMessageFields) {
    this.id = fields.id;
    this.complaintId = fields.complaintId;
    this.senderId = fields.senderId;
    this.content = fields.content;
    this.isFromAdmin = fields.isFromAdmin;
    this.isSystemMessage = fields.isSystemMessage;
    this.createdAt = fields.createdAt;
    this.senderDetails = Object.freeze({ ...fields.senderDetails });
    Object.freeze(this);
  }

  /** Strict: a key of the wrong kind fails the whole reading; absent or null keys take their defaults. */
  static fromJson(json: JsonObject): ComplaintMessageModel {
    return new ComplaintMessageModel({
      id: optionalWhole(json, "id"),
      complaintId: optionalWhole(json, "complaintId") ?? 0,
      senderId: optionalWhole(json, "senderId") ?? 0,
      content: optionalText(json, "content") ?? "",
      isFromAdmin: optionalFlag(json, "isFromAdmin") ?? false,
      isSystemMessage: optionalFlag(json, "isSystemMessage") ?? false,
      createdAt: optionalText(json, "createdAt") ?? "",
      senderDetails: optionalObject(json, "senderDetails") ?? {},
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      complaintId: this.complaintId,
      senderId: this.senderId,
      content: this.content,
      isFromAdmin: this.isFromAdmin,
      isSystemMessage: this.isSystemMessage,
      createdAt: this.createdAt,
      senderDetails: { ...this.senderDetails },
    };
  }

  /** The writer's name from the service, when it sent a non-empty text. */
  private get senderName(): string | null {
    const name = this.senderDetails.name;
    return typeof name === "string" && name.trim() !== "" ? name : null;
  }

  /** "Vous" for the player's own message, else the support agent's name or "Support". */
  get senderLabel(): string {
    if (!this.isFromAdmin) return "Vous";
    return this.senderName ?? "Support";
  }

  /** The support avatar's letter: the name's first letter in capitals, "S" without a name. */
  get avatarLetter(): string {
    const name = this.senderName?.trim();
    return name ? Array.from(name)[0].toUpperCase() : "S";
  }
}
