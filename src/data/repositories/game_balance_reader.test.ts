/*
 * Checks that the checkout's balance read passes on the winnings alone and keeps a failed read
 * apart from a balance of 0, whether the read reports the failure or its source cannot be loaded.
 */
import { describe, expect, it } from "vitest";
import { GameBalanceReader } from "./game_balance_reader";

describe("GameBalanceReader", () => {
  it("gives the game balance, and a failed read as a failure rather than 0", async () => {
    const ok = new GameBalanceReader(() => ({ readBalances: async () => ({ ok: true as const, main: 10, winnings: 0 }) }));
    expect(await ok.readGameBalance()).toEqual({ ok: true, winnings: 0 });
    const down = new GameBalanceReader(async () => ({ readBalances: async () => ({ ok: false as const, error: "Délai de réception dépassé" }) }));
    const reading = await down.readGameBalance();
    expect(reading.ok).toBe(false);
    expect(!reading.ok && String(reading.error)).toContain("Délai de réception dépassé");
    // The source itself rejects here, so the failure comes from the reader's catch before any
    // balance is read.
    const unloaded = new GameBalanceReader(() => Promise.reject(new Error("chunk")));
    expect((await unloaded.readGameBalance()).ok).toBe(false);
  });
});
