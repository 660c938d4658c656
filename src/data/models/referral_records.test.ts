/*
 * Checks how the referral readers treat imperfect replies: a required value that is missing or of
 * the wrong kind must throw JsonFormatError, while an absent nullable value comes back as null.
 * The refusal table holds closures, so the read happens inside the assertion and not while the
 * table is being built. A valid item is spread or nested into several of the replies, which leaves
 * the named defect as the reason for the failure.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/json/json_readers";
import { BonusItem, BonusStats } from "./referral_bonus_models";
import { ReferralCodeData, UseReferralCodeResponse } from "./referral_code_models";
import { ReferralItem, ReferralsListResponse } from "./referral_list_models";

const item = { id: 12, pseudo: "kofi", date_joined: "2024-03-05T23:30:00Z", status: "active", total_deposits: 1500, bonus_earned: 100, last_activity: "x" };

describe("referral records", () => {
  it.each([
    ["an id sent as text", () => ReferralItem.fromJson({ ...item, id: "12" })],
    ["a null total_deposits", () => ReferralItem.fromJson({ ...item, total_deposits: null })],
    ["stats without currency", () => BonusStats.fromJson({})],
    ["a rate sent as a number", () => UseReferralCodeResponse.fromJson({ success: true, message: "m", data: { sponsor: { name: "a", pseudo: "b" }, bonus_info: { referral_rate: 10, description: "d" } } })],
    ["a referrals reply without pagination", () => ReferralsListResponse.fromJson({ success: true, data: { count: 1, referrals: [item] } })],
    ["a list element that is not an object", () => ReferralsListResponse.fromJson({ success: true, data: { count: 1, referrals: [item, 3] }, pagination: { page: 1, pages: 1, per_page: 1, total: 1 } })],
  ])("refuses %s with a type failure", (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  // total_uses 3.9 is cut to 3, while total_earnings stays the number it was.
  it("reads integers toward zero and reals as reals, optional values as absent", () => {
    const code = ReferralCodeData.fromJson({ code: "C", qr_code_url: "q", share_url: "s", total_uses: 3.9, total_earnings: 1500, currency: "XOF" });
    expect([code.total_uses, code.total_earnings]).toEqual([3, 1500]);
    // Currency alone is enough to build the stats; the three absent figures are written back as
    // explicit nulls, not left out.
    expect(BonusStats.fromJson({ currency: "XOF" }).toJson()).toEqual({ total_earned: null, pending_amount: null, total_bonuses: null, currency: "XOF" });
    const bonus = BonusItem.fromJson({ id: 1, type: "t", currency: "XOF", status: "pending", program_name: "p", referred_user: { pseudo: "k", name: "K" }, triggered_at: "a", created_at: "b" });
    expect([bonus.amount, bonus.paid_at]).toEqual([null, null]);
    // Pins the order in which toJson writes its keys, which an equality check on objects would not
    // notice.
    expect(Object.keys(bonus.toJson())).toEqual(["id", "type", "amount", "currency", "status", "program_name", "referred_user", "triggered_at", "paid_at", "created_at"]);
  });
});
