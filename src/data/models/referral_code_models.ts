import { requireFlag, requireNumber, requireObjectField, requireText, requireWhole } from "../../core/json/json_readers";
import type { JsonObject } from "../../core/json/json_values";

/*
 * The player's referral code, and the reply to a code he uses. Strict readers: each key has
 * one JSON kind and nothing else is accepted (the referral client's cleaners make the
 * service's replies fit first); anything else is the format error.
 */

export class ReferralCodeData {
  constructor(
    readonly code: string,
    readonly qr_code_url: string,
    readonly share_url: string,
    readonly total_uses: number,
    readonly total_earnings: number,
    readonly currency: string,
  ) {}

  static fromJson(json: JsonObject): ReferralCodeData {
    return new ReferralCodeData(
      requireText(json, "code"),
      requireText(json, "qr_code_url"),
      requireText(json, "share_url"),
      requireWhole(json, "total_uses"),
      requireNumber(json, "total_earnings"),
      requireText(json, "currency"),
    );
  }

  toJson(): JsonObject {
    const { code, qr_code_url, share_url, total_uses, total_earnings, currency } = this;
    return { code, qr_code_url, share_url, total_uses, total_earnings, currency };
  }
}

export class ReferralCodeResponse {
  constructor(
    readonly success: boolean,
    readonly data: ReferralCodeData,
  ) {}

  static fromJson(json: JsonObject): ReferralCodeResponse {
    return new ReferralCodeResponse(requireFlag(json, "success"), ReferralCodeData.fromJson(requireObjectField(json, "data")));
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data };
  }
}

export class SponsorInfo {
  constructor(
    readonly name: string,
    readonly pseudo: string,
  ) {}

  static fromJson(json: JsonObject): SponsorInfo {
    return new SponsorInfo(requireText(json, "name"), requireText(json, "pseudo"));
  }

  toJson(): JsonObject {
    return { name: this.name, pseudo: this.pseudo };
  }
}

export class BonusInfo {
  constructor(
    readonly referral_rate: string,
    readonly description: string,
  ) {}

  static fromJson(json: JsonObject): BonusInfo {
    return new BonusInfo(requireText(json, "referral_rate"), requireText(json, "description"));
  }

  toJson(): JsonObject {
    return { referral_rate: this.referral_rate, description: this.description };
  }
}

export class UseReferralCodeData {
  constructor(
    readonly sponsor: SponsorInfo,
    readonly bonus_info: BonusInfo,
  ) {}

  static fromJson(json: JsonObject): UseReferralCodeData {
    return new UseReferralCodeData(SponsorInfo.fromJson(requireObjectField(json, "sponsor")), BonusInfo.fromJson(requireObjectField(json, "bonus_info")));
  }

  toJson(): JsonObject {
    return { sponsor: this.sponsor, bonus_info: this.bonus_info };
  }
}

export class UseReferralCodeResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: UseReferralCodeData,
  ) {}

  static fromJson(json: JsonObject): UseReferralCodeResponse {
    return new UseReferralCodeResponse(requireFlag(json, "success"), requireText(json, "message"), UseReferralCodeData.fromJson(requireObjectField(json, "data")));
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message, data: this.data };
  }
}
