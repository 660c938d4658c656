// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ReplyShape } from "../../../dev-api/control_state";
import { liveApiService } from "../../testing/dev_api_client";
import { devApiForTests } from "../../../dev-api/testing/dev_api_harness";
import { ApiException } from "../../core/errors/api_exception";
import { ResultRepository } from "./result_repository";

/**
 * One harness serves the whole file; its address is read inside `repository()`, at the time a test
 * runs, not while the file loads.
 */
const standIn = devApiForTests();


/**
 * A token source that answers null is enough here: results and tickets are read without a stored
 * token.
 */
function repository(): ResultRepository {
  return new ResultRepository(liveApiService(standIn.server().baseUrl), { getAccessToken: () => null });
}

describe("ResultRepository against the stand-in service", () => {
  // The same five results must come out of each form, in the same order, so the expectations do
  // not depend on `shape`.
  it.each<ReplyShape>(["bare", "results", "data"])("reads the seeded results from the %s form", async (shape) => {
    await standIn.control().shape("resultats", shape);
    const results = await repository().getLatestResults();
    expect(results.map((r) => [r.id, r.gameName])).toEqual([
      [101, "Étoile du Matin"],
      [102, "Soleil Double"],
      [103, "Étoile du Matin"],
      [104, "Baobab Permutation"],
      [105, "Lagune NAP"],
    ]);
    expect(results[0]).toMatchObject({ numbers: ["05", "12", "23", "37", "48"], machines: ["6", "19"], date: "2026-12-26T19:00:00Z" });
    // Numbers are compared as text: "3" gains no leading zero and "09" keeps its own.
    expect(results[3]).toMatchObject({ gameId: 3, numbers: ["3", "33", "45", "61", "88"], machines: ["09", "11"], verified: false });
    expect(results[4].numbers).toEqual(["10", "20", "30", "40", "50"]);
    const asked = await standIn.control().requests("/api/v1/resultats/");
    // Each request carries `_`, a digits-only value that makes its address differ from the
    // previous one.
    expect(asked.every((r) => /^\d+$/.test(r.query._ ?? ""))).toBe(true);
  });

  it("answers an empty list with an empty list, and a failure or an unreadable form with an error", async () => {
    await standIn.control().call("POST", "/resultats", { results: [] });
    expect(await repository().getLatestResults()).toEqual([]);
    // The reset ends the emptied-list case before the failure cases begin.
    await standIn.control().reset();
    // A list nested under `data.results` is not a form the results reader accepts, so it rejects
    // and does not pass for an empty list.
    await standIn.control().shape("resultats", "data.results");
    await expect(repository().getLatestResults()).rejects.toBeInstanceOf(ApiException);
    await standIn.control().fault({ path: "/api/v1/resultats/", status: 503, body: { detail: "indisponible" } });
    // Accepts any rejection value, so the error type for a 503 is left open.
    await expect(repository().getLatestResults()).rejects.toBeTruthy();
  });

  it("reads one result and its tickets on the paths without a trailing slash", async () => {
    const repo = repository();
    expect((await repo.getResultById(101))?.machines).toEqual(["6", "19"]);
    // An unknown id resolves to null and does not reject.
    expect(await repo.getResultById(999)).toBeNull();
    expect(await repo.getWinningTickets(101)).toEqual([expect.objectContaining({ id: 5001 })]);
    expect(await repo.getPendingTickets(102)).toEqual([expect.objectContaining({ id: 5003 })]);
    // Result 102 has a pending ticket, 5003, yet no winning one, which shows that the two lists
    // are kept apart.
    expect(await repo.getWinningTickets(102)).toEqual([]);
  });
});
