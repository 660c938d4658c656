/*
 * Checks the wallet screen's refresh rules and its two pure input checks, without drawing any
 * component. The refresh tests run a real WalletScreenState against a fake controller whose reply
 * is set through one field, and collect the notices in an array. Fake timers stand in for the 30 s
 * interval, so a test moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeObservable, observable } from "mobx";
import type { BalancesResponse } from "../controllers/wallet_controller";
import { selectedTabOf } from "./wallet_screen";
import { validateTransferAmount } from "./wallet_transfer_screen";
import { WalletScreenState, WALLET_SCREEN_REFRESH_MS, type WalletScreenController } from "./wallet_screen_state";

/**
 * Each method is a spy, so tests can count calls or replace one answer.
 */
class FakeController implements WalletScreenController {
  mainBalance = 0;
  winningsBalance = 0;
  balancesKnown = true;
  balancesUpdated = false;
  walletTransfers = [];
  /**
   * Read at call time by the two balance methods, so a test can replace it after building the
   * controller.
   */
  next: BalancesResponse = { success: true, main: 0, winnings: 0 };
  constructor() {
    // The state's computed getters depend on these three fields, so they must be observable for a
    // change to reach them.
    makeObservable(this, { mainBalance: observable, winningsBalance: observable, balancesKnown: observable });
  }
  loadCachedBalances = vi.fn(async () => false);
  fetchBalancesWithoutUpdating = vi.fn(async () => this.next);
  /**
   * Copies the reply into the fields, so the state sees new figures only after this call.
   */
  updateBalances = vi.fn(async () => {
    this.mainBalance = this.next.main;
    this.winningsBalance = this.next.winnings;
    return true;
  });
  forceRefreshBalances = vi.fn(async () => true);
  fetchUserTransactions = vi.fn(async () => undefined);
  fetchWalletTransfers = vi.fn(async () => undefined);
  fetchResellerTransactions = vi.fn(async () => undefined);
  getMainBalance = () => this.mainBalance;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Puts the real clock back, so no faked timer carries over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup(main: number, game: number) {
  const controller = new FakeController();
  controller.mainBalance = main;
  controller.winningsBalance = game;
  const bars: { title?: string; message: string }[] = [];
  // push returns the new length, which satisfies the number that show must return.
  const state = new WalletScreenState(controller, { show: (b) => bars.push(b) });
  return { controller, state, bars };
}

describe("wallet screen refresh", () => {
  // Columns: main and game balance before, main and game in the reply, expected pulses, notice or
  // not. In the third row the total goes from 1000 to 1002, a rise of 2, above the threshold of 1;
  // in the fourth it stays at 1500, but the split differs.
  it.each([
    ["0 and 0: nothing changes but the transactions reload", 1000, 0, 0, 0, 0, false],
    ["a rise of 0.5: pulse, no notice", 1000, 0, 1000, 0.5, 1, false],
    ["a rise of 2: pulse and notice", 1000, 0, 1002, 0, 1, true],
    ["same total, other split: pulse, no notice", 1500, 0, 1000, 500, 1, false],
  ])("%s", async (_, main, game, m, g, pulses, notice) => {
    const { controller, state, bars } = setup(main, game);
    controller.next = { success: true, main: m, winnings: g };
    await state.refreshBalances(false);
    expect(state.pulse).toBe(pulses);
    // The \s accepts whichever space character the currency formatter puts before XOF.
    expect(bars.map((b) => b.message)).toEqual(notice ? [expect.stringMatching(/^Votre solde a augmenté de 2\sXOF$/)] : []);
    expect(controller.fetchUserTransactions).toHaveBeenCalledTimes(1);
  });

  it("a timer tick during a visible refresh does nothing; the timer dies with the screen", async () => {
    const { controller, state } = setup(1000, 0);
    let release!: () => void;
    // Holds the forced refresh open until release() is called; the promise executor assigns
    // release at once, as forceRefresh starts.
    controller.forceRefreshBalances.mockImplementationOnce(() => new Promise((r) => (release = () => r(true))));
    state.open();
    // Advancing by 0 ms lets the microtasks of the first load run, so its read is counted before
    // the baseline is taken.
    await vi.advanceTimersByTimeAsync(0);
    const reads = controller.fetchBalancesWithoutUpdating.mock.calls.length;
    const visible = state.forceRefresh(true);
    // One full interval passes while the flag is on, so exactly one tick fires and must be turned
    // away.
    await vi.advanceTimersByTimeAsync(WALLET_SCREEN_REFRESH_MS);
    expect(controller.fetchBalancesWithoutUpdating.mock.calls.length).toBe(reads);
    release();
    await visible;
    state.dispose();
    await vi.advanceTimersByTimeAsync(3 * WALLET_SCREEN_REFRESH_MS);
    expect(controller.fetchBalancesWithoutUpdating.mock.calls.length).toBe(reads);
  });

  it("shows the balances as unknown until a read went through", () => {
    const { controller, state } = setup(0, 0);
    controller.balancesKnown = false;
    expect(state.balancesUnknown).toBe(true);
    controller.balancesKnown = true;
    expect(state.balancesUnknown).toBe(false);
  });
});

describe("screen inputs", () => {
  it.each([
    [{ selectedTab: 2 }, 2],
    [{ selectedTab: "2" }, 0],
    [{ selectedTab: 5 }, 0],
    [null, 0],
  ])("selectedTab of %j opens tab %d", (args, tab) => {
    expect(selectedTabOf(args)).toBe(tab);
  });

  // An amount equal to the balance passes, and one unit more fails.
  it.each([
    ["10000", 10000, null],
    ["10001", 10000, /^Solde insuffisant \(10\s000\sXOF\)$/],
    ["0", 10000, "Montant invalide"],
    ["", 10000, "Veuillez entrer un montant"],
    ["5000", 2000, /^Solde insuffisant/],
  ])("amount %j against %d", (text, balance, expected) => {
    const result = validateTransferAmount(text, balance);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatch(expected);
  });
});
