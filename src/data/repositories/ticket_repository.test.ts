/*
 * Checks how the ticket repository turns service replies and transport failures into tickets,
 * failure codes, cached lists and log lines, without a network. A scripted queue of answers stands
 * behind a fake client: a reply is returned, a transport failure is thrown, and the requests made
 * are recorded for the assertions. The preferences store is an in-memory fake, so a test can carry
 * one repository's cached tickets over to another. Two pieces of global state are shared, the
 * console spy and the logger's debug switch, and both are put back after the tests that touch
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ApiException } from "../../core/errors/api_exception";
import { SocketFailure, TransportFailure, type HttpRequest, type HttpResponse } from "../../core/http/http_types";
import { NO_INTERNET } from "../../core/services/api_service_handlers";
import { LocalStorageService } from "../../core/services/local_storage_service";
import { FakePreferencesStore } from "../../platform/preferences/fake";
import { aTicket } from "../../testing/ticket_fixtures";
import { TicketFailureCodes } from "../../domain/repositories/ticket_repository";
import { TICKET_CACHE_KEY, TicketRepository, type TicketApi } from "./ticket_repository";
import { Logger } from "../../core/utils/logger";
import type { ConnectionType } from "../../platform/connectivity/port";

/**
 * Renewed before each test, so an assertion on the logged lines sees those of its own test only.
 * The spy still lets the lines through to the console.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log");
});
afterEach(() => log.mockRestore());

/**
 * A reply and a failure both have to name their request; one constant serves them all, since no
 * assertion reads it.
 */
const request: HttpRequest = { method: "POST", path: "/tickets/", url: "http://test/tickets/", headers: {}, options: {} };
const reply = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, headers: {}, data, request });
type Answer = HttpResponse | TransportFailure;

/**
 * Answers are used up in order, one per request, so a read that is retried needs one for each try.
 * A null token leaves the store without "access_token".
 */
function setup(answers: Answer[], token: string | null = "jeton-secret", connectivity = { checkConnectivity: async (): Promise<ConnectionType[]> => ["wifi"] }) {
  const prefs = new FakePreferencesStore(token ? { access_token: token } : {});
  const storage = LocalStorageService.forTesting(prefs);
  const calls: { method: string; data?: unknown; query?: Record<string, unknown> }[] = [];
  const next = async (): Promise<HttpResponse> => {
    // Once the script has run out, further requests get an empty list rather than an error; tests
    // that care about the number of requests must check `calls`.
    const answer = answers.shift() ?? reply(200, []);
    if (answer instanceof TransportFailure) throw answer;
    return answer;
  };
  const api: TicketApi = {
    // The call is recorded before its answer is drawn, so a request that fails in transport is
    // counted as well.
    get: (_path, init) => (calls.push({ method: "GET", query: init?.queryParameters }), next()),
    post: (_path, init) => (calls.push({ method: "POST", data: init?.data }), next()),
  };
  // The waits between read tries (1000 ms, then 2000 ms) resolve at once here.
  const repo = new TicketRepository(api, storage, connectivity, { sleep: async () => undefined });
  return { repo, calls, prefs };
}

/**
 * `extra` is spread last: a row adds the reply, the underlying error or `neverSent` that decides
 * the failure code.
 */
const failure = (kind: TransportFailure["kind"], extra: Partial<ConstructorParameters<typeof TransportFailure>[0]> = {}) =>
  new TransportFailure({ kind, request, ...extra });

describe("TicketRepository.createTicket", () => {
  it("posts the ticket with the stored token and never logs the token", async () => {
    const { repo, calls } = setup([reply(201, { ...aTicket().toMap(), id: 41, ref: "TK41" })]);
    const created = await repo.createTicket(aTicket());
    expect(created.id).toBe(41);
    expect(calls[0].data).toMatchObject({ token: "jeton-secret", game_select: "12" });
    // All arguments of all logged calls are joined into one text, so the token is found wherever
    // it was printed.
    expect(log.mock.calls.flat().join("\n")).not.toContain("jeton-secret");
  });

  it("sends no token when none is stored", async () => {
    const { repo, calls } = setup([reply(200, aTicket().toMap())], null);
    await repo.createTicket(aTicket());
    // The key itself must be missing from the body; a null token would fail here.
    expect(calls[0].data).not.toHaveProperty("token");
  });

  // Columns: label, answer, expected message, status and code. A refusal that comes back as a
  // reply keeps the fixed message, so "Mise trop basse" is not shown, while one thrown as a
  // transport failure passes its detail on ("Service en pause").
  it.each<[string, Answer, string, number | undefined, string]>([
    ["a 400 with a detail", reply(400, { detail: "Mise trop basse" }), "Erreur lors de la création du ticket", 400, TicketFailureCodes.refused],
    ["a 429", reply(429, {}), "Erreur lors de la création du ticket", 429, TicketFailureCodes.refused],
    // The service answered: a server error bought nothing (and the key would answer a purchase again).
    ["a 503 with a detail", failure("badResponse", { response: reply(503, { detail: "Service en pause" }) }), "Service en pause", 503, TicketFailureCodes.refused],
    ["a time-out", failure("receiveTimeout"), "Erreur lors de la création du ticket", undefined, TicketFailureCodes.outcomeUnknown],
    ["a broken connection", failure("connectionError", { error: new SocketFailure("reset") }), "Erreur lors de la création du ticket", undefined, TicketFailureCodes.outcomeUnknown],
    ["the offline check", failure("connectionError", { error: NO_INTERNET, neverSent: true }), "Erreur lors de la création du ticket", undefined, TicketFailureCodes.notSent],
    ["a request cancelled in flight", failure("cancel"), "Erreur lors de la création du ticket", undefined, TicketFailureCodes.outcomeUnknown],
    ["a 409 while the key's first request runs", reply(409, { detail: "en cours" }), "Erreur lors de la création du ticket", 409, TicketFailureCodes.outcomeUnknown],
    ["a 200 that is no object", reply(200, "ok"), "Erreur inattendue lors de la création du ticket", undefined, TicketFailureCodes.outcomeUnknown],
  ])("raises for %s", async (_label, answer, message, statusCode, code) => {
    const { repo } = setup([answer]);
    // The key matters for the 409 row: without one, a 409 counts as refused. The catch turns the
    // rejection into a value, and a purchase that wrongly succeeds yields a ticket, which fails
    // the class check below.
    const error = await repo.createTicket(aTicket(), { idempotencyKey: "k-1" }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode, code });
  });

  it("carries the key in a header, never in the body, and drops the stored ticket lists once a purchase went or may have gone through", async () => {
    const forgotten: string[] = [];
    const sent: { options?: { headers?: Record<string, string> } }[] = [];
    const answers: Answer[] = [reply(201, { ...aTicket().toMap(), id: 5 }), failure("receiveTimeout"), reply(400, {})];
    // Written by hand because the client of `setup` has no `forgetReplies`, which is optional in
    // `TicketApi`.
    const api: TicketApi = {
      get: async () => reply(200, []),
      post: async (_path, init) => {
        sent.push(init as { options?: { headers?: Record<string, string> } });
        const answer = answers.shift()!;
        if (answer instanceof TransportFailure) throw answer;
        return answer;
      },
      forgetReplies: (path) => void forgotten.push(path),
    };
    const repo = new TicketRepository(api, LocalStorageService.forTesting(new FakePreferencesStore()), { checkConnectivity: async () => ["wifi"] });
    await repo.createTicket(aTicket(), { idempotencyKey: "k-7" });
    await repo.createTicket(aTicket(), { idempotencyKey: "k-7" }).catch(() => undefined);
    await repo.createTicket(aTicket(), { idempotencyKey: "k-8" }).catch(() => undefined);
    // `toEqual` compares the whole header object, so any additional header fails too.
    expect(sent[0].options?.headers).toEqual({ "Idempotency-Key": "k-7" });
    expect(JSON.stringify(sent.map((init) => (init as { data?: unknown }).data))).not.toContain("k-7");
    // Two entries for three purchases: the 201 drops the lists on success, the time-out drops them
    // because its outcome is unknown, and the 400 bought nothing and leaves them alone.
    expect(forgotten).toEqual(["/tickets/", "/tickets/"]);
  });
});

describe("TicketRepository.getUserTickets", () => {
  // The id comes after the spread so that it replaces the fixture's own.
  const t = (id: number, status = 0, game = "12") => ({ ...aTicket({ gameSelect: game, status }).toJson(), id });

  it("sends only the filters given", async () => {
    const { repo, calls } = setup([reply(200, [])]);
    await repo.getUserTickets({ status: 1, page: 2 });
    // Numbers travel as text, and a filter left out adds no key.
    expect(calls[0].query).toEqual({ status: "1", page: "2" });
  });

  // A "data" key must hold a list itself: the results nested inside an object are not searched,
  // and the read fails. An object with none of the known keys and no non-empty list counts as one
  // ticket, unless it is empty. The 3 in the last row is skipped without losing its neighbour.
  it.each<[string, unknown, number[] | "fails"]>([
    ["count and results", { count: 2, results: [t(1), t(2)] }, [1, 2]],
    ["a data object", { status: "success", data: { results: [t(1)] } }, "fails"],
    ["one ticket object", t(7), [7]],
    ["an empty object", {}, []],
    ["a list with a bad element", [t(1), 3], [1]],
  ])("reads %s", async (_label, body, expected) => {
    const { repo, prefs } = setup([reply(200, body)]);
    const read = repo.getUserTickets();
    if (expected === "fails") {
      await expect(read).rejects.toMatchObject({ message: "Erreur inattendue lors de la récupération des tickets" });
      return;
    }
    expect((await read).map((ticket) => ticket.id)).toEqual(expected);
    // The copy is written only when at least one ticket was converted, so an empty answer does not
    // replace an older copy.
    expect(prefs.containsKey(TICKET_CACHE_KEY)).toBe(expected.length > 0);
  });

  it("falls back on the filtered cache after three transport failures, or raises the detail", async () => {
    // Fills the cache with three tickets that differ in status and game, to be copied into the
    // second repository's store.
    const { repo, calls, prefs } = setup([reply(200, [t(1, 0), t(2, 1), t(3, 1, "15")])]);
    await repo.getUserTickets();
    const down = () => failure("badResponse", { response: reply(502, { detail: "Passerelle" }) });
    const again = setup([down(), down(), down()]);
    await again.prefs.setString(TICKET_CACHE_KEY, prefs.getString(TICKET_CACHE_KEY)!);
    // Status 1 rules out ticket 1 and game "12" rules out ticket 3, which leaves ticket 2. The
    // page is not applied to the cache, or page 5 would come back empty.
    expect((await again.repo.getUserTickets({ status: 1, gameSelect: "12", page: 5 })).map((x) => x.id)).toEqual([2]);
    expect(again.calls).toHaveLength(3);
    expect(calls).toHaveLength(1);

    // With nothing cached, the third failure is raised with the detail and status of its reply.
    const empty = setup([down(), down(), down()]);
    await expect(empty.repo.getUserTickets()).rejects.toMatchObject({ message: "Passerelle", statusCode: 502 });
  });

  it("a fresh read never answers from a stored reply or the local copy, and keeps no copy", async () => {
    const cached = setup([reply(200, [t(1)])]);
    await cached.repo.getUserTickets();
    const down = () => failure("connectionError", { error: new SocketFailure("reset") });
    // The first fresh read uses up the three failures, the second gets the text body. The store
    // holds a usable copy, so falling back on it in either case would resolve instead of raising.
    const fresh = setup([down(), down(), down(), reply(200, "texte")]);
    await fresh.prefs.setString(TICKET_CACHE_KEY, cached.prefs.getString(TICKET_CACHE_KEY)!);
    await expect(fresh.repo.getUserTickets({}, { fresh: true })).rejects.toBeInstanceOf(ApiException);
    await expect(fresh.repo.getUserTickets({}, { fresh: true })).rejects.toBeInstanceOf(ApiException);
    const read = setup([reply(200, [t(4)])]);
    let options: unknown;
    const api = { get: async (_p: string, init?: { options?: unknown }) => ((options = init?.options), reply(200, [t(4)])), post: async () => reply(201, {}) };
    const repo = new TicketRepository(api, LocalStorageService.forTesting(read.prefs), { checkConnectivity: async () => ["wifi"] });
    expect((await repo.getUserTickets({}, { fresh: true })).map((x) => x.id)).toEqual([4]);
    // This option is what tells the HTTP client not to answer from a stored reply.
    expect(options).toMatchObject({ bypassCache: true });
    expect(read.prefs.containsKey(TICKET_CACHE_KEY)).toBe(false);
  });

  it("answers a text body from the cache at once, and does not retry an error status", async () => {
    const { repo, calls } = setup([reply(200, "maintenance")]);
    // A text body is not a transport failure, so it is not retried; the cache is read directly and
    // is empty here.
    expect(await repo.getUserTickets()).toEqual([]);
    const refused = setup([reply(403, { detail: "Interdit" })]);
    // A 403 that arrives as a reply ends the read after one request, under the fixed message
    // rather than "Interdit".
    await expect(refused.repo.getUserTickets()).rejects.toMatchObject({ message: "Erreur lors de la récupération des tickets", statusCode: 403 });
    expect([calls.length, refused.calls.length]).toEqual([1, 1]);
  });
});

describe("the diagnostic lines of the ticket client", () => {
  afterEach(() => {
    // The switch is static and would otherwise carry over into later tests.
    Logger.debugEnabled = !import.meta.env.PROD;
  });

  it.each([
    ["a development build", true],
    ["a release build", false],
  ] as const)("in %s: dumped (with the token masked) only when debug lines are on; the counts always", async (_label, debug) => {
    Logger.debugEnabled = debug;
    const stringify = vi.spyOn(JSON, "stringify");
    const { repo } = setup([reply(200, { results: [{ ...aTicket().toMap(), id: 7, token: "jeton-secret" }] })]);
    const tickets = await repo.getUserTickets({ page: 1, pageSize: 20 }, { fresh: true });
    const lines = log.mock.calls.map((call) => String(call[0]));
    stringify.mockRestore();
    expect(tickets.map((t) => t.id)).toEqual([7]);
    // The count is written in both modes, as it holds no ticket content.
    expect(lines).toContain("✅ Tickets convertis avec succès: 1/1");
    expect(lines.some((line) => line.includes("DONNÉES BRUTES"))).toBe(debug);
    expect(lines.some((line) => line.includes("PREMIER TICKET BRUT"))).toBe(debug);
    // The reply echoes a ticket with its token, so with debug lines on this checks the masking of
    // the raw dumps.
    expect(lines.join("\n")).not.toContain("jeton-secret");
    // Off, the reply is never serialised for the log.
    if (!debug) expect(stringify).not.toHaveBeenCalled();
  });

  it.each([true, false])("a purchase with debug lines %s: its trace and the connectivity query it is for, only then", async (debug) => {
    Logger.debugEnabled = debug;
    const asked = vi.fn(async (): Promise<ConnectionType[]> => ["wifi"]);
    const { repo } = setup([reply(201, { ...aTicket().toMap(), id: 8 })], "jeton-secret", { checkConnectivity: asked });
    expect((await repo.createTicket(aTicket())).id).toBe(8);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.some((line) => line.startsWith("🚀 ENVOI TICKET"))).toBe(debug);
    expect(lines.includes("📶 Statut de connectivité: wifi (Connecté)")).toBe(debug);
    // The query only feeds the log line: the purchase succeeds in both modes, and with debug lines
    // off the platform is not asked.
    expect(asked).toHaveBeenCalledTimes(debug ? 1 : 0);
  });
});
