/*
 * Checks the history tables and their helper functions without drawing a screen. Records are built
 * through the models' fromJson, so the tests cover the path from JSON fields to filtering, search,
 * order, totals and date text. The expected amounts spell out their special spaces as escapes,
 * since those look like ordinary blanks.
 */
import { describe, expect, it } from "vitest";
import { DepositModel, WalletTransferModel, WithdrawalModel } from "../../../data/models/transaction_models";
import { DEPOSITS_TABLE, TRANSFERS_TABLE, WITHDRAWALS_TABLE, depositMethod, deriveHistory, historyDate, historyStats } from "./history_tables";


/**
 * `extra` is spread last, so a case can add fields or override the four basic ones.
 */
const deposit = (id: number, amount: number, status: number, extra: Record<string, unknown> = {}) =>
  DepositModel.fromJson({ id, identifier: `REF-${id}`, amount, status, ...extra });

/**
 * The order is deliberately not chronological. Number 4 is 08:30 UTC on 2 May, between numbers 1
 * and 2, and number 3 has an unreadable date that sorts as 1970. Newest first therefore gives 2,
 * 4, 1, 3.
 */
const deposits = [
  deposit(1, 1500, 1, { trx: "dep-abc", created_at: "2024-05-01T10:00:00Z", payment_service: { id: 1, name: "Flooz" } }),
  deposit(2, 20000, 0, { created_at: "2024-05-03T08:00:00Z", provider: "T-Money" }),
  deposit(3, 700, 2, { created_at: "pas une date" }),
  deposit(4, 3000, 0, { created_at: "2024-05-02T09:30:00+01:00" }),
];
const ids = (list: { id: number | null }[]) => list.map((r) => r.id);

describe("deposit history list", () => {
  // "xof" finds all four because the formatted amount is searched, currency included. "1 500" and
  // "1500 " find the same record as "1500" because blanks are removed on both sides. The last row
  // shows that chip and search must both match.
  it.each([
    ["all", "", [2, 4, 1, 3]],
    ["pending", "", [2, 4]],
    ["rejected", "", []],
    ["all", "1500", [1]],
    ["all", "1 500", [1]],
    ["all", "DEP-ABC", [1]],
    ["all", "flooz", [1]],
    ["all", "t-money", [2]],
    ["all", "xof", [2, 4, 1, 3]],
    ["all", "1500 ", [1]],
    ["pending", "flooz", []],
  ])("chip %s, search %j", (filter, query, shown) => {
    expect(ids(deriveHistory(DEPOSITS_TABLE, deposits, filter, query))).toEqual(shown);
  });

  it("totals every shown record and counts by status; status 2 only under \"Tous\"", () => {
    const pending = deriveHistory(DEPOSITS_TABLE, deposits, "pending", "");
    // Records 2 and 4 are pending: 20000 + 3000 = 23000, none completed, two waiting.
    expect(historyStats(DEPOSITS_TABLE, pending)).toEqual(["23\u202F000\u00A0XOF", "0", "2"]);
    expect(historyStats(DEPOSITS_TABLE, [])).toEqual(["0\u00A0XOF", "0", "0"]);
  });

  it("names the method from the service object, else the provider", () => {
    // The third and fourth deposits carry neither a service nor a provider, which gives null and
    // not the generic label.
    expect(deposits.map(depositMethod)).toEqual(["Flooz", "T-Money", null, null]);
    expect(depositMethod(deposit(5, 1, 1, { payment_service: 3 }))).toBe("Service de paiement");
    expect(depositMethod(deposit(6, 1, 1, { payment_service: { id: 3 } }))).toBe("Service de paiement");
  });
});

describe("withdrawal and transfer lists", () => {
  it("finds a withdrawal by its number and leaves out absent fields", () => {
    const list = [
      WithdrawalModel.fromJson({ id: 1, identifier: "a", amount: 5000, charge: 0, total_amount: 5000, status: 1, phone_number: "+22890112233" }),
      WithdrawalModel.fromJson({ id: 2, identifier: "b", amount: 2000, charge: 0, total_amount: 2000, status: -2, provider: "MOOV" }),
    ];
    // "9011" lies in the middle of "+22890112233", so a search need not start at the beginning of
    // the number.
    expect(ids(deriveHistory(WITHDRAWALS_TABLE, list, "all", "9011"))).toEqual([1]);
    expect(ids(deriveHistory(WITHDRAWALS_TABLE, list, "initiated", ""))).toEqual([2]);
    // The initiated withdrawal adds its 2000 to the total but belongs to neither count.
    expect(historyStats(WITHDRAWALS_TABLE, list)).toEqual(["7\u202F000\u00A0XOF", "1", "0"]);
  });

  it("a transfer without direction counts in the total only and is not found by \"to_main\"", () => {
    const list = [
      WalletTransferModel.fromJson({ id: 1, amount: 500, direction: "to_game" }),
      WalletTransferModel.fromJson({ id: 2, amount: 300, direction: "to_main" }),
      WalletTransferModel.fromJson({ id: 3, amount: 200 }),
    ];
    expect(ids(deriveHistory(TRANSFERS_TABLE, list, "to_main", ""))).toEqual([2]);
    // Under "all", the search matches the raw direction value and not the label of the chip.
    expect(ids(deriveHistory(TRANSFERS_TABLE, list, "all", "to_main"))).toEqual([2]);
    // 500 + 300 + 200 = 1000, with one record counted in each direction.
    expect(historyStats(TRANSFERS_TABLE, list)).toEqual(["1\u202F000\u00A0XOF", "1", "1"]);
  });
});

describe("history dates", () => {
  // A time with an offset is shown in UTC, so 09:30+01:00 becomes 08:30. One without a zone keeps
  // its written hour, and unreadable text comes back unchanged.
  it.each([
    [null, "Date inconnue"],
    ["2024-05-02T09:30:00+01:00", "02/05/2024 08:30"],
    ["2024-05-02T09:30:00Z", "02/05/2024 09:30"],
    ["2024-05-02T09:30:00", "02/05/2024 09:30"],
    ["hier", "hier"],
  ])("%j shows %j", (text, shown) => expect(historyDate(text)).toBe(shown));
});
