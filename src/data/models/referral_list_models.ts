import { requireFlag, requireNumber, requireObjectField, requireObjectList, requireText, requireWhole } from "../../core/json/json_readers";
import type { JsonObject } from "../../core/json/json_values";

/*
 * The players a player referred, a page of them at a time. Strict readers: each key has one
 * JSON kind and nothing else is accepted (the referral client's cleaners make the service's
 * replies fit first); anything else is the format error.
 */

export class ReferralItem {
  constructor(
    readonly id: number,
    readonly pseudo: string,
    readonly date_joined: string,
    readonly status: string,
    readonly total_deposits: number,
    readonly bonus_earned: number,
    readonly last_activity: string,
  ) {}

  static fromJson(json: JsonObject): ReferralItem {
    return new ReferralItem(
      requireWhole(json, "id"),
      requireText(json, "pseudo"),
      requireText(json, "date_joined"),
      requireText(json, "status"),
      requireNumber(json, "total_deposits"),
      requireNumber(json, "bonus_earned"),
      requireText(json, "last_activity"),
    );
  }

  toJson(): JsonObject {
    const { id, pseudo, date_joined, status, total_deposits, bonus_earned, last_activity } = this;
    return { id, pseudo, date_joined, status, total_deposits, bonus_earned, last_activity };
  }
}

export class ReferralsData {
  constructor(
    readonly count: number,
    readonly referrals: ReferralItem[],
  ) {}

  static fromJson(json: JsonObject): ReferralsData {
    return new ReferralsData(requireWhole(json, "count"), requireObjectList(json, "referrals").map((item) => ReferralItem.fromJson(item)));
  }

  toJson(): JsonObject {
    return { count: this.count, referrals: this.referrals };
  }
}

export class PaginationInfo {
  constructor(
    readonly page: number,
    readonly pages: number,
    readonly per_page: number,
    readonly total: number,
  ) {}

  static fromJson(json: JsonObject): PaginationInfo {
    return new PaginationInfo(requireWhole(json, "page"), requireWhole(json, "pages"), requireWhole(json, "per_page"), requireWhole(json, "total"));
  }

  toJson(): JsonObject {
    const { page, pages, per_page, total } = this;
    return { page, pages, per_page, total };
  }
}

export class ReferralsListResponse {
  constructor(
    readonly success: boolean,
    readonly data: ReferralsData,
    readonly pagination: PaginationInfo,
  ) {}

  static fromJson(json: JsonObject): ReferralsListResponse {
    return new ReferralsListResponse(
      requireFlag(json, "success"),
      ReferralsData.fromJson(requireObjectField(json, "data")),
      PaginationInfo.fromJson(requireObjectField(json, "pagination")),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data, pagination: this.pagination };
  }
}
