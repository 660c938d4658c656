/*
 * Checks the info client against an in-memory `get`, so no request leaves the test. The fake
 * answers with a fixed status and body and notes each path and query. The assertions then look at
 * the ids that survive parsing, or at the noted requests. Together they pin the rule that
 * refusals, odd bodies and failures shorten or empty the list and do not reject.
 */
import { describe, expect, it } from "vitest";
import { TransportFailure, type HttpResponse } from "../../core/http/http_types";
import { InfoRepository, type InfoApi } from "./info_repository";

/**
 * When a test passes its own `seen`, it can read the requests back afterwards; otherwise a fresh
 * array takes them for that one fake.
 */
function replying(status: number, data: unknown, seen: { path: string; query?: unknown }[] = []): InfoApi {
  return {
    get: async (path, init) => {
      seen.push({ path, query: init?.queryParameters });
      return { statusCode: status, data, headers: {}, request: { method: "GET", path, url: path, headers: {}, options: {} } } as HttpResponse;
    },
  };
}

/**
 * The second id is the text "2" while the table below expects the number 2, so these items cover
 * id conversion too.
 */
const items = [{ id: 1, type: "news" }, { id: "2", type: "help" }];

describe("InfoRepository", () => {
  // The "data.results" row is empty because the client accepts an array directly under "data" or
  // "results" and does not look one level deeper.
  it.each([
    ["a bare array", items, [1, 2]],
    ["data", { data: items }, [1, 2]],
    ["results", { results: items }, [1, 2]],
    ["data.results", { data: { results: items } }, []],
    ["a text", "oops", []],
    ["null", null, []],
  ])("reads %s", async (_form, body, ids) => {
    expect((await new InfoRepository(replying(200, body)).getNews()).map((item) => item.id)).toEqual(ids);
  });

  it("drops nulls, numbers and malformed items alone; refusals are empty", async () => {
    // Only id 4 survives: null and 3 are not objects, and a number in `active` or `description`
    // makes the parsing of that item throw.
    const mixed = [null, 3, { id: 1, active: 1 }, { id: 2, description: 42 }, { id: 4 }];
    expect((await new InfoRepository(replying(200, mixed)).getPromotions()).map((item) => item.id)).toEqual([4]);
    // Even 201 yields nothing, since items are taken from status 200 alone.
    expect(await new InfoRepository(replying(201, items)).getAnnouncements()).toEqual([]);
    expect(await new InfoRepository(replying(404, { detail: "x" })).getActiveInfos()).toEqual([]);
  });

  it("never raises: a transport failure is an empty list", async () => {
    const failing: InfoApi = {
      get: async (path) => {
        throw new TransportFailure({ kind: "cancel", request: { method: "GET", path, url: path, headers: {}, options: {} }, error: "Application en maintenance" });
      },
    };
    expect(await new InfoRepository(failing).getActiveInfos()).toEqual([]);
  });

  it("sends the type only when one is given, on the four paths", async () => {
    const seen: { path: string; query?: unknown }[] = [];
    const repository = new InfoRepository(replying(200, [], seen));
    await repository.getActiveInfos();
    await repository.getActiveInfos({ type: "help" });
    await repository.getAnnouncements();
    await repository.getNews();
    await repository.getPromotions();
    expect(seen).toEqual([
      { path: "/infos/active/", query: undefined },
      { path: "/infos/active/", query: { type: "help" } },
      { path: "/infos/announcements/", query: undefined },
      { path: "/infos/news/", query: undefined },
      { path: "/infos/promotions/", query: undefined },
    ]);
  });
});
