/*
 * Checks how the wallet record models read, compare and write JSON, through their public methods
 * alone. Two builders supply a valid deposit and a valid withdrawal, and a case overrides the
 * member it is about, so a throw points to that member. The cases set strict readers, which refuse
 * a wrong type, against lenient ones, which fall back to a default such as 0 or 100000. The last
 * group feeds null and extremely deep values and looks at the class of the error, not merely at
 * the fact that something was thrown.
 */
import { describe, expect, it, vi } from "vitest";
import { JsonFormatError } from "../../core/json/json_readers";
import {
  DepositModel,
  PaymentServiceModel,
  ResellerTransactionModel,
  WalletTransferModel,
  WithdrawalModel,
} from "./transaction_models";

/**
 * The override is spread last, so it wins over the valid value. Passing `amount: undefined`
 * therefore really replaces 1500 with undefined instead of keeping the default.
 */
const deposit = (over: Record<string, unknown> = {}) => ({ id: 1, payment_service: { name: "Flooz" }, identifier: "REF-1", amount: 1500, status: 1, ...over });
/**
 * The three amounts are texts here, while the deposit's is a number, so reading an unmodified
 * withdrawal already takes the text path of the amount reader.
 */
const withdrawal = (over: Record<string, unknown> = {}) => ({
  id: 2,
  amount: "1000",
  charge: "10",
  total_amount: "1010",
  identifier: "W-1",
  status: 0,
  ...over,
});

describe("amounts and integers", () => {
  it.each([
    [1500, 1500],
    ["1500.50", 1500.5],
    ["  250 ", 250],
  ])("a deposit amount of %j reads %d", (amount, expected) => {
    expect(DepositModel.fromJson(deposit({ amount })).amount).toBe(expected);
  });

  // Plain `Number()` would turn "" and null into 0 and true into 1, which would book a false
  // amount. These cases pin down that such input fails instead.
  it.each([["NaN"], ["Infinity"], ["12abc"], [""], [null], [undefined], [true]])("a deposit amount of %j fails the reader", (amount) => {
    expect(() => DepositModel.fromJson(deposit({ amount }))).toThrow();
  });

  // The text "3" is refused for a deposit's id, whereas a payment service further down accepts "7"
  // as 7. The two readers differ in strictness on purpose of these expectations, so they cannot be
  // swapped.
  it.each([[3.5], ["3"], [null]])("an id of %j is refused, never truncated", (id) => {
    expect(() => DepositModel.fromJson(deposit({ id }))).toThrow();
  });

  it("refuses a null identifier and a status of 1.5; reads a withdrawal's texts as amounts", () => {
    expect(() => DepositModel.fromJson(deposit({ identifier: null }))).toThrow();
    expect(() => WithdrawalModel.fromJson(withdrawal({ status: 1.5 }))).toThrow();
    expect(() => WithdrawalModel.fromJson(withdrawal({ charge: "Infinity" }))).toThrow();
    const w = WithdrawalModel.fromJson(withdrawal());
    expect([w.amount, w.charge, w.totalAmount]).toEqual([1000, 10, 1010]);
  });

  it("reads a user inside a deposit and refuses one that is no user", () => {
    expect(DepositModel.fromJson(deposit({ user: null })).user).toBeNull();
    expect(() => DepositModel.fromJson(deposit({ user: "me" }))).toThrow();
  });
});

describe("value equality", () => {
  // `toBe` compares identity, so the transfer check holds because two reads build two objects.
  // Deposits and payment services are compared through their own `equals` instead.
  it("two deposits and two payment services read from one JSON are equal; two transfers are not the same record", () => {
    expect(DepositModel.fromJson(deposit()).equals(DepositModel.fromJson(deposit()))).toBe(true);
    expect(DepositModel.fromJson(deposit()).equals(DepositModel.fromJson(deposit({ amount: 1 })))).toBe(false);
    const json = { id: 1, name: "Flooz" };
    expect(PaymentServiceModel.fromJson(json).equals(PaymentServiceModel.fromJson(json))).toBe(true);
    const t = { id: 1, amount: 5, direction: "to_game" };
    expect(WalletTransferModel.fromJson(t)).not.toBe(WalletTransferModel.fromJson(t));
  });
});

describe("PaymentServiceModel", () => {
  // With "max_limit" absent the default 100000 appears, while "1 000 XOF" loses its space and
  // letters and gives 1000. An id of 3.5 becomes 0, not 3.
  it("reads a text id, falls back to the network for an empty name, cleans the limits", () => {
    const s = PaymentServiceModel.fromJson({ id: "7", name: "", network: "T-Money", min_limit: "1 000 XOF" });
    expect([s.id, s.name, s.minLimit, s.maxLimit]).toEqual([7, "T-Money", 1000, 100000]);
    expect(PaymentServiceModel.fromJson({}).name).toBe("Service de paiement");
    expect(PaymentServiceModel.fromJson({ id: 3.5 }).id).toBe(0);
  });

  // The comma is dropped in cleaning, not taken as a decimal sign: "2,5" becomes "25", while
  // "2.5%" keeps its point and gives 2.5.
  it.each([
    ["2,5", 25],
    ["2.5%", 2.5],
    ["aucun", 0],
    [1.5, 1.5],
    [undefined, 0],
  ])("percent_charge %j reads %d", (raw, expected) => {
    expect(PaymentServiceModel.fromJson({ percent_charge: raw }).percentCharge).toBe(expected);
  });

  // Numbers count as true when above zero, but a text must be "1" or "true" in some letter case,
  // which is why "oui" is false.
  it.each([
    ["TRUE", true],
    ["1", true],
    [0, false],
    [-3, false],
    [2, true],
    ["oui", false],
    [undefined, false],
    [true, true],
  ])("status %j reads %s", (raw, expected) => {
    expect(PaymentServiceModel.fromJson({ status: raw }).status).toBe(expected);
  });

  it("writes all ten keys, absent values as null", () => {
    expect(PaymentServiceModel.fromJson({ id: 1, name: "A" }).toJson()).toEqual({
      id: 1,
      name: "A",
      min_limit: 500,
      max_limit: 100000,
      percent_charge: 0,
      description: null,
      url: null,
      network: null,
      image: null,
      status: false,
    });
  });
});

describe("WalletTransferModel", () => {
  it("reads text, integer and absent amounts; warns on a text without digits only", () => {
    // The spy records the calls and still lets them through to the real console.
    const log = vi.spyOn(console, "log");
    expect(WalletTransferModel.fromJson({ amount: "abc" }).amount).toBe(0);
    expect(log.mock.calls.flat().join("\n")).toContain('⚠️ Échec de la conversion string vers double: "abc"');
    // Without this reset the warning logged for "abc" would still be among the recorded calls, and
    // the check that "0.0" stays quiet would fail.
    log.mockClear();
    expect(WalletTransferModel.fromJson({ amount: "0.0" }).amount).toBe(0);
    expect(log.mock.calls.flat().join("\n")).not.toContain("⚠️");
    expect(WalletTransferModel.fromJson({ amount: 250 }).amount).toBe(250);
    expect(WalletTransferModel.fromJson({ amount: "NaN" }).amount).toBe(0);
    const t = WalletTransferModel.fromJson({});
    expect([t.id, t.amount, t.direction]).toEqual([null, 0, ""]);
    expect(() => WalletTransferModel.fromJson({ id: 2.5 })).toThrow();
    log.mockRestore();
  });
});

describe("ResellerTransactionModel", () => {
  it("reads an empty object with its defaults and writes optional keys only when set", () => {
    const r = ResellerTransactionModel.fromJson({});
    expect([r.id, r.amount, r.status, r.createdAt, r.reseller.id, r.reseller.name, r.reseller.pseudo]).toEqual([0, 0, 0, "", 0, "", ""]);
    expect(r.toJson()).toEqual({ id: 0, amount: 0, status: 0, created_at: "", reseller: { id: 0, name: "", pseudo: "" } });
  });

  // The amount "500" is refused here although a deposit accepts texts as amounts. The last case
  // shows that a wrong type inside the nested reseller also stops the whole read.
  it.each([[{ amount: "500" }], [{ id: "3" }], [{ reseller: "x" }], [{ reseller: { name: 5 } }]])("refuses %j", (json) => {
    expect(() => ResellerTransactionModel.fromJson(json)).toThrow();
  });
});

describe("WithdrawalModel.getStatusDisplayText", () => {
  // A blank wording gives way to the code's text, and the unknown code 7 gets the waiting text. "
  // Payé " comes back with its spaces, since trimming serves just the blank test.
  it.each([
    ["   ", -2, "Demande initiée"],
    [null, 7, "En attente de traitement"],
    [null, 1, "Retrait effectué"],
    [" Payé ", 1, " Payé "],
  ])("statusDisplay %j with status %d gives %j", (statusDisplay, status, expected) => {
    expect(WithdrawalModel.fromJson(withdrawal({ status_display: statusDisplay, status })).getStatusDisplayText()).toBe(expected);
  });
});

describe("the readers' own format error", () => {
  // The loop nests the arrays without recursion, so building the value cannot exhaust the stack.
  // Code that walks it recursively can.
  let deep: unknown = 1;
  for (let i = 0; i < 20_000; i++) deep = [deep];
  const readers = [
    ["DepositModel", (json: unknown) => DepositModel.fromJson(json as never)],
    ["WithdrawalModel", (json: unknown) => WithdrawalModel.fromJson(json as never)],
    ["WalletTransferModel", (json: unknown) => WalletTransferModel.fromJson(json as never)],
  ] as const;

  // Naming the class matters: a bare `toThrow()` would also pass on the TypeError that reading a
  // member of null raises.
  it.each(readers)("%s.fromJson(null) is the format error, not a runtime TypeError", (_name, read) => {
    expect(() => read(null)).toThrow(JsonFormatError);
  });

  it.each([
    ["an amount", { amount: deep }],
    ["a phone number", { phone_number: deep }],
    ["a date", { created_at: deep }],
  ])("a value nested 20,000 deep in %s is the format error, never a RangeError", (_label, over) => {
    expect(() => DepositModel.fromJson(deposit(over))).toThrow(JsonFormatError);
    expect(() => WithdrawalModel.fromJson(withdrawal(over))).toThrow(JsonFormatError);
    // A transfer reads an amount it cannot parse as 0, has no phone number, and its date must be a text.
    const transfer = () => WalletTransferModel.fromJson({ id: 1, ...over } as never);
    // The overridden key decides the expectation. A phone number is not among the members a
    // transfer reads, so the deep value goes unnoticed there.
    if ("amount" in over) expect(transfer().amount).toBe(0);
    else if ("created_at" in over) expect(transfer).toThrow(JsonFormatError);
    else expect(transfer).not.toThrow();
  });
});
