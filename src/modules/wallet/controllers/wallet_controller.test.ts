/*
 * Drives WalletController against a fake repository, an in-memory preferences store, a recording
 * navigation and a list of message bars, with the clock under the tests' control. A test sets what
 * the repository answers, may hold a reply at a gate, starts a call without awaiting it, and then
 * closes, signs out or moves the clock before letting the reply through. Controllers come either
 * straight from `setup`, which does not start them, or through the registry in a player's
 * lifetime, where sign-in and sign-out decide when one exists. The checks look at what reached the
 * repository as well as at the balances, the cache, the flags and the bars.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, OUTCOME_UNKNOWN } from "../../../core/errors/api_exception";
import { WalletTransferModel, WithdrawalModel, DepositModel } from "../../../data/models/transaction_models";
import type { BalanceReading } from "../../../data/repositories/transaction_repository";
import { PLAYER_SCOPE } from "../../../core/registry/player_lifetime";
import { Tokens } from "../../../di/tokens";
import { FakePreferencesStore } from "../../../platform/preferences/fake";
import { playerWorld } from "../../../testing/player_world";
import { BALANCE_CACHE_KEYS } from "./balance_cache";
import { walletDialogs } from "../widgets/wallet_dialogs";
import { WalletController, type WalletNavigation, type WalletRepository } from "./wallet_controller";
import { deferred } from "../../../testing/deferred";
import { flush } from "../../../testing/flush";

// The drawn dialog is React and MUI; the controller only needs it to exist.
vi.mock("../widgets/transfer_success_dialog", () => ({ TransferSuccessDialog: () => null }));

const DAY = 86_400_000;
/**
 * Every test starts its clock here, so a cache stamped `T0 - age` is exactly `age` ms old when it
 * is read.
 */
const T0 = new Date("2024-05-03T12:00:00Z").getTime();

/**
 * Answers with empty lists and zero balances, accepts transfers, and refuses deposits and
 * withdrawals unless a test replaces the mock. A `mockImplementationOnce` on `readBalances`
 * bypasses `reads` and the gate for that one call.
 */
class FakeRepo implements WalletRepository {
  reading: BalanceReading = { ok: true, main: 0, winnings: 0 };
  /** When set, the next reads wait on it. */
  gate: Promise<void> | null = null;
  reads = 0;
  /**
   * The call is counted before it waits, so a held read already shows in `reads`. `reading` is
   * looked up after the gate opens: a held read answers with the value set by then, not the one at
   * the time of the call.
   */
  readBalances = vi.fn(async () => {
    this.reads += 1;
    if (this.gate) await this.gate;
    return this.reading;
  });
  getActivePaymentServices = vi.fn(async () => []);
  getUserDeposits = vi.fn(async () => [] as DepositModel[]);
  getUserWithdrawals = vi.fn(async () => [] as WithdrawalModel[]);
  getWalletTransfers = vi.fn(async () => [] as WalletTransferModel[]);
  getResellerTransactions = vi.fn(async () => ({ transactions: [] }) as Record<string, unknown>);
  createDeposit = vi.fn(async (): Promise<DepositModel> => {
    throw new ApiException("Service fermé");
  });
  createWithdrawal = vi.fn(async (): Promise<WithdrawalModel> => {
    throw new ApiException("Refusé");
  });
  /**
   * Echoes the amount and direction it was sent, so a test can compare the returned model with its
   * own request.
   */
  createWalletTransfer = vi.fn(async (data: Record<string, unknown>, _call?: { signal?: AbortSignal }) => WalletTransferModel.fromJson({ id: 1, amount: data.amount, direction: data.direction }));
}

/**
 * Writes each step back and each dialog to one log, so their relative order can be checked.
 * `dialog` resolves at once, as if closed without an answer, and `close` leaves no entry.
 */
function navigation(): WalletNavigation & { dialog(content: unknown, options?: { name?: string }): Promise<undefined>; close(routeId: string): void; log: string[] } {
  const log: string[] = [];
  return {
    log,
    currentRoute: "/wallet-transfer",
    previousRoute: "/wallet",
    isFirstRoute: false,
    back: () => log.push("back"),
    offNamed: async (name: string) => log.push(`offNamed ${name}`),
    dialog: async (_content, options) => {
      log.push(`dialog ${options?.name ?? ""}`);
      return undefined;
    },
    close: () => undefined,
  };
}

/**
 * `onInit` is not called here, so no start-up read or 60 s refresh disturbs the read counts unless
 * a test asks for it. `sessions` is passed as the same object, which lets a test change the
 * session number under a live controller.
 */
function setup(options: { cache?: Record<string, number>; sessions?: { session: number } } = {}) {
  const repo = new FakeRepo();
  const prefs = new FakePreferencesStore(options.cache ?? {});
  const nav = navigation();
  const bars: { title?: string; message: string }[] = [];
  // Each build shares the repository, store, navigation and bars but gets its own key counter, so
  // the first key of any controller is `key-1`.
  const build = () =>
    new WalletController({
      repository: repo,
      preferences: prefs,
      navigation: nav,
      messageBars: { show: (b) => bars.push(b) },
      dialogs: walletDialogs(nav as unknown as Parameters<typeof walletDialogs>[0]),
      isRegistered: () => true,
      sessions: options.sessions,
      newKey: (() => {
        let n = 0;
        return () => `key-${++n}`;
      })(),
    });
  return { repo, prefs, nav, bars, build, controller: build() };
}

/** The wallet as start-up registers it: in the player's lifetime, found by the screens. */
function registered(options: { cache?: Record<string, number> } = {}) {
  // `setup` also builds a controller of its own, which the registry does not know. Tests using
  // this helper must take theirs from `wallet()`.
  const s = setup(options);
  const world = playerWorld({ prefs: s.prefs });
  world.signIn(1);
  // A factory is registered rather than an instance, because after a sign-out the next `find` has
  // to build a new controller.
  world.registry.lazyPut(Tokens.WalletController, s.build, { fenix: true, scope: PLAYER_SCOPE });
  return { ...s, ...world, wallet: () => world.registry.find(Tokens.WalletController) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("balance engine", () => {
  it("reads three times on start, then every 60 s, and nothing after close", async () => {
    const { repo, controller } = setup();
    repo.reading = { ok: true, main: 5000, winnings: 200 };
    controller.onInit();
    await flush();
    expect(repo.reads).toBe(3);
    expect([controller.mainBalance, controller.winningsBalance, controller.balancesKnown]).toEqual([5000, 200, true]);
    // 3 reads at the start plus 2 for one refresh gives 5.
    await vi.advanceTimersByTimeAsync(60_000);
    // refreshBalances: a read to compare, then updateBalances' own read
    expect(repo.reads).toBe(5);
    controller.onClose();
    // Three more periods pass; a timer still running would add 3 × 2 = 6 reads.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(repo.reads).toBe(5);
  });

  it("a failed read writes and saves nothing, reports failure and leaves the balances unknown", async () => {
    const { repo, prefs, controller } = setup();
    repo.reading = { ok: false, error: "down" };
    expect(await controller.fetchUserBalances()).toBe(false);
    expect(await controller.updateBalances(true)).toBe(false);
    // The comparing read fails first, so the refresh stops there and does not go on to the read
    // that writes.
    expect(await controller.refreshBalances()).toBe(false);
    expect(controller.balancesKnown).toBe(false);
    // `readThen` returns before its `apply` step on a failed read, so the cache save is not
    // reached and no stamp exists.
    expect(prefs.containsKey(BALANCE_CACHE_KEYS.timestamp)).toBe(false);
    expect(controller.isBalanceLoading).toBe(false);
  });

  it("the forced refresh retries a failed read 1 s later, up to three tries", async () => {
    const { repo, controller } = setup();
    repo.reading = { ok: false, error: "down" };
    // Not awaited here: the pause between tries runs on the fake clock, so awaiting before the
    // clock is moved would hang.
    const done = controller.forceRefreshBalances();
    await flush();
    expect(repo.reads).toBe(1);
    repo.reading = { ok: true, main: 3000, winnings: 0 };
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(true);
    // The first try costs one read, as a failed comparison skips the update. The second costs two,
    // one to compare and one inside `update(true)`, so 1 + 2 = 3.
    expect(repo.reads).toBe(3);
    expect(controller.mainBalance).toBe(3000);
  });

  it("keeps a positive balance when the service says 0 on the plain read; updateBalances writes it and keeps the last known", async () => {
    const { repo, controller } = setup();
    repo.reading = { ok: true, main: 3000, winnings: 0 };
    await controller.fetchUserBalances();
    repo.reading = { ok: true, main: 0, winnings: 0 };
    await controller.fetchUserBalances();
    expect(controller.mainBalance).toBe(3000);
    // The plain read skipped the 0, but this one sees 0 against 3000 and writes it. Just before
    // that it copies 3000 to the last known value, which `getMainBalance` falls back to while the
    // balance itself is 0.
    await controller.updateBalances(false);
    expect([controller.mainBalance, controller.getMainBalance()]).toEqual([0, 3000]);
  });

  it("forceRefresh with 0 and 0 while a balance is above 0: one try, nothing written", async () => {
    const { repo, controller } = setup();
    repo.reading = { ok: true, main: 0, winnings: 200 };
    await controller.fetchUserBalances();
    // Drops the read made by the setup step above, so the count below belongs to the forced
    // refresh alone.
    repo.reads = 0;
    repo.reading = { ok: true, main: 0, winnings: 0 };
    // Winnings of 200 are enough for 0 and 0 to be taken as a late answer. The loop then ends as a
    // success after its comparing read, without calling `update`, hence one read and a result of
    // true.
    expect(await controller.forceRefreshBalances()).toBe(true);
    expect([repo.reads, controller.winningsBalance]).toEqual([1, 200]);
  });

  // The second row sits on the boundary: a cache exactly 24 h old is already too old, and the
  // balances then stay at 0 and unknown.
  it.each([
    [23 * 3600_000, true, 5000],
    [DAY, false, 0],
  ])("a cache saved %d ms ago is restored: %s", async (age, restored, main) => {
    const cache = { [BALANCE_CACHE_KEYS.main]: 5000.5, [BALANCE_CACHE_KEYS.winnings]: 0.5, [BALANCE_CACHE_KEYS.timestamp]: T0 - age };
    const { controller } = setup({ cache });
    expect(await controller.loadCachedBalances()).toBe(restored);
    expect(Math.floor(controller.mainBalance)).toBe(main);
    expect(controller.balancesKnown).toBe(restored);
  });
});

describe("sessions", () => {
  it("a sign-out drops balances, lists and cache, and a reply of the old session is not applied", async () => {
    const { repo, prefs, registry, signOut, wallet } = registered();
    repo.reading = { ok: true, main: 9000, winnings: 100 };
    const first = wallet();
    await flush();
    expect(prefs.getDouble(BALANCE_CACHE_KEYS.main)).toBe(9000);
    const gate = deferred<void>();
    // Set only after the start-up reads have finished, so the gate holds just the read that is
    // under way when the player signs out.
    repo.gate = gate.promise;
    const late = first.fetchUserBalances();
    signOut();
    await flush();
    expect(registry.isBuilt(Tokens.WalletController)).toBe(false);
    expect(prefs.containsKey(BALANCE_CACHE_KEYS.main)).toBe(false);
    gate.resolve();
    await late;
    await flush();
    // Checked a second time because the late reply carries 9000: had it been applied, it would
    // have put the old player's balance back into the cleared cache.
    expect(prefs.containsKey(BALANCE_CACHE_KEYS.main)).toBe(false);
    // What the screens find next starts from nothing.
    const controller = wallet();
    expect(controller).not.toBe(first);
    // Checked without a flush after `wallet()`. The repository still answers 9000, so once the new
    // controller's own reads came back these values would no longer be zero.
    expect([controller.mainBalance, controller.winningsBalance, controller.getMainBalance(), controller.balancesKnown]).toEqual([0, 0, 0, false]);
    controller.onClose();
  });

  it("another player's sign-in after a sign-out reads that player's balances", async () => {
    const { repo, signOut, signIn, wallet } = registered();
    repo.reading = { ok: true, main: 9000, winnings: 100 };
    wallet();
    await flush();
    signOut();
    // Zeros make leftovers visible: a plain read does not write a 0, so a balance, last known
    // value or cache kept from the first player would still show 9000 below.
    repo.reading = { ok: true, main: 0, winnings: 0 };
    signIn(2);
    const controller = wallet();
    await flush();
    expect([controller.getMainBalance(), controller.getWinningsBalance(), controller.balancesKnown]).toEqual([0, 0, true]);
    controller.onClose();
  });
});

describe("closing and session changes", () => {
  it("close aborts the requests under way; their late replies and the transfer's end change nothing", async () => {
    const { repo, controller } = setup();
    const gate = deferred<void>();
    repo.gate = gate.promise;
    repo.reading = { ok: true, main: 9000, winnings: 100 };
    const signals: (AbortSignal | undefined)[] = [];
    // Replaces one read to record its signal, which the default mock does not take. The signal is
    // stored before the wait, so it can be inspected while the request is still open.
    repo.readBalances.mockImplementationOnce(async (call?: { signal?: AbortSignal }) => {
      signals.push(call?.signal);
      await gate.promise;
      return repo.reading;
    });
    repo.createWalletTransfer.mockImplementationOnce(async (data, call) => {
      signals.push(call?.signal);
      await gate.promise;
      return WalletTransferModel.fromJson({ id: 1, amount: data.amount, direction: "to_game" });
    });
    const read = controller.fetchUserBalances();
    const transfer = controller.transferBetweenWallets({ amount: 100 });
    controller.onClose();
    // Nothing has been awaited yet, so both calls must reach the repository synchronously for two
    // signals to be here. Closing aborts both.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]);
    gate.resolve();
    // Although the repository answers successfully in the end, the callers get the fallbacks:
    // false for the read, null for the transfer.
    expect([await read, await transfer]).toEqual([false, null]);
    expect([controller.mainBalance, controller.walletTransfers.length]).toEqual([0, 0]);
    // Nothing is asked once closed.
    await controller.fetchUserTransactions();
    expect(repo.getUserDeposits).not.toHaveBeenCalled();
  });

  it("a reply that comes after the session changed is not applied", async () => {
    const sessions = { session: 1 };
    const { repo, controller } = setup({ sessions });
    const gate = deferred<void>();
    repo.gate = gate.promise;
    repo.reading = { ok: true, main: 9000, winnings: 100 };
    repo.getUserDeposits.mockResolvedValueOnce([DepositModel.fromJson({ id: 1, identifier: "R", amount: 500, status: 1 })]);
    const read = controller.fetchUserBalances();
    const lists = controller.fetchUserTransactions();
    // The controller stays open; only the session number moves. No await comes before this line,
    // so the deposits reply, which is not held by the gate, also lands after the change.
    sessions.session = 2;
    gate.resolve();
    expect(await read).toBe(false);
    await lists;
    expect([controller.mainBalance, controller.balancesKnown, controller.deposits.length]).toEqual([0, false, 0]);
    controller.onClose();
  });
});

describe("money operations", () => {
  it("a transfer moves the amount at once, caches it, confirms, leads back and refreshes 500 ms later", async () => {
    const { repo, prefs, nav, bars, controller } = setup();
    repo.reading = { ok: true, main: 5000, winnings: 200 };
    await controller.fetchUserBalances();
    const transfer = await controller.transferBetweenWallets({ amount: 1000, direction: "to_main" });
    // The caller passed `to_main`, yet the request carries `to_game`: the direction sent does not
    // follow the caller's value.
    expect(repo.createWalletTransfer).toHaveBeenCalledWith({ amount: 1000, direction: "to_game" }, expect.anything());
    expect(transfer?.amount).toBe(1000);
    // 5000 - 1000 = 4000 and 200 + 1000 = 1200. The repository still answers 5000 and 200, so
    // these figures come from the controller's own move and not from a read.
    expect([controller.mainBalance, controller.winningsBalance]).toEqual([4000, 1200]);
    await flush();
    expect([prefs.getDouble(BALANCE_CACHE_KEYS.main), prefs.getDouble(BALANCE_CACHE_KEYS.winnings)]).toEqual([4000, 1200]);
    expect(controller.walletTransfers[0]).toBe(transfer);
    // Module loading does not run on the fake clock, so pending dynamic imports are awaited before
    // the log is checked for the dialog.
    await vi.dynamicImportSettled();
    await flush();
    expect(nav.log).toEqual(["back", "dialog /transfer-success"]);
    expect(bars.map((b) => b.title)).toEqual(["Transfert réussi"]);
    const before = repo.reads;
    // 499 ms and then 1 ms pin the delay to exactly 500 ms. The count must not move before the
    // last millisecond.
    await vi.advanceTimersByTimeAsync(499);
    expect(repo.reads).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.reads).toBeGreaterThan(before);
  });

  it("a second transfer while one runs sends nothing, and the button's flag holds until the first ends", async () => {
    const { repo, controller } = setup();
    const gate = deferred<void>();
    repo.createWalletTransfer.mockImplementationOnce(async (data) => {
      await gate.promise;
      return WalletTransferModel.fromJson({ id: 1, amount: data.amount, direction: "to_game" });
    });
    const first = controller.transferBetweenWallets({ amount: 100 });
    expect(controller.isTransferring).toBe(true);
    // another load ending mid-transfer does not clear the busy state
    await controller.fetchUserTransactions();
    // The history load has ended, but the transfer is still held at the gate, so the shared busy
    // state must remain.
    expect(controller.isLoading).toBe(true);
    expect(await controller.transferBetweenWallets({ amount: 100 })).toBeNull();
    expect(repo.createWalletTransfer).toHaveBeenCalledTimes(1);
    gate.resolve();
    await first;
    expect([controller.isTransferring, controller.isLoading]).toEqual([false, false]);
  });

  it("a refused transfer moves nothing and says why", async () => {
    const { repo, bars, controller } = setup();
    repo.reading = { ok: true, main: 5000, winnings: 0 };
    await controller.fetchUserBalances();
    repo.createWalletTransfer.mockRejectedValueOnce(new ApiException("Solde insuffisant"));
    expect(await controller.transferBetweenWallets({ amount: 100 })).toBeNull();
    // The balance is still 5000, not 4900: the amount moves only after the service has accepted
    // the transfer.
    expect([controller.mainBalance, controller.walletTransfers.length]).toEqual([5000, 0]);
    expect(bars).toEqual([expect.objectContaining({ title: "Erreur de transfert", message: "Solde insuffisant" })]);
  });

  it("a failure after the transfer was made is only logged", async () => {
    const { controller } = setup();
    const broken = navigation();
    broken.back = () => {
      throw new Error("navigation");
    };
    // The controller's dependencies are reached through a cast to swap in a `back` that throws.
    // The transfer has been accepted by then, so the caller must still receive it; null would read
    // as a refusal.
    (controller as unknown as { deps: { navigation: WalletNavigation } }).deps.navigation = broken;
    const transfer = await controller.transferBetweenWallets({ amount: 100 });
    expect(transfer).not.toBeNull();
  });

  it("a failed deposit and withdrawal report their reason; each guard refuses a second call", async () => {
    const { repo, controller } = setup();
    const gate = deferred<void>();
    repo.createDeposit.mockImplementationOnce(async () => {
      await gate.promise;
      throw new ApiException("Service fermé");
    });
    const deposit = controller.createDeposit({ amount: 500 });
    // The first deposit is still waiting at the gate, so this one returns null without reaching
    // the repository, as the call count below confirms.
    expect(await controller.createDeposit({ amount: 500 })).toBeNull();
    gate.resolve();
    expect(await deposit).toBeNull();
    expect(repo.createDeposit).toHaveBeenCalledTimes(1);
    expect(controller.errorMessage).toBe("Service fermé");
    expect(await controller.createWithdrawal({ amount: 500 })).toBeNull();
    expect(controller.errorMessage).toBe("Refusé");
  });
});

describe("one key per intent, and replies that never came", () => {
  // The code marks an outcome nobody knows, unlike a plain refusal, after which it is certain that
  // nothing was made.
  const noReply = () => new ApiException("Impossible d'effectuer le transfert", { code: OUTCOME_UNKNOWN });
  // Takes the key from the second argument of the mock's call number `i`, counted from 0.
  const keyOf = (mock: { mock: { calls: unknown[][] } }, i: number) => (mock.mock.calls[i][1] as { idempotencyKey?: string }).idempotencyKey;

  it("sends the same key for unchanged values until the intent succeeds, and a new one for new values", async () => {
    const { repo, controller } = setup();
    repo.createWalletTransfer.mockRejectedValueOnce(new ApiException("Refusé", { statusCode: 400 }));
    await controller.transferBetweenWallets({ amount: 1000, direction: "to_game" });
    await controller.transferBetweenWallets({ amount: 1000, direction: "to_game" });
    await controller.transferBetweenWallets({ amount: 1000, direction: "to_game" });
    await controller.transferBetweenWallets({ amount: 2000, direction: "to_game" });
    // The first call is refused, so the second repeats `key-1` and succeeds, which ends that
    // intent. The third has the same values but is a new intent, so it gets `key-2`; the changed
    // amount of the fourth gives `key-3`.
    expect([0, 1, 2, 3].map((i) => keyOf(repo.createWalletTransfer, i))).toEqual(["key-1", "key-1", "key-2", "key-3"]);
  });

  it("a deposit tried again with the same amount and service sends its first reference again", async () => {
    const { repo, controller } = setup();
    await controller.createDeposit({ payment_service_id: 1, amount: 500, identifier: "REF-1" });
    await controller.createDeposit({ payment_service_id: 1, amount: 500, identifier: "REF-2" });
    await controller.createDeposit({ payment_service_id: 2, amount: 500, identifier: "REF-3" });
    const sent = repo.createDeposit.mock.calls.map((call, i) => [(call as unknown[])[0], keyOf(repo.createDeposit, i)]);
    // The repository refuses every deposit here, so the first intent stays open. REF-2 differs
    // only in its identifier, which does not make a new intent, and the first data is sent again.
    // Another service does, so REF-3 goes out with `key-2`.
    expect(sent).toEqual([
      [{ payment_service_id: 1, amount: 500, identifier: "REF-1" }, "key-1"],
      [{ payment_service_id: 1, amount: 500, identifier: "REF-1" }, "key-1"],
      [{ payment_service_id: 2, amount: 500, identifier: "REF-3" }, "key-2"],
    ]);
  });

  it.each(["transfer", "withdrawal", "deposit"] as const)("a %s without a reply: the orange bar, no failure, reads now and 5 s later, nothing sent until both answered", async (kind) => {
    const { repo, bars, controller } = setup();
    const run = {
      transfer: () => controller.transferBetweenWallets({ amount: 4000, direction: "to_game" }),
      withdrawal: () => controller.createWithdrawal({ payment_service: 1, amount: 4000, identifier: "+228", phone_number: "+228", provider: "MOOV" }),
      deposit: () => controller.createDeposit({ payment_service_id: 1, amount: 4000, identifier: "R" }),
    }[kind];
    const create = { transfer: repo.createWalletTransfer, withdrawal: repo.createWithdrawal, deposit: repo.createDeposit }[kind];
    // Only the first call goes without a reply. Later calls get the default answer, which refuses
    // deposits and withdrawals but accepts transfers, so the last `run()` is checked by its call
    // and key, not by its result.
    create.mockRejectedValueOnce(noReply());
    repo.reading = { ok: true, main: 20960, winnings: 5000 };
    expect(await run()).toBeNull();
    expect(bars.map((b) => [b.title, b.message])).toEqual([["Résultat incertain", "Vérifiez votre historique avant de réessayer."]]);
    expect(controller.errorMessage).toBe("");
    expect([controller.lastOutcomeUnknown, controller.isSettling, controller.isLoading]).toEqual([true, true, true]);
    await flush();
    // This is the service's figure as read, not 20960 - 4000 = 16960: with an unknown outcome the
    // controller does not move the amount itself.
    expect(controller.mainBalance).toBe(20960);
    expect(repo.getUserWithdrawals).toHaveBeenCalledTimes(1);
    expect(await run()).toBeNull(); // while the reads run, nothing is sent
    expect(create).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    // The history is read along with the balances, once at the start and once after 5 s. Only when
    // this second round has answered does the settling flag fall.
    expect(repo.getUserWithdrawals).toHaveBeenCalledTimes(2);
    expect(controller.isSettling).toBe(false);
    await run();
    expect(create).toHaveBeenCalledTimes(2);
    // The retry carries the first key, because an unanswered request leaves its intent open.
    expect(keyOf(create, 1)).toBe(keyOf(create, 0));
  });
});

describe("lists", () => {
  it("sums completed deposits and withdrawals and no longer overwrites the balances from them", async () => {
    const { repo, controller } = setup();
    const d = (amount: number, status: number) => DepositModel.fromJson({ id: 1, identifier: "R", amount, status });
    repo.getUserDeposits.mockResolvedValueOnce([d(1000, 1), d(1000, 1), d(1000, 1), d(500, 0)]);
    repo.getUserWithdrawals.mockResolvedValueOnce([WithdrawalModel.fromJson({ id: 2, amount: 800, charge: 8, total_amount: 808, identifier: "W", status: 1 })]);
    repo.reading = { ok: true, main: 7000, winnings: 300 };
    await controller.fetchUserBalances();
    await controller.fetchUserTransactions();
    // Three deposits of 1000 with status 1 make 3000, and the 500 with status 0 is left out. The
    // withdrawal counts its amount of 800, not the total of 808 that includes the charge.
    expect([controller.getTotalDeposits(), controller.getTotalWithdrawals()]).toEqual([3000, 800]);
    // Deriving the main balance from the lists would give 3000 - 800 = 2200; the balances read
    // from the service stand instead.
    expect([controller.mainBalance, controller.winningsBalance]).toEqual([7000, 300]);
  });

  it("drops a services load while another load runs, and holds back the reseller error bar on the first screen", async () => {
    const { repo, nav, bars, controller } = setup();
    const gate = deferred<void>();
    repo.getUserDeposits.mockImplementationOnce(async () => {
      await gate.promise;
      return [];
    });
    const load = controller.fetchUserTransactions();
    // Resolves although the deposits are still held: the services load is dropped, not queued
    // behind the other one.
    await controller.fetchPaymentServices();
    expect(repo.getActivePaymentServices).not.toHaveBeenCalled();
    gate.resolve();
    await load;
    // The error arrives inside a normal answer rather than as a rejection, and the same answer
    // serves both calls below. Only the route flag differs between the withheld bar and the shown
    // one.
    repo.getResellerTransactions.mockResolvedValue({ error: "x", message: "Refusé" });
    (nav as { isFirstRoute: boolean }).isFirstRoute = true;
    await controller.fetchResellerTransactions();
    expect(bars).toEqual([]);
    (nav as { isFirstRoute: boolean }).isFirstRoute = false;
    await controller.fetchResellerTransactions();
    expect(bars).toEqual([expect.objectContaining({ title: "Erreur", message: "Refusé" })]);
  });

  it("keeps a load error per list: a failed list is told apart from an empty one, and a later load clears it", async () => {
    const { repo, controller } = setup();
    repo.getUserDeposits.mockRejectedValueOnce(new ApiException("Service indisponible"));
    repo.getWalletTransfers.mockRejectedValueOnce(new TypeError("socket"));
    await controller.fetchUserTransactions();
    // An `ApiException` passes its own message on, while the text of any other error, here
    // "socket", is replaced by a general sentence. The withdrawals loaded normally, so one failing
    // list does not spoil the others.
    expect(controller.loadErrors).toEqual({ deposits: "Service indisponible", withdrawals: null, walletTransfers: "Impossible de charger l'historique" });
    // A failed list is as empty as one without entries, so a screen can tell them apart only
    // through `loadErrors`.
    expect(controller.deposits).toEqual([]);
    await controller.fetchUserTransactions();
    expect(controller.loadErrors).toEqual({ deposits: null, withdrawals: null, walletTransfers: null });
  });
});
