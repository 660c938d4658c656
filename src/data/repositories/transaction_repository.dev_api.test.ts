// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ReplyShape } from "../../../dev-api/control_state";
import { makeToken } from "../../../dev-api/routes/auth_helpers";
import { liveApiService } from "../../testing/dev_api_client";
import { devApiForTests } from "../../../dev-api/testing/dev_api_harness";
import { TransactionRepository } from "./transaction_repository";

/**
 * One harness serves the whole suite. repository() asks it for server() at call time, inside a
 * running test, while control() changes how the service answers.
 */
const standIn = devApiForTests();


/** The wallet client over a fresh ApiService on the live chain, signed in as the given player. */
function repository(userId = 1): TransactionRepository {
  return new TransactionRepository(liveApiService(standIn.server().baseUrl, { token: makeToken("access", userId, 3600) }));
}

describe("TransactionRepository against the stand-in service", () => {
  it.each(["numbers", "texts", "profile"])("reads the balances sent as %s", async (balancesForm) => {
    // The form is set before the read because the service picks its reply by it; whichever is set,
    // the reading must come out the same.
    await standIn.control().call("POST", "/wallet/settings", { balancesForm });
    expect(await repository().readBalances()).toEqual({ ok: true, main: 25000, winnings: 5000 });
  });

  it("tells a failed balance read from a zero balance", async () => {
    // Player 2 owns nothing, and that is still a successful read: ok is true with two zeros. The
    // failures below must give ok false instead.
    expect(await repository(2).readBalances()).toEqual({ ok: true, main: 0, winnings: 0 });
    await standIn.control().call("POST", "/wallet/settings", { balancesForm: "noUser" });
    expect((await repository().readBalances()).ok).toBe(false);
    await standIn.control().fault({ path: "/api/v1/wallet-transfers/balances/", status: 503, body: { detail: "panne" } });
    expect((await repository().readBalances()).ok).toBe(false);
  });

  it.each(["bare", "results", "data", "data.results"] as ReplyShape[])("reads the lists in the %s form", async (shape) => {
    // The methods unwrap their lists through different helpers, so the shape is set on each
    // resource rather than on one.
    for (const resource of ["payment-services", "deposits", "withdrawals", "wallet-transfers", "reseller-transactions"]) await standIn.control().shape(resource, shape);
    const repo = repository();
    expect((await repo.getActivePaymentServices()).map((s) => s.name)).toEqual(["Flooz", "T-Money"]);
    expect((await repo.getUserDeposits()).map((d) => d.amount)).toEqual([10000]);
    expect((await repo.getUserWithdrawals()).map((w) => w.status)).toEqual([1, -2]);
    expect((await repo.getWalletTransfers()).map((t) => t.direction)).toEqual(["to_game", "to_main"]);
    const resellers = await repo.getResellerTransactions();
    expect((resellers.transactions as unknown[]).length).toBe(2);
  });

  it.each(["direct", "data", "minimal"])("creations move the balances, answered in the %s form", async (creationForm) => {
    await standIn.control().call("POST", "/wallet/settings", { creationForm });
    const repo = repository();
    // Moves 1000 from the main balance to the game one: 25000 becomes 24000, and 5000 becomes
    // 6000.
    const transfer = await repo.createWalletTransfer({ amount: 1000, direction: "to_game" });
    expect([transfer.amount, transfer.direction]).toEqual([1000, "to_game"]);
    const withdrawal = await repo.createWithdrawal({ payment_service: 1, amount: 2000, identifier: "W-1", phone_number: "+22890000000", provider: "Flooz" });
    expect(withdrawal.amount).toBe(2000);
    // A deposit reply is read only in its {"status", "data"} form.
    const deposit = repo.createDeposit({ payment_service_id: 1, amount: 500, identifier: "REF-1" });
    // In the other two forms the call rejects although the service has booked the deposit, which
    // is why the 500 is still counted in the wallet below.
    if (creationForm === "data") expect((await deposit).amount).toBe(500);
    else await expect(deposit).rejects.toThrow("Une erreur inattendue est survenue lors de la création du dépôt");
    const state = (await standIn.control().call("GET", "/wallet/state?userId=1")) as { wallet: number; pocket: number };
    expect(state.pocket).toBe(6000);
    // The withdrawal costs 2020, its 2000 plus a charge of 20, so the wallet ends at 22480.
    expect(state.wallet).toBe(25000 - 1000 - 2020 + 500);
  });

  it("refuses a transfer above the main balance with the service's reason", async () => {
    // Player 2 has 0 in the main balance, so even 10 is too much. The text must be the service's
    // own, not the repository's fallback.
    await expect(repository(2).createWalletTransfer({ amount: 10, direction: "to_game" })).rejects.toMatchObject({
      message: "Solde insuffisant dans le portefeuille principal.",
      statusCode: 400,
    });
  });
});
