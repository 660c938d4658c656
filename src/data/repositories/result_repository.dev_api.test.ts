// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DevApiControl } from "../../../dev-api/control_client";
import type { ReplyShape } from "../../../dev-api/control_state";
import { startDevApi, type DevApi } from "../../../dev-api/server";
import { ApiException } from "../../core/errors/api_exception";
import { Registry } from "../../core/registry";
import { ApiService } from "../../core/services/api_service";
import type { ConnectivityService } from "../../core/services/connectivity_service";
import { apiServiceLinks } from "../../di/service_builders";
import { Tokens } from "../../di/tokens";
import { FakeDocuments } from "../../platform/documents/fake";
import { ResultRepository } from "./result_repository";

let devApi: DevApi;
let control: DevApiControl;

beforeAll(async () => {
  devApi = await startDevApi({ port: 0 });
  control = new DevApiControl(devApi.origin);
});

afterAll(async () => {
  await devApi.close();
});

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await control.reset();
});

function repository(): ResultRepository {
  const registry = new Registry();
  registry.put(Tokens.ConnectivityService, { checkConnectivity: async () => true } as unknown as ConnectivityService);
  const api = new ApiService({ baseUrl: devApi.baseUrl, links: apiServiceLinks(registry), documents: new FakeDocuments(), deviceConnectivity: async () => ["wifi"] });
  api.setAuthController({ refreshToken: async () => false, forceLogout: () => undefined });
  return new ResultRepository(api, { getAccessToken: () => null });
}

describe("ResultRepository against the stand-in service", () => {
  it.each<ReplyShape>(["bare", "results", "data"])("reads the seeded results from the %s form", async (shape) => {
    await control.shape("resultats", shape);
    const results = await repository().getLatestResults();
    expect(results.map((r) => [r.id, r.gameName])).toEqual([
      [101, "Étoile du Matin"],
      [102, "Soleil Double"],
      [103, "Étoile du Matin"],
      [104, "Baobab Permutation"],
      [105, "Lagune NAP"],
    ]);
    expect(results[0]).toMatchObject({ numbers: ["05", "12", "23", "37", "48"], machines: ["6", "19"], date: "2026-12-26T19:00:00Z" });
    expect(results[3]).toMatchObject({ gameId: 3, numbers: ["3", "33", "45", "61", "88"], machines: ["09", "11"], verified: false });
    expect(results[4].numbers).toEqual(["10", "20", "30", "40", "50"]);
    const asked = await control.requests("/api/v1/resultats/");
    expect(asked.every((r) => /^\d+$/.test(r.query._ ?? ""))).toBe(true);
  });

  it("answers an empty list with an empty list, and a failure or an unreadable form with an error", async () => {
    await control.call("POST", "/resultats", { results: [] });
    expect(await repository().getLatestResults()).toEqual([]);
    await control.reset();
    await control.shape("resultats", "data.results");
    await expect(repository().getLatestResults()).rejects.toBeInstanceOf(ApiException);
    await control.fault({ path: "/api/v1/resultats/", status: 503, body: { detail: "indisponible" } });
    await expect(repository().getLatestResults()).rejects.toBeTruthy();
  });

  it("reads one result and its tickets on the paths without a trailing slash", async () => {
    const repo = repository();
    expect((await repo.getResultById(101))?.machines).toEqual(["6", "19"]);
    expect(await repo.getResultById(999)).toBeNull();
    expect(await repo.getWinningTickets(101)).toEqual([expect.objectContaining({ id: 5001 })]);
    expect(await repo.getPendingTickets(102)).toEqual([expect.objectContaining({ id: 5003 })]);
    expect(await repo.getWinningTickets(102)).toEqual([]);
  });
});
