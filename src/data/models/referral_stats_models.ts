/*
 * Turns the decoded statistics reply into typed records and back. StatsData.fromJson is the entry
 * for the whole tree: it takes out the summary object and the two lists and hands the pieces to
 * the readers of their own classes, so an error thrown deep inside passes straight up and no
 * partial StatsData is built. Field names equal the JSON keys, which is why the toJson methods
 * copy without renaming.
 */
import { requireNumber, requireObjectField, requireObjectList, requireText, requireWhole } from "../../core/json/json_readers";
import type { JsonObject } from "../../core/json/json_values";

/*
 * The referral programme's figures of a player: summary, months, best referred players. Strict
 * readers: each key has one JSON kind and nothing else is accepted (the referral client's
 * cleaners make the service's replies fit first); anything else is the format error.
 */

export class StatsSummary {
  constructor(
    readonly total_referrals: number,
    readonly active_referrals: number,
    readonly total_earned: number,
    readonly this_month_earned: number,
    readonly success_rate: number,
  ) {}

  static fromJson(json: JsonObject): StatsSummary {
    // The five arguments are positional and all numbers, so the compiler would not notice two
    // swapped lines; keep this order equal to the constructor's.
    return new StatsSummary(
      requireWhole(json, "total_referrals"),
      requireWhole(json, "active_referrals"),
      requireNumber(json, "total_earned"),
      requireNumber(json, "this_month_earned"),
      requireNumber(json, "success_rate"),
    );
  }

  toJson(): JsonObject {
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

  static fromJson(json: JsonObject): MonthlyStats {
    return new MonthlyStats(requireText(json, "month"), requireWhole(json, "referrals"), requireNumber(json, "earnings"));
  }

  toJson(): JsonObject {
    return { month: this.month, referrals: this.referrals, earnings: this.earnings };
  }
}

export class TopPerformer {
  constructor(
    readonly pseudo: string,
    readonly total_deposits: number,
    readonly bonus_generated: number,
  ) {}

  static fromJson(json: JsonObject): TopPerformer {
    return new TopPerformer(requireText(json, "pseudo"), requireNumber(json, "total_deposits"), requireNumber(json, "bonus_generated"));
  }

  toJson(): JsonObject {
    return { pseudo: this.pseudo, total_deposits: this.total_deposits, bonus_generated: this.bonus_generated };
  }
}

export class StatsData {
  constructor(
    readonly summary: StatsSummary,
    readonly monthly_stats: MonthlyStats[],
    readonly top_performers: TopPerformer[],
  ) {}

  static fromJson(json: JsonObject): StatsData {
    // Arguments are evaluated in order, so when several parts are malformed the summary's failure
    // is the one that surfaces.
    return new StatsData(
      StatsSummary.fromJson(requireObjectField(json, "summary")),
      requireObjectList(json, "monthly_stats").map((item) => MonthlyStats.fromJson(item)),
      requireObjectList(json, "top_performers").map((item) => TopPerformer.fromJson(item)),
    );
  }

  toJson(): JsonObject {
    // The nested values stay class instances and the lists are the record's own arrays.
    // JSON.stringify calls the toJson of each instance, so the text comes out complete, but code
    // that walks this object directly meets instances and not plain objects.
    return { summary: this.summary, monthly_stats: this.monthly_stats, top_performers: this.top_performers };
  }
}
