/*
 * Checks TransactionRepository against scripted answers, with no network and no service. A test
 * queues answers by path on a FakeApi, calls a repository method, then compares the returned
 * models or the exception's message, status and code. An error status can reach the repository as
 * an ordinary reply or inside a TransportFailure, and both routes are tried. The creations run
 * under a fixed clock, because ids and dates that a reply lacks are made from the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, OUTCOME_UNKNOWN } from "../../core/errors/api_exception";
import { TransportFailure, type HttpRequest, type HttpResponse } from "../../core/http/http_types";
import { TransactionRepository, type WalletApi } from "./transaction_repository";

/**
 * Either a reply, whose status may itself be an error such as 403, or a rejection. The repository
 * has to cope with both, since a resolved call does not mean that the service agreed.
 */
type Answer = { status: number; body: unknown } | { fail: TransportFailure };

/**
 * A filler shared by the replies and failures below; the tests do not look at it.
 */
const request: HttpRequest = { method: "GET", path: "/", url: "/", headers: {}, options: {} };
const reply = (status: number, body: unknown): HttpResponse => ({ statusCode: status, headers: {}, data: body, request });
/**
 * With a status the failure carries a response, so its body can supply the message. Without one it
 * is a connection error with no response, and the caller cannot tell whether the request arrived.
 */
const failure = (status?: number, body?: unknown) =>
  new TransportFailure({ kind: status ? "badResponse" : "connectionError", request, response: status ? reply(status, body) : undefined });

/**
 * Has the same kind as failure() without a status, and differs by its neverSent flag. That
 * difference decides the result of a creation: a plain refusal here, an unknown outcome there.
 */
const neverSent = () => new TransportFailure({ kind: "connectionError", request, error: "Aucune connexion Internet", neverSent: true });

/** Answers each path from its queue; records what was asked. */
class FakeApi implements WalletApi {
  readonly session = 0;
  readonly calls: { method: string; path: string; data?: unknown; query?: unknown }[] = [];
  private readonly answers = new Map<string, Answer[]>();

  /**
   * Replaces whatever the path had before, so a test can change the answer on a fake already in
   * use. Returning this lets several paths be set in one expression.
   */
  on(path: string, ...answers: Answer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  private answer(method: string, path: string, data?: unknown, query?: unknown): Promise<HttpResponse> {
    // Recorded before the answer is chosen, so a call that ends in a rejection is listed too.
    this.calls.push({ method, path, data, query });
    const queue = this.answers.get(path) ?? [];
    // The last answer stays in the queue. With answers A and B, the first call gets A and later
    // calls get B; a single answer serves any number of calls.
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    // A path without a script rejects with a plain Error, which is neither an ApiException nor a
    // TransportFailure, so the repository treats it as unexpected.
    if (!next) return Promise.reject(new Error(`no answer for ${path}`));
    if ("fail" in next) return Promise.reject(next.fail);
    return Promise.resolve(reply(next.status, next.body));
  }

  /**
   * The vi.fn wrapper keeps the full arguments. The calls list leaves out the options, so a test
   * that checks headers has to read post.mock.calls.
   */
  get = vi.fn((path: string, init?: { queryParameters?: unknown }) => this.answer("GET", path, undefined, init?.queryParameters));
  post = vi.fn((path: string, init?: { data?: unknown; options?: unknown }) => this.answer("POST", path, init?.data));
  /**
   * Present because WalletApi asks for it; a call would reject and so show up in the test.
   */
  patch = vi.fn(() => Promise.reject(new Error("unused")));
}

/**
 * The amounts 700 and 30 appear in no balances reply here, so seeing them proves that the profile
 * was read.
 */
const user = { id: 1, firstname: "K", lastname: "M", pseudo: "demo", email: "d@x", wallet: 700, pocket: 30, is_verified: true, kyc: false, is_active: true };

// Undoes the fake Date that the creation tests install, so the clock does not stay frozen for
// whatever runs next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("balances", () => {
  // Amounts may be numbers or numeric texts: "250.5" gives 250.5. Below zero is raised to 0, and
  // null counts as 0. "12abc" fails the whole reading, although the pocket beside it is readable,
  // and a missing user fails it too.
  it.each([
    ["numbers", { results: [{ user: { wallet: 1500, pocket: "250.5" } }] }, { ok: true, main: 1500, winnings: 250.5 }],
    ["negative and zero", { results: [{ user: { wallet: -20, pocket: 0 } }] }, { ok: true, main: 0, winnings: 0 }],
    ["null amounts", { results: [{ user: { wallet: null, pocket: 5 } }] }, { ok: true, main: 0, winnings: 5 }],
    ["no user", { results: [{ id: 1 }] }, { ok: false }],
    ["an amount that is no number", { results: [{ user: { wallet: "12abc", pocket: 1 } }] }, { ok: false }],
  ])("%s", async (_, body, expected) => {
    const repo = new TransactionRepository(new FakeApi().on("/wallet-transfers/balances/", { status: 200, body }));
    expect(await repo.readBalances()).toMatchObject(expected);
  });

  it("reads the profile when the results are empty, and fails when the profile read fails", async () => {
    // An empty results list is not a failure: it sends the repository to a second path,
    // /users/me/, for the same two amounts.
    const api = new FakeApi().on("/wallet-transfers/balances/", { status: 200, body: { results: [] } }).on("/users/me/", { status: 200, body: user });
    expect(await new TransactionRepository(api).readBalances()).toEqual({ ok: true, main: 700, winnings: 30 });
    // Only the second request is refused now, and the reading must fail as a whole rather than
    // fall back to zeros.
    api.on("/users/me/", { status: 401, body: { detail: "no" } });
    expect((await new TransactionRepository(api).readBalances()).ok).toBe(false);
  });

  it("keeps the zeros-on-failure form beside the strict one", async () => {
    const api = new FakeApi().on("/wallet-transfers/balances/", { fail: failure() });
    const repo = new TransactionRepository(api);
    // The same failure seen through both methods: three zeros here, ok false on the next line.
    // Callers that must tell an empty wallet from a broken read need the second.
    expect(await repo.getUserBalances()).toEqual({ main: 0, winnings: 0, pending: 0 });
    expect(await repo.readBalances()).toMatchObject({ ok: false });
  });
});

describe("lists", () => {
  // The text and the null are not services. They are skipped, and the two good entries around them
  // survive in order.
  const services = [{ id: 1, name: "Flooz" }, "bad", null, { id: 2, name: "TMoney" }];

  // Each wrapping leads to the same list. An object with no known list inside counts as one
  // service, while a text under data gives an empty list and no error.
  it.each([
    ["a bare list", services, [1, 2]],
    ["results", { results: services }, [1, 2]],
    ["status and data list", { status: "success", data: services }, [1, 2]],
    ["status and data.results", { status: "success", data: { results: services } }, [1, 2]],
    ["one bare object", { id: 9, name: "Seul" }, [9]],
    ["data is a text", { status: "success", data: "rien" }, []],
  ])("payment services from %s", async (_, body, ids) => {
    const repo = new TransactionRepository(new FakeApi().on("/payment-services/active/", { status: 200, body }));
    expect((await repo.getActivePaymentServices()).map((s) => s.id)).toEqual(ids);
  });

  // These statuses arrive as resolved replies, so the repository must check the status before it
  // parses. Otherwise a body such as {"detail": "Forbidden"} could be taken for a single record.
  // The empty body in the withdrawals row shows the method's own fallback text.
  it.each([
    ["/payment-services/active/", "getActivePaymentServices", 403, { detail: "Forbidden" }, "Forbidden"],
    ["/deposits/my_deposits/", "getUserDeposits", 401, { detail: "Token expiré" }, "Token expiré"],
    ["/withdrawals/my_withdrawals/", "getUserWithdrawals", 403, {}, "Impossible de récupérer les retraits"],
    ["/wallet-transfers/", "getWalletTransfers", 404, { detail: "Introuvable" }, "Introuvable"],
  ] as const)("a %s reply of %d is a refusal with the service's text, never a record", async (path, method, status, body, message) => {
    const repo = new TransactionRepository(new FakeApi().on(path, { status, body }));
    await expect(repo[method]()).rejects.toMatchObject({ message, statusCode: status });
  });

  it("reads deposits in every list form, and one bad item fails the whole list", async () => {
    const d = { id: 1, identifier: "R", amount: "10", status: 1 };
    // The same deposit in four wrappings; its amount "10" comes out as the number 10.
    for (const body of [[d], { results: [d] }, { data: { results: [d] } }, { data: [d] }]) {
      const repo = new TransactionRepository(new FakeApi().on("/deposits/my_deposits/", { status: 200, body }));
      expect((await repo.getUserDeposits()).map((x) => x.amount)).toEqual([10]);
    }
    // Unlike payment services, deposits are not filtered: one unreadable amount rejects the call,
    // so a player is not shown a history with a silent gap.
    const bad = new TransactionRepository(new FakeApi().on("/deposits/my_deposits/", { status: 200, body: [d, { ...d, amount: "NaN" }] }));
    await expect(bad.getUserDeposits()).rejects.toEqual(new ApiException("Erreur lors de la récupération des dépôts"));
    // A text body is an error for deposits, whereas the transfers test below expects an empty list
    // for the same body.
    const unknown = new TransactionRepository(new FakeApi().on("/deposits/my_deposits/", { status: 200, body: "texte" }));
    await expect(unknown.getUserDeposits()).rejects.toThrow("Erreur lors de la récupération des dépôts");
    // Here the status comes inside a TransportFailure, and its detail and code must still reach
    // the caller.
    const down = new TransactionRepository(new FakeApi().on("/deposits/my_deposits/", { fail: failure(502, { detail: "Passerelle" }) }));
    await expect(down.getUserDeposits()).rejects.toMatchObject({ message: "Passerelle", statusCode: 502 });
  });

  it("gives no transfers for a text reply, and fails on a bad item", async () => {
    const text = new TransactionRepository(new FakeApi().on("/wallet-transfers/", { status: 200, body: "texte" }));
    expect(await text.getWalletTransfers()).toEqual([]);
    // An id of 1.5 is not a whole number, so the item is refused and the whole list with it.
    const bad = new TransactionRepository(new FakeApi().on("/wallet-transfers/", { status: 200, body: { results: [{ id: 1.5 }] } }));
    await expect(bad.getWalletTransfers()).rejects.toThrow("Une erreur inattendue est survenue lors de la récupération des transferts");
  });

  it("normalises reseller transactions and never fails", async () => {
    const items = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const api = new FakeApi().on("/users/reseller_transactions/", { status: 200, body: items });
    const repo = new TransactionRepository(api);
    expect(await repo.getResellerTransactions()).toEqual({ transactions: items });
    // The page and its size are sent as texts, with fixed values.
    expect(api.calls[0].query).toEqual({ page: "1", page_size: "20" });
    api.on("/users/reseller_transactions/", { status: 200, body: { results: items } });
    expect((await repo.getResellerTransactions()).transactions).toEqual(items);
    const error = { error: "x", message: "Refusé" };
    api.on("/users/reseller_transactions/", { status: 200, body: error });
    // toBe asks for the very same object: a body holding "error" is handed back untouched, without
    // a transactions key.
    expect(await repo.getResellerTransactions()).toBe(error);
    api.on("/users/reseller_transactions/", { status: 403, body: { detail: "Interdit" } });
    // The same call answers a 403 reply with a built map, and the 500 failure below with the
    // body's own message plus a code. Neither one rejects.
    expect(await repo.getResellerTransactions()).toMatchObject({ error: "Erreur API", message: "Interdit", code: 403 });
    api.on("/users/reseller_transactions/", { fail: failure(500, { message: "Panne" }) });
    expect(await repo.getResellerTransactions()).toMatchObject({ message: "Panne", code: 500 });
    api.on("/users/reseller_transactions/", { status: 200, body: 42 });
    // 42 is neither a map nor a list. The repository raises an error inside its own try and turns
    // it into this map.
    expect(await repo.getResellerTransactions()).toMatchObject({ error: "Erreur inattendue" });
  });
});

describe("creations", () => {
  // Months count from zero, so 4 is May. The date is given in local time, as is the text expected
  // from it below.
  const NOW = new Date(2024, 4, 3, 14, 7, 0, 0);

  beforeEach(() => {
    // Date alone is replaced. Timers stay real, so nothing that waits on one has to be advanced by
    // hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
  });

  it("completes a withdrawal from the request and the clock", async () => {
    const api = new FakeApi().on("/withdrawals/", { status: 201, body: { status: "success", data: { id: 812 } } });
    const w = await new TransactionRepository(api).createWithdrawal({
      payment_service: 1,
      amount: 2000,
      identifier: "W-9",
      phone_number: "+22890000000",
      provider: "Flooz",
    });
    // The reply brings only id 812. The amount is taken from the request, the charge is 20, the
    // total is 2000 + 20 = 2020, and the status starts at -2.
    expect([w.id, w.amount, w.charge, w.totalAmount, w.status, w.statusDisplay]).toEqual([812, 2000, 20, 2020, -2, "Demande initiée"]);
    expect([w.identifier, w.phoneNumber, w.provider, w.country]).toEqual(["W-9", "+22890000000", "Flooz", null]);
    // The text has no zone suffix and repeats the local hour, so the expectation holds in whatever
    // zone the tests run.
    expect(w.createdAt).toBe("2024-05-03T14:07:00.000");
  });

  it("completes a transfer reply without id or trx", async () => {
    const api = new FakeApi().on("/wallet-transfers/to_game/", { status: 201, body: { amount: "1000.00" } });
    const t = await new TransactionRepository(api).createWalletTransfer({ amount: 1000, direction: "to_game" });
    // With no id in the reply, the last five digits of the clock's milliseconds stand in for it,
    // and trx is built from the full number. The amount "1000.00" is read from the reply as 1000.
    expect([t.id, t.trx, t.amount, t.direction, t.directionDisplay]).toEqual([NOW.getTime() % 100000, `TRX${NOW.getTime()}`, 1000, "to_game", "Vers portefeuille de jeu"]);
  });

  it("gives a deposit missing id and status the zeros, and refuses a reply without data", async () => {
    const api = new FakeApi().on("/deposits/", { status: 201, body: { status: "success", data: { identifier: "R", amount: 500 } } });
    const d = await new TransactionRepository(api).createDeposit({ amount: 500 });
    // A deposit is not completed from the request or the clock as the other two creations are: a
    // missing id or status becomes 0.
    expect([d.id, d.status]).toEqual([0, 0]);
    // Without data there is no deposit to read, even though the status is 201 and the identifier
    // is there.
    api.on("/deposits/", { status: 201, body: { identifier: "R" } });
    await expect(new TransactionRepository(api).createDeposit({})).rejects.toThrow("Une erreur inattendue est survenue lors de la création du dépôt");
  });

  // A 200 whose body has status "error" or false is a refusal too, and carries no statusCode. An
  // error reply without a usable text gets the method's "unexpected" sentence; a request that was
  // not sent gets the "Impossible" one.
  it.each([
    ["/withdrawals/", "createWithdrawal", { status: 200, body: { status: "error", message: "Solde insuffisant", data: null } }, "Solde insuffisant", undefined],
    ["/wallet-transfers/to_game/", "createWalletTransfer", { status: 200, body: { status: false, message: "Compte bloqué" } }, "Compte bloqué", undefined],
    ["/deposits/", "createDeposit", { status: 200, body: { status: "error", message: "Service fermé", data: null } }, "Service fermé", undefined],
    ["/wallet-transfers/to_game/", "createWalletTransfer", { status: 400, body: { detail: "Solde insuffisant dans le portefeuille principal." } }, "Solde insuffisant dans le portefeuille principal.", 400],
    ["/wallet-transfers/to_game/", "createWalletTransfer", { status: 400, body: {} }, "Une erreur inattendue est survenue lors du transfert", 400],
    ["/withdrawals/", "createWithdrawal", { status: 400, body: "non" }, "Une erreur inattendue est survenue lors de la création du retrait", 400],
    ["/withdrawals/", "createWithdrawal", { fail: failure(500, { message: "Passerelle en panne" }) }, "Passerelle en panne", 500],
    ["/withdrawals/", "createWithdrawal", { fail: failure(500, "html") }, "Erreur serveur interne", 500],
    ["/wallet-transfers/to_game/", "createWalletTransfer", { fail: neverSent() }, "Impossible d'effectuer le transfert", undefined],
  ] as const)("%s %s refused: %j", async (path, method, answer, message, statusCode) => {
    const repo = new TransactionRepository(new FakeApi().on(path, answer as Answer));
    const error = await repo[method]({ amount: 1000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode });
    // A refusal is a definite answer. Marking it as unknown would tell the caller that the
    // operation may have gone through.
    expect((error as ApiException).code).not.toBe(OUTCOME_UNKNOWN);
  });

  // The three creations share one rule on doubtful endings, so the table below crosses them with
  // four endings, giving twelve cases.
  const creations = ["createDeposit", "createWithdrawal", "createWalletTransfer"] as const;
  const paths = { createDeposit: "/deposits/", createWithdrawal: "/withdrawals/", createWalletTransfer: "/wallet-transfers/to_game/" } as const;
  it.each(
    creations.flatMap((method) => [
      [method, "no reply (a time-out)", { fail: new TransportFailure({ kind: "receiveTimeout", request }) }],
      [method, "a dropped connection", { fail: failure() }],
      [method, "a 409 for the key in progress", { status: 409, body: { detail: "en cours" } }],
      [method, "a 201 that cannot be read", { status: 201, body: "ok" }],
    ] as const),
  )("%s: %s leaves the outcome unknown", async (method, _label, answer) => {
    // In these endings the service may have done the work: the reply was lost, the key is still in
    // progress, or a 201 came back unreadable.
    const api = new FakeApi().on(paths[method], answer as Answer);
    const error = await new TransactionRepository(api)[method]({ amount: 1000 }, { idempotencyKey: "k-1" }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(OUTCOME_UNKNOWN);
    // The key given in the call must leave as a header, so that the service can recognise a
    // repeated request.
    expect(api.post.mock.calls[0][1]).toMatchObject({ options: { headers: { "Idempotency-Key": "k-1" } } });
  });
});
