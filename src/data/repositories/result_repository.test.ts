/*
 * Pins how the result client reads replies, using a fake API that records each call and answers
 * with whatever the running test sets. A fresh fake and repository are built before each test, so
 * calls and answers do not carry over. The central rule is that the latest results are either real
 * or an error: an empty list stays empty, and an unreadable reply rejects. Lookups of a single
 * result and of tickets are milder and answer null or an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TransportFailure, type HttpResponse } from "../../core/http/http_types";
import { ApiException } from "../../core/errors/api_exception";
import { ResultRepository, type ResultApi } from "./result_repository";

class FakeApi implements ResultApi {
  readonly baseUrl = "https://api.test/api/v1";
  readonly calls: { path: string; query?: Record<string, unknown> }[] = [];
  /**
   * Replaceable per test; until then each path gets status 200 with an empty array. A function
   * that throws stands for a failed request.
   */
  reply: (path: string) => Promise<{ status: number; data: unknown }> = async () => ({ status: 200, data: [] });

  async get(path: string, init?: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse> {
    // Recorded before the answer is awaited, so failed requests are in `calls` too.
    this.calls.push({ path, query: init?.queryParameters });
    const { status, data } = await this.reply(path);
    return { statusCode: status, headers: {}, data, request: { method: "GET", path, url: path, headers: {}, options: {} } };
  }
}

let api: FakeApi;
let repo: ResultRepository;
/**
 * Reads `api` when called, so it acts on the fake built for the current test.
 */
const answer = (status: number, data: unknown) => {
  api.reply = async () => ({ status, data });
};

beforeEach(() => {
  api = new FakeApi();
  repo = new ResultRepository(api, { getAccessToken: () => "t" });
});

// Some tests freeze the clock; without this the fake time would leak into the tests after them.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `extra` is spread last, so it can override the default fields as well as add to them.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({ id, game_name: `Jeu ${id}`, date: "2024-05-01T20:00:00Z", numbers: "1,2", ...extra });

describe("getLatestResults reads every reply form", () => {
  // The rows also fix precedence. An object with its own `id` and `game_name` is read as one
  // result, so id 5 wins over the data list holding id 6. In a mixed list, "x" and 3 are skipped
  // and ids 1 and 2 remain.
  it.each<[string, unknown, (number | null)[]]>([
    ["a bare array", [item(1), item(2)], [1, 2]],
    ["results", { count: 2, results: [item(1), item(2)] }, [1, 2]],
    ["data", { status: "success", data: [item(3)] }, [3]],
    ["the first non-empty list, whatever its key", { count: 1, items: [item(4)] }, [4]],
    ["one result object, even beside a data list", { id: 5, game_name: "Seul", data: [item(6)] }, [5]],
    ["a results key that is not a list does not stop the search", { results: "none", data: [item(7)] }, [7]],
    ["objects mixed with texts: the texts are skipped", [item(1), "x", 3, item(2)], [1, 2]],
  ])("%s", async (_form, body, ids) => {
    answer(200, body);
    expect((await repo.getLatestResults()).map((r) => r.id)).toEqual(ids);
  });

  // A list that is present but empty is a valid answer, unlike the replies without a usable list
  // in the next table.
  it.each<[string, unknown]>([
    ["an empty array", []],
    ["an empty results list", { count: 0, results: [] }],
    ["an empty data list", { status: "success", data: [] }],
  ])("%s is an empty list, not an invented draw", async (_form, body) => {
    answer(200, body);
    expect(await repo.getLatestResults()).toEqual([]);
  });

  // The last row marks the limit of skipping: texts beside objects are passed over, but a list
  // with no object in it is an error.
  it.each<[string, number, unknown]>([
    ["a 404", 404, { detail: "Not found." }],
    ["a 401", 401, { detail: "Authentication credentials were not provided." }],
    ["a text body", 200, "<html>maintenance</html>"],
    ["an empty body", 200, null],
    ["an object without any list", 200, { status: "success", message: "ok" }],
    ["results nested under a data object", 200, { status: "success", data: { results: [item(1)] } }],
    ["a list of texts only", 200, ["1,2,3", "4,5"]],
  ])("%s raises instead of showing a placeholder draw", async (_form, status, body) => {
    answer(status, body);
    await expect(repo.getLatestResults()).rejects.toBeInstanceOf(ApiException);
  });

  it("hands a transport failure on to its caller", async () => {
    const failure = new TransportFailure({ kind: "receiveTimeout", request: { method: "GET", path: "/resultats/", url: "", headers: {}, options: {} } });
    api.reply = async () => {
      throw failure;
    };
    // `toBe` compares identity, so the very same failure must arrive, not a copy or a wrapper.
    await expect(repo.getLatestResults()).rejects.toBe(failure);
  });

  it("asks for a new address at every call, even within one millisecond, and sends without a stored token", async () => {
    repo = new ResultRepository(api, { getAccessToken: () => null });
    // The time lies far ahead of the real clock, so the first value holds even if an earlier
    // test's last address were remembered.
    vi.useFakeTimers({ now: 4_000_000_000_000 });
    await repo.getLatestResults();
    await repo.getLatestResults();
    vi.setSystemTime(4_000_000_000_007);
    await repo.getLatestResults();
    // The second call falls in the same millisecond, so its value moves on by one, to ...001. The
    // third follows the clock again because ...007 is already larger.
    expect(api.calls).toEqual([
      { path: "/resultats/", query: { _: "4000000000000" } },
      { path: "/resultats/", query: { _: "4000000000001" } },
      { path: "/resultats/", query: { _: "4000000000007" } },
    ]);
  });
});

describe("one item of the service", () => {
  it("normalises the nested game, the French keys and the number encodings", async () => {
    // One item covers several conversions: the text id "12" becomes 12, the blank entry in "5, 12,
    // , 23" is dropped, and the machine numbers become texts. The date keeps its +01:00 offset;
    // converted to UTC it would fall on the previous day.
    answer(200, [{ id: "12", game: { id: 3, name: "Baobab" }, result_date: "2024-05-01T00:30:00+01:00", gagnants: "5, 12, , 23", machines: [7, 8] }]);
    const [r] = await repo.getLatestResults();
    // The spread copies the fields into a plain object, so the full set is compared, including
    // `verified`, which is true when the item does not send it.
    expect({ ...r }).toEqual({
      id: 12,
      gameId: 3,
      gameName: "Baobab",
      date: "2024-05-01T00:30:00+01:00",
      numbers: ["5", "12", "23"],
      machines: ["7", "8"],
      verified: true,
    });
  });

  // A value of the wrong type does not end the search for numbers: with `gagnants` 17 and
  // `numbers` "3,4" the result is ["3", "4"], while 17 alone gives an empty list. An item that
  // cannot be read turns into a record named "Erreur" and keeps its position.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["no name key", { id: 1 }, { gameName: "Jeu sans nom", gameId: 0 }],
    ["a game object without a name", { id: 1, game: { id: 4 } }, { gameName: "", gameId: 4 }],
    ["a bare integer as numbers", { id: 1, numbers: 17 }, { numbers: [] }],
    ["a bare integer first, a text next", { id: 1, gagnants: 17, numbers: "3,4" }, { numbers: ["3", "4"] }],
    ["complementary numbers under their French key", { id: 1, numeros_complementaires: ["09"] }, { machines: ["09"] }],
    ["verified false kept", { id: 1, verified: false }, { verified: false }],
    ["a verified text becomes the error record in its place", { id: 1, verified: "oui" }, { gameName: "Erreur", verified: false }],
  ])("%s", async (_case, raw, expected) => {
    answer(200, [raw]);
    const [r] = await repo.getLatestResults();
    expect(r).toMatchObject(expected);
  });

  it("dates an undated item now, in local time without a zone", async () => {
    // Month 4 is May. Building the date from local parts lets the expected text hold in any time
    // zone.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 7, 3) });
    answer(200, [{ id: 1 }]);
    const [r] = await repo.getLatestResults();
    expect(r.date).toBe("2024-05-01T09:07:03.000");
  });
});

describe("one result and its tickets", () => {
  it("reads a result under data, and answers none for an array there or a 404", async () => {
    answer(200, { status: "success", data: { id: 5, game_name: "Kora" } });
    expect((await repo.getResultById(5))?.gameName).toBe("Kora");
    expect(api.calls.at(-1)?.path).toBe("/resultats/5");
    // An array under `data` is no single result, even when it holds the id that was asked for, so
    // the answer is null.
    answer(200, { data: [item(5)] });
    expect(await repo.getResultById(5)).toBeNull();
    answer(404, { detail: "Not found." });
    expect(await repo.getResultById(5)).toBeNull();
  });

  it("hands the tickets on as sent, and an empty list for anything else", async () => {
    // The unknown member `anything` must come back untouched, which shows that tickets are not
    // turned into models.
    const tickets = [{ id: 1, anything: true }];
    answer(200, { data: tickets });
    expect(await repo.getWinningTickets(5)).toEqual(tickets);
    answer(200, tickets);
    expect(await repo.getPendingTickets(5)).toEqual(tickets);
    expect(api.calls.map((c) => c.path)).toEqual(["/resultats/5/winning_tickets", "/resultats/5/pending_tickets"]);
    // A refusal and a thrown error both end as an empty list here, whereas the latest results
    // reject in those cases.
    answer(500, null);
    expect(await repo.getWinningTickets(5)).toEqual([]);
    api.reply = async () => {
      throw new Error("offline");
    };
    expect(await repo.getPendingTickets(5)).toEqual([]);
  });
});
