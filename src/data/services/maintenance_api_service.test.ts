/*
 * Checks how the maintenance client turns replies and transport failures into answers.
 * `serviceAnswering` builds a client over a stubbed `get` that returns or throws for one chosen
 * outcome; the tests then look at the answer, the recorded call or the captured log lines. The
 * clock and the console are shared state, set anew before each test, so that generated timestamps
 * and log texts can be compared exactly. The main split is between a 503, which means maintenance
 * is on even when its body is unreadable, and the other failures, which are answered as off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MaintenanceApiService, MAINTENANCE_CHECK_PATH } from "./maintenance_api_service";
import { TransportFailure, type HttpRequest, type HttpResponse } from "../../core/http/http_types";
import type { ApiService } from "../../core/services/api_service";

const request: HttpRequest = { method: "GET", path: MAINTENANCE_CHECK_PATH, url: "", headers: {}, options: {} };

type Outcome = { status: number; body: unknown } | { failure: "connectionError" | "cancel" };

function serviceAnswering(outcome: Outcome) {
  const get = vi.fn(async (): Promise<HttpResponse> => {
    // Thrown without a response, so the client's look at `error.response?.statusCode` yields
    // undefined and the 503 branch is passed over.
    if ("failure" in outcome) throw new TransportFailure({ kind: outcome.failure, request });
    const response: HttpResponse = { statusCode: outcome.status, headers: {}, data: outcome.body, request };
    // From 500 up the reply travels inside the failure, where the client looks for a 503. A 404 is
    // below the limit and returns normally, so its body goes to the reader instead.
    if (outcome.status >= 500) throw new TransportFailure({ kind: "badResponse", request, response });
    return response;
  });
  return { get, client: new MaintenanceApiService({ get } as unknown as ApiService) };
}

let lines: string[];
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 5 is June: the expected stamp is 2025-06-01T08:30:00.125 in local
  // time.
  vi.setSystemTime(new Date(2025, 5, 1, 8, 30, 0, 125));
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.useRealTimers());

describe("MaintenanceApiService.checkMaintenanceStatus", () => {
  it("asks with the doubled path, past the reply cache", async () => {
    const { get, client } = serviceAnswering({ status: 200, body: { maintenance_active: false, timestamp: "t", maintenance_info: null } });
    await client.checkMaintenanceStatus();
    expect(get).toHaveBeenCalledWith("/api/v1/maintenance/check/", { options: { bypassCache: true } });
    expect(lines[0]).toBe("ℹ️ INFO: 🔍 [MAINTENANCE] Vérification du statut de maintenance");
    expect(lines).toContain('ℹ️ INFO: ✅ [MAINTENANCE] Statut récupéré: {"maintenance_active":false,"timestamp":"t","maintenance_info":null}');
  });

  it.each<[string, Outcome]>([
    ["an inactive reply", { status: 200, body: { maintenance_active: false, timestamp: "t", maintenance_info: null } }],
    ["maintenance_active as text", { status: 200, body: { maintenance_active: "true", timestamp: "t" } }],
    ["no timestamp", { status: 200, body: { maintenance_active: true } }],
    ["a 404 with detail only", { status: 404, body: { detail: "Not found." } }],
    ["a text reply", { status: 200, body: "<html>" }],
    ["a 500", { status: 500, body: { detail: "maintenance" } }],
    ["a 502", { status: 502, body: "Bad gateway" }],
    ["no connection", { failure: "connectionError" }],
    ["a refused request", { failure: "cancel" }],
  ])("reports maintenance off for %s", async (_label, outcome) => {
    // The inactive reply is read as it stands, while the 500, the 502 and the two failures throw
    // out of `get` and are answered by the client's catch, which builds its answer without info.
    const response = await serviceAnswering(outcome).client.checkMaintenanceStatus();
    expect(response.maintenanceActive).toBe(false);
    expect(response.maintenanceInfo).toBeUndefined();
  });

  it("logs the failure of an unreadable reply and answers with the current time", async () => {
    const response = await serviceAnswering({ status: 200, body: { maintenance_active: "true", timestamp: "t" } }).client.checkMaintenanceStatus();
    // The reply's own "t" is lost with the failed read; the stamp comes from the frozen clock.
    expect(response.timestamp).toBe("2025-06-01T08:30:00.125");
    expect(lines.some((line) => line.startsWith("❌ ERROR: ❌ [MAINTENANCE] Erreur vérification statut: "))).toBe(true);
  });

  it("reads an active reply with its info", async () => {
    const body = { maintenance_active: true, timestamp: "t", maintenance_info: { is_active: true, title: "T", message: "M", type: "update", priority: "low", activated_at: "2025-06-01T08:00:00" } };
    const response = await serviceAnswering({ status: 200, body }).client.checkMaintenanceStatus();
    expect(response.maintenanceActive).toBe(true);
    expect(response.maintenanceInfo?.typeIcon).toBe("system_update");
  });

  it.each([
    ["a title only", { title: "Travaux" }, { title: "Travaux", message: "Application en maintenance", type: "maintenance", priority: "medium", isActive: true, activatedAt: "2025-06-01T08:30:00.125" }],
    ["is_active false and null fields", { is_active: false, message: null, scheduled_end: "2025-06-01T10:00:00" }, { isActive: true, title: "Maintenance en cours", message: "Application en maintenance", scheduledEnd: "2025-06-01T10:00:00" }],
  ])("turns a 503 with %s into an active answer with defaults", async (_label, body, expected) => {
    const response = await serviceAnswering({ status: 503, body }).client.checkMaintenanceStatus();
    expect(response.maintenanceActive).toBe(true);
    expect(response.timestamp).toBe("2025-06-01T08:30:00.125");
    // In the second row the sent `is_active: false` is overwritten with true, the null message
    // takes its default just as an absent one does, and the given `scheduled_end` is kept.
    expect(response.maintenanceInfo).toMatchObject(expected);
    expect(lines).toContain("ℹ️ INFO: 🔧 [MAINTENANCE] Code 503 détecté - Application en maintenance");
    expect(lines).toContain("ℹ️ INFO: ✅ [MAINTENANCE] Données de maintenance extraites du 503");
  });

  it.each([
    ["an HTML body", "<html>503</html>", false],
    ["an empty body", null, false],
    ["a numeric priority", { priority: 3 }, true],
  ])("turns a 503 with %s into an active answer without info", async (_label, body, parsingLogged) => {
    const response = await serviceAnswering({ status: 503, body }).client.checkMaintenanceStatus();
    expect(response.maintenanceActive).toBe(true);
    expect(response.maintenanceInfo).toBeUndefined();
    // The HTML and null bodies leave before any parsing, so nothing is logged as an error. The
    // priority 3 is not null, so the default "medium" does not replace it and the reader rejects
    // the number.
    expect(lines.some((line) => line.startsWith("❌ ERROR: ❌ [MAINTENANCE] Erreur parsing données 503: "))).toBe(parsingLogged);
  });
});
