import type { JsonObject } from "../../core/utils/json_values";
import { flagOr, intOr, objectOr, optionalWholeNumber, textOr } from "./complaint_json";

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
      id: optionalWholeNumber(json, "id"),
      complaintId: intOr(json, "complaintId", 0),
      senderId: intOr(json, "senderId", 0),
      content: textOr(json, "content", ""),
      isFromAdmin: flagOr(json, "isFromAdmin", false),
      isSystemMessage: flagOr(json, "isSystemMessage", false),
      createdAt: textOr(json, "createdAt", ""),
      senderDetails: objectOr(json, "senderDetails"),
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
