/*
 * Pins down the pure rules of the withdrawal form: which amounts are accepted and with which
 * message, which suggestions a balance allows, how provider and percentage are written, and which
 * time the success dialog shows. The functions keep no state, so each case is just input against
 * output.
 */
import { describe, expect, it } from "vitest";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { PaymentServiceModel } from "../../../data/models/transaction_models";
import {
  isWithdrawalAmountValid,
  percentText,
  providerName,
  withdrawalAmountMessage,
  withdrawalDateTime,
  withdrawalSuggestions,
} from "./withdrawal_form_rules";

/**
 * Expected messages go through the same formatter as the code, so these tests do not depend on how
 * currency is written.
 */
const xof = AppHelpers.formatCurrency;

describe("withdrawal amount judges", () => {
  // The rows follow the order of the checks. 1000001 gets a balance of 2000000 so that only the
  // maximum can refuse it, and 2000 with a balance of 2000 shows that both limits are inclusive.
  it.each([
    ["", 60000, "Veuillez entrer un montant", false],
    ["abc", 60000, "Montant invalide", false],
    ["0", 60000, "Montant invalide", false],
    ["1500", 60000, `Le montant minimum est de ${xof(2000)}`, false],
    ["1000001", 2_000_000, `Le montant maximum est de ${xof(1_000_000)}`, false],
    ["7000", 5000, `Solde insuffisant (${xof(5000)})`, false],
    ["2000", 2000, null, true],
    [" 5000 ", 60000, null, true],
  ])("%j with a balance of %d: %j, valid %s", (text, balance, message, valid) => {
    expect(withdrawalAmountMessage(text, balance)).toBe(message);
    expect(isWithdrawalAmountValid(text, balance)).toBe(valid);
  });

  it("after the balance falls under a typed amount, only the form check refuses it", () => {
    // The live judge ran when 7000 was typed with 10000 in the wallet; the check runs later with 5000.
    expect(isWithdrawalAmountValid("7000", 10000)).toBe(true);
    expect(withdrawalAmountMessage("7000", 5000)).toBe(`Solde insuffisant (${xof(5000)})`);
  });
});

describe("suggested withdrawal amounts follow the balance", () => {
  // The last candidate is 1000000 / 20 = 50000. A balance of 4500 drops 5000, while 20000 still
  // offers 20000 itself.
  it.each([
    [0, []],
    [4500, [2000]],
    [20000, [2000, 5000, 10000, 20000]],
    [60000, [2000, 5000, 10000, 20000, 50000]],
  ])("balance %d", (balance, shown) => {
    expect(withdrawalSuggestions(balance)).toEqual(shown);
  });
});

describe("beneficiary and service", () => {
  it("sends the network, else the name, and nothing for a service gone from the list", () => {
    const services = [
      PaymentServiceModel.fromJson({ id: 1, name: "Flooz", network: "MOOV", percent_charge: 1 }),
      PaymentServiceModel.fromJson({ id: 2, name: "T-Money", network: null, percent_charge: 2 }),
    ];
    // Id 3 is not in the list and null means no choice; both give an empty string.
    expect([providerName(services, 1), providerName(services, 2), providerName(services, 3), providerName(services, null)]).toEqual(["MOOV", "T-Money", "", ""]);
    expect([percentText(1.5), percentText(2), percentText(0)]).toEqual(["1.5", "2.0", "0.0"]);
  });
});

describe("success dialog time", () => {
  it("an unreadable or missing time shows the current time", () => {
    // Months count from zero in this constructor, so 4 is May.
    const now = new Date(2024, 4, 3, 9, 5);
    expect([withdrawalDateTime("2024-05-01T10:20:00", now), withdrawalDateTime("demain", now), withdrawalDateTime(null, now), withdrawalDateTime("", now)]).toEqual([
      "01/05/2024 10:20",
      "03/05/2024 09:05",
      "03/05/2024 09:05",
      "03/05/2024 09:05",
    ]);
  });
});
