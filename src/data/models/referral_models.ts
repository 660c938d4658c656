/**
 * The records of the referral programme. Their readers are strict: each key has
 * one JSON kind and nothing else is accepted (the client's cleaners make the
 * service's replies fit first). A reader that meets anything else throws a
 * `ReferralTypeError`.
 */

export class ReferralTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "ReferralTypeError";
  }
}

type Json = Record<string, unknown>;

function fail(record: string, key: string, expected: string, value: unknown): never {
  const found = value === null ? "null" : Array.isArray(value) ? "array" : typeof value;
  throw new ReferralTypeError(`${record}.${key}: ${expected} attendu, ${found} reçu`);
}

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function reqInt(json: Json, record: string, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) fail(record, key, "entier", value);
  return Math.trunc(value) || 0;
}

function optInt(json: Json, record: string, key: string): number | null {
  return json[key] === undefined || json[key] === null ? null : reqInt(json, record, key);
}

function reqReal(json: Json, record: string, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) fail(record, key, "réel", value);
  return value;
}

function optReal(json: Json, record: string, key: string): number | null {
  return json[key] === undefined || json[key] === null ? null : reqReal(json, record, key);
}

function reqText(json: Json, record: string, key: string): string {
  const value = json[key];
  if (typeof value !== "string") fail(record, key, "texte", value);
  return value;
}

function optText(json: Json, record: string, key: string): string | null {
  return json[key] === undefined || json[key] === null ? null : reqText(json, record, key);
}

function reqFlag(json: Json, record: string, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") fail(record, key, "booléen", value);
  return value;
}

function reqObject<T>(json: Json, record: string, key: string, read: (value: Json) => T): T {
  const value = json[key];
  if (!isObject(value)) fail(record, key, "objet", value);
  return read(value);
}

function reqArray<T>(json: Json, record: string, key: string, read: (value: Json) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(record, key, "tableau", value);
  return value.map((element, index) => {
    if (!isObject(element)) fail(record, `${key}[${index}]`, "objet", element);
    return read(element);
  });
}

/** The reply body must itself be an object. */
export function asJsonObject(value: unknown, record: string): Json {
  if (!isObject(value)) fail(record, "(réponse)", "objet", value);
  return value;
}

export class ReferralCodeData {
  constructor(
    readonly code: string,
    readonly qr_code_url: string,
    readonly share_url: string,
    readonly total_uses: number,
    readonly total_earnings: number,
    readonly currency: string,
  ) {}

  static fromJson(json: Json): ReferralCodeData {
    const r = "ReferralCodeData";
    return new ReferralCodeData(
      reqText(json, r, "code"),
      reqText(json, r, "qr_code_url"),
      reqText(json, r, "share_url"),
      reqInt(json, r, "total_uses"),
      reqReal(json, r, "total_earnings"),
      reqText(json, r, "currency"),
    );
  }

  toJson(): Json {
    const { code, qr_code_url, share_url, total_uses, total_earnings, currency } = this;
    return { code, qr_code_url, share_url, total_uses, total_earnings, currency };
  }
}

export class ReferralCodeResponse {
  constructor(
    readonly success: boolean,
    readonly data: ReferralCodeData,
  ) {}

  static fromJson(json: Json): ReferralCodeResponse {
    const r = "ReferralCodeResponse";
    return new ReferralCodeResponse(reqFlag(json, r, "success"), reqObject(json, r, "data", ReferralCodeData.fromJson));
  }

  toJson(): Json {
    return { success: this.success, data: this.data };
  }
}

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

  static fromJson(json: Json): ReferralItem {
    const r = "ReferralItem";
    return new ReferralItem(
      reqInt(json, r, "id"),
      reqText(json, r, "pseudo"),
      reqText(json, r, "date_joined"),
      reqText(json, r, "status"),
      reqReal(json, r, "total_deposits"),
      reqReal(json, r, "bonus_earned"),
      reqText(json, r, "last_activity"),
    );
  }

  toJson(): Json {
    const { id, pseudo, date_joined, status, total_deposits, bonus_earned, last_activity } = this;
    return { id, pseudo, date_joined, status, total_deposits, bonus_earned, last_activity };
  }
}

export class ReferralsData {
  constructor(
    readonly count: number,
    readonly referrals: ReferralItem[],
  ) {}

  static fromJson(json: Json): ReferralsData {
    const r = "ReferralsData";
    return new ReferralsData(reqInt(json, r, "count"), reqArray(json, r, "referrals", ReferralItem.fromJson));
  }

  toJson(): Json {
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

  static fromJson(json: Json): PaginationInfo {
    const r = "PaginationInfo";
    return new PaginationInfo(reqInt(json, r, "page"), reqInt(json, r, "pages"), reqInt(json, r, "per_page"), reqInt(json, r, "total"));
  }

  toJson(): Json {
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

  static fromJson(json: Json): ReferralsListResponse {
    const r = "ReferralsListResponse";
    return new ReferralsListResponse(
      reqFlag(json, r, "success"),
      reqObject(json, r, "data", ReferralsData.fromJson),
      reqObject(json, r, "pagination", PaginationInfo.fromJson),
    );
  }

  toJson(): Json {
    return { success: this.success, data: this.data, pagination: this.pagination };
  }
}

export class ReferredUser {
  constructor(
    readonly pseudo: string,
    readonly name: string,
  ) {}

  static fromJson(json: Json): ReferredUser {
    return new ReferredUser(reqText(json, "ReferredUser", "pseudo"), reqText(json, "ReferredUser", "name"));
  }

  toJson(): Json {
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

  static fromJson(json: Json): BonusItem {
    const r = "BonusItem";
    return new BonusItem(
      reqInt(json, r, "id"),
      reqText(json, r, "type"),
      optReal(json, r, "amount"),
      reqText(json, r, "currency"),
      reqText(json, r, "status"),
      reqText(json, r, "program_name"),
      reqObject(json, r, "referred_user", ReferredUser.fromJson),
      reqText(json, r, "triggered_at"),
      optText(json, r, "paid_at"),
      reqText(json, r, "created_at"),
    );
  }

  toJson(): Json {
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

  static fromJson(json: Json): BonusStats {
    const r = "BonusStats";
    return new BonusStats(
      optReal(json, r, "total_earned"),
      optReal(json, r, "pending_amount"),
      optInt(json, r, "total_bonuses"),
      reqText(json, r, "currency"),
    );
  }

  toJson(): Json {
    const { total_earned, pending_amount, total_bonuses, currency } = this;
    return { total_earned, pending_amount, total_bonuses, currency };
  }
}

export class BonusData {
  constructor(
    readonly bonuses: BonusItem[],
    readonly stats: BonusStats,
  ) {}

  static fromJson(json: Json): BonusData {
    return new BonusData(reqArray(json, "BonusData", "bonuses", BonusItem.fromJson), reqObject(json, "BonusData", "stats", BonusStats.fromJson));
  }

  toJson(): Json {
    return { bonuses: this.bonuses, stats: this.stats };
  }
}

export class BonusListResponse {
  constructor(
    readonly success: boolean,
    readonly data: BonusData,
  ) {}

  static fromJson(json: Json): BonusListResponse {
    return new BonusListResponse(reqFlag(json, "BonusListResponse", "success"), reqObject(json, "BonusListResponse", "data", BonusData.fromJson));
  }

  toJson(): Json {
    return { success: this.success, data: this.data };
  }
}

export class SponsorInfo {
  constructor(
    readonly name: string,
    readonly pseudo: string,
  ) {}

  static fromJson(json: Json): SponsorInfo {
    return new SponsorInfo(reqText(json, "SponsorInfo", "name"), reqText(json, "SponsorInfo", "pseudo"));
  }

  toJson(): Json {
    return { name: this.name, pseudo: this.pseudo };
  }
}

export class BonusInfo {
  constructor(
    readonly referral_rate: string,
    readonly description: string,
  ) {}

  static fromJson(json: Json): BonusInfo {
    return new BonusInfo(reqText(json, "BonusInfo", "referral_rate"), reqText(json, "BonusInfo", "description"));
  }

  toJson(): Json {
    return { referral_rate: this.referral_rate, description: this.description };
  }
}

export class UseReferralCodeData {
  constructor(
    readonly sponsor: SponsorInfo,
    readonly bonus_info: BonusInfo,
  ) {}

  static fromJson(json: Json): UseReferralCodeData {
    const r = "UseReferralCodeData";
    return new UseReferralCodeData(reqObject(json, r, "sponsor", SponsorInfo.fromJson), reqObject(json, r, "bonus_info", BonusInfo.fromJson));
  }

  toJson(): Json {
    return { sponsor: this.sponsor, bonus_info: this.bonus_info };
  }
}

export class UseReferralCodeResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: UseReferralCodeData,
  ) {}

  static fromJson(json: Json): UseReferralCodeResponse {
    const r = "UseReferralCodeResponse";
    return new UseReferralCodeResponse(reqFlag(json, r, "success"), reqText(json, r, "message"), reqObject(json, r, "data", UseReferralCodeData.fromJson));
  }

  toJson(): Json {
    return { success: this.success, message: this.message, data: this.data };
  }
}

export class StatsSummary {
  constructor(
    readonly total_referrals: number,
    readonly active_referrals: number,
    readonly total_earned: number,
    readonly this_month_earned: number,
    readonly success_rate: number,
  ) {}

  static fromJson(json: Json): StatsSummary {
    const r = "StatsSummary";
    return new StatsSummary(
      reqInt(json, r, "total_referrals"),
      reqInt(json, r, "active_referrals"),
      reqReal(json, r, "total_earned"),
      reqReal(json, r, "this_month_earned"),
      reqReal(json, r, "success_rate"),
    );
  }

  toJson(): Json {
    const { total_referrals, active_referrals, total_earned, this_month_earned, success_rate } = this;
    return { total_referrals, active_referrals, total_earned, this_month_earned, success_rate };
  }
}

export class MonthlyStats {
  constructor(
    readonly month: string,
    readonly referrals: number,
    readonly earnings: number,
  ) {}

  static fromJson(json: Json): MonthlyStats {
    const r = "MonthlyStats";
    return new MonthlyStats(reqText(json, r, "month"), reqInt(json, r, "referrals"), reqReal(json, r, "earnings"));
  }

  toJson(): Json {
    return { month: this.month, referrals: this.referrals, earnings: this.earnings };
  }
}

export class TopPerformer {
  constructor(
    readonly pseudo: string,
    readonly total_deposits: number,
    readonly bonus_generated: number,
  ) {}

  static fromJson(json: Json): TopPerformer {
    const r = "TopPerformer";
    return new TopPerformer(reqText(json, r, "pseudo"), reqReal(json, r, "total_deposits"), reqReal(json, r, "bonus_generated"));
  }

  toJson(): Json {
    return { pseudo: this.pseudo, total_deposits: this.total_deposits, bonus_generated: this.bonus_generated };
  }
}

export class StatsData {
  constructor(
    readonly summary: StatsSummary,
    readonly monthly_stats: MonthlyStats[],
    readonly top_performers: TopPerformer[],
  ) {}

  static fromJson(json: Json): StatsData {
    const r = "StatsData";
    return new StatsData(
      reqObject(json, r, "summary", StatsSummary.fromJson),
      reqArray(json, r, "monthly_stats", MonthlyStats.fromJson),
      reqArray(json, r, "top_performers", TopPerformer.fromJson),
    );
  }

  toJson(): Json {
    return { summary: this.summary, monthly_stats: this.monthly_stats, top_performers: this.top_performers };
  }
}
