import { optionalNumber, optionalText, optionalWhole, requireFlag, requireObjectField, requireObjectList, requireText, requireWhole } from "../../core/json/json_readers";
import type { JsonObject } from "../../core/json/json_values";

/*
 * The bonuses a player's referrals earned him, with their totals. Strict readers: each key has
 * one JSON kind and nothing else is accepted (the referral client's cleaners make the
 * service's replies fit first); anything else is the format error.
 */

export class ReferredUser {
  constructor(
    readonly pseudo: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): ReferredUser {
    return new ReferredUser(requireText(json, "pseudo"), requireText(json, "name"));
  }

  toJson(): JsonObject {
    return { pseudo: this.pseudo, name: this.name };
  }
}

export class BonusItem {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly amount: number | null,
    readonly currency: string,
    readonly status: string,
    readonly program_name: string,
    readonly referred_user: ReferredUser,
    readonly triggered_at: string,
    readonly paid_at: string | null,
    readonly created_at: string,
  ) {}

  static fromJson(json: JsonObject): BonusItem {
    return new BonusItem(
      requireWhole(json, "id"),
      requireText(json, "type"),
      optionalNumber(json, "amount"),
      requireText(json, "currency"),
      requireText(json, "status"),
      requireText(json, "program_name"),
      ReferredUser.fromJson(requireObjectField(json, "referred_user")),
      requireText(json, "triggered_at"),
      optionalText(json, "paid_at"),
      requireText(json, "created_at"),
    );
  }

  toJson(): JsonObject {
    const { id, type, amount, currency, status, program_name, referred_user, triggered_at, paid_at, created_at } = this;
    return { id, type, amount, currency, status, program_name, referred_user, triggered_at, paid_at, created_at };
  }
}

export class BonusStats {
  constructor(
    readonly total_earned: number | null,
    readonly pending_amount: number | null,
    readonly total_bonuses: number | null,
    readonly currency: string,
  ) {}

  static fromJson(json: JsonObject): BonusStats {
    return new BonusStats(
      optionalNumber(json, "total_earned"),
      optionalNumber(json, "pending_amount"),
      optionalWhole(json, "total_bonuses"),
      requireText(json, "currency"),
    );
  }

  toJson(): JsonObject {
    const { total_earned, pending_amount, total_bonuses, currency } = this;
    return { total_earned, pending_amount, total_bonuses, currency };
  }
}

export class BonusData {
  constructor(
    readonly bonuses: BonusItem[],
    readonly stats: BonusStats,
  ) {}

  static fromJson(json: JsonObject): BonusData {
    return new BonusData(requireObjectList(json, "bonuses").map((item) => BonusItem.fromJson(item)), BonusStats.fromJson(requireObjectField(json, "stats")));
  }

  toJson(): JsonObject {
    return { bonuses: this.bonuses, stats: this.stats };
  }
}

export class BonusListResponse {
  constructor(
    readonly success: boolean,
    readonly data: BonusData,
  ) {}

  static fromJson(json: JsonObject): BonusListResponse {
    return new BonusListResponse(requireFlag(json, "success"), BonusData.fromJson(requireObjectField(json, "data")));
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data };
  }
}
