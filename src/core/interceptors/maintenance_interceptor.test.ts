/*
 * Exercises the maintenance interceptor at its three points: refusing requests while maintenance
 * is active, recognising signs of maintenance in replies and failures, and asking the controller
 * for a forced check after a delay. Most cases call the interceptor directly with hand-built
 * requests, replies and failures; the last runs it inside a real HttpClient. The controller is a
 * stub reached through a registry, so a test decides whether one is present at all. Fake timers
 * drive the delay, and log lines are captured because some outcomes show only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { Registry } from "../registry";
import { Tokens } from "../../di/tokens";
import { HttpClient } from "../http/http_client";
import { TransportFailure, type HttpRequest, type HttpResponse, type TransportFailureKind } from "../http/http_types";
import { MaintenanceInterceptor, extractMaintenanceInfo, isMaintenanceFailure, replySigns } from "./maintenance_interceptor";

/**
 * `path` stays as the caller wrote it while the URL gets the base in front, so a path starting
 * with "/api/v1" has that segment twice in its URL.
 */
function request(path: string, method = "GET"): HttpRequest {
  return { method, path, url: `https://api.test/api/v1${path}`, headers: {}, options: { method } };
}

function reply(data: unknown, path = "/games/", status = 200, headers: Record<string, string> = {}): HttpResponse {
  return { statusCode: status, headers, data, request: request(path) };
}

/**
 * Without a `status` the failure has no response at all, as with a time-out or a cancel, and any
 * `body` or `headers` given are dropped.
 */
function failure(kind: TransportFailureKind, init: { status?: number; body?: unknown; headers?: Record<string, string>; message?: string; path?: string } = {}) {
  const req = request(init.path ?? "/games/");
  return new TransportFailure({
    kind,
    request: req,
    message: init.message,
    response: init.status === undefined ? undefined : { statusCode: init.status, headers: init.headers ?? {}, data: init.body, request: req },
  });
}

let lines: string[];
let registry: Registry;
/**
 * The stub has just the two members these tests need, hence the `as never` casts where it is
 * registered.
 */
let controller: { isMaintenanceActive: boolean; forceCheck: Mock<() => Promise<void>> };

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  // Every level is read from `console.log`; the level is part of the line's text, such as "INFO"
  // or "WARNING".
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  registry = new Registry();
  controller = { isMaintenanceActive: false, forceCheck: vi.fn(async (): Promise<void> => undefined) };
});
afterEach(() => {
  vi.useRealTimers();
});

describe("request step", () => {
  // The path as written decides: "/auth/logout/" is refused while "/api/v1/auth/logout/" goes
  // through. The check, logout and support paths stay open during maintenance.
  it.each([
    ["/games/", "GET", true],
    ["/auth/logout/", "POST", true],
    ["/api/v1/maintenance/check/", "GET", false],
    ["/api/v1/auth/logout/", "POST", false],
    ["/api/v1/support/tickets/", "GET", false],
  ])("while maintenance is active, %s %s refused: %s", (path, method, refused) => {
    controller.isMaintenanceActive = true;
    registry.put(Tokens.MaintenanceController, controller as never);
    // The controller is handed over as a lookup, not as an object, so the interceptor can be built
    // before one is registered.
    const step = new MaintenanceInterceptor({ controller: () => registry.maybeFind(Tokens.MaintenanceController) }).onRequest(request(path, method));
    expect(step.type).toBe(refused ? "reject" : "next");
    // Besides guarding the refused rows, this narrows the step's type so that `failure` can be
    // read.
    if (step.type === "reject") {
      expect(step.failure).toMatchObject({ kind: "cancel", failureMessage: "Application en maintenance" });
      expect(lines).toContain(`ℹ️ INFO: 🚫 [MAINTENANCE_INTERCEPTOR] Requête bloquée (maintenance): ${path}`);
    }
  });

  // One interceptor lives through both halves: first the lookup finds nothing, then it finds a
  // controller whose flag is off. Neither may block a request.
  it("refuses nothing while maintenance is off or before the controller is registered", () => {
    const interceptor = new MaintenanceInterceptor({ controller: () => registry.maybeFind(Tokens.MaintenanceController) });
    expect(interceptor.onRequest(request("/games/")).type).toBe("next");
    registry.put(Tokens.MaintenanceController, controller as never);
    expect(interceptor.onRequest(request("/games/")).type).toBe("next");
  });
});

describe("signs", () => {
  // The two results are independent. `status` needs `true` or a telling text in any of several
  // fields, so a false first field does not hide "down" in the next, and the number 1 does not
  // count. `info` needs an object: an empty one is enough, null is not.
  it.each([
    ["maintenance_mode ENABLED", { maintenance_mode: "ENABLED" }, { status: true, info: false }],
    ["a false value, then system_status down", { maintenance_active: false, system_status: "down" }, { status: true, info: false }],
    ["maintenance_active true", { maintenance_active: true }, { status: true, info: false }],
    ["another text", { service_status: "ok" }, { status: false, info: false }],
    ["a number", { maintenance_active: 1 }, { status: false, info: false }],
    ["a null maintenance_info", { maintenance_info: null }, { status: false, info: false }],
    ["a maintenance_info object", { maintenance_info: { title: "x" } }, { status: false, info: true }],
    ["both", { service_status: "unavailable", maintenance_info: {} }, { status: true, info: true }],
    ["a list body", [{ maintenance_active: true }], { status: false, info: false }],
    ["a text body", "maintenance", { status: false, info: false }],
  ])("reply body with %s", (_label, body, expected) => {
    expect(replySigns(body)).toEqual(expected);
  });

  // The order of the checks shows in the negative rows. A 429 counts only with the header value
  // exactly "true": "TRUE" fails even with "maintenance" in the detail. For a 502 with an object
  // body the keywords are sought in that body and the failure's own message is ignored; with a
  // text body the message is used.
  it.each([
    ["a 503 whatever its body", failure("badResponse", { status: 503, body: "<html>" }), true],
    ["a 429 flagged by its header", failure("badResponse", { status: 429, headers: { "x-maintenance-mode": "true" } }), true],
    ["a 429 with another header value", failure("badResponse", { status: 429, headers: { "x-maintenance-mode": "TRUE" }, body: { detail: "maintenance" } }), false],
    ["a 500 whose detail holds a keyword in capitals", failure("badResponse", { status: 500, body: { detail: "SCHEDULED DOWNTIME tonight" } }), true],
    ["a 500 whose message holds a keyword", failure("badResponse", { status: 500, body: { message: "System update running" } }), true],
    ["a 502 object body without keywords, keyword in the message", failure("badResponse", { status: 502, body: { detail: "bad gateway" }, message: "under maintenance" }), false],
    ["a 502 text body, keyword in the message", failure("badResponse", { status: 502, body: "<html>", message: "Service Unavailable" }), true],
    ["a time-out without keywords", failure("receiveTimeout", { message: "Aucune réponse du service en 15000 ms" }), false],
    ["the detector's own refusal", failure("cancel", { message: "Application en maintenance" }), true],
  ])("failure: %s", (_label, item, expected) => {
    expect(isMaintenanceFailure(item)).toBe(expected);
  });

  it("extracts the details through the alias table, with defaults", () => {
    // Month 5 is June, as months count from 0. The date is built in local time and the expected
    // stamp has no zone, so the case holds in any time zone.
    vi.setSystemTime(new Date(2025, 5, 1, 8, 30, 0, 250));
    // The null `title` counts as absent, which lets `subject` fill it; likewise `reason` gives the
    // message, `severity` the priority and `end_time` the scheduled end. `type` has no source here
    // and takes its default.
    expect(extractMaintenanceInfo({ subject: "Coupure", reason: "Travaux", severity: "high", end_time: "2025-06-01T10:00:00", title: null })).toEqual({
      title: "Coupure",
      message: "Travaux",
      scheduled_end: "2025-06-01T10:00:00",
      priority: "high",
      type: "maintenance",
      activated_at: "2025-06-01T08:30:00.250",
    });
    expect(extractMaintenanceInfo({})).toMatchObject({ title: "Maintenance en cours", message: "L'application est temporairement en maintenance", priority: "medium" });
  });
});

describe("trigger", () => {
  it("asks the controller for a forced check 2 s after a sign, with at most one pending", async () => {
    registry.put(Tokens.MaintenanceController, controller as never);
    const interceptor = new MaintenanceInterceptor({ controller: () => registry.maybeFind(Tokens.MaintenanceController) });
    // Two signs arrive by different routes, a reply and a failure, before the first delay has run
    // out; together they may cause one check only.
    interceptor.onResponse(reply({ maintenance_mode: "active", maintenance_info: {} }));
    interceptor.onError(failure("badResponse", { status: 503 }));
    // Stops at 1999 ms to prove the check is not early; the next millisecond completes the 2 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(controller.forceCheck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.forceCheck).toHaveBeenCalledTimes(1);
    // Once the check has run, a new sign must be able to schedule another; a pending mark left set
    // would keep the count at 1.
    interceptor.onError(failure("badResponse", { status: 503 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.forceCheck).toHaveBeenCalledTimes(2);
    // Both signs are logged although they shared one check, so the limit applies to the trigger
    // and not to the detection.
    expect(lines).toContain("⚠️ WARNING: 🔧 [MAINTENANCE_INTERCEPTOR] Maintenance détectée dans réponse API");
    expect(lines).toContain("⚠️ WARNING: 🚨 [MAINTENANCE_INTERCEPTOR] Erreur de maintenance détectée: 503");
  });

  it("never triggers on the check's own traffic", async () => {
    registry.put(Tokens.MaintenanceController, controller as never);
    const interceptor = new MaintenanceInterceptor({ controller: () => registry.maybeFind(Tokens.MaintenanceController) });
    // The check's own reply reports maintenance while it lasts. If that counted as a sign, each
    // check would schedule the next without end.
    const check = "/api/v1/maintenance/check/";
    interceptor.onResponse(reply({ maintenance_active: true, maintenance_info: { title: "x" } }, check));
    interceptor.onError(failure("badResponse", { status: 503, path: check }));
    // Well past the 2 s delay, so a check that was wrongly scheduled would have run by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.forceCheck).not.toHaveBeenCalled();
  });

  it("logs the warning instead when no controller is registered", async () => {
    const interceptor = new MaintenanceInterceptor({ controller: () => registry.maybeFind(Tokens.MaintenanceController) });
    interceptor.onError(failure("badResponse", { status: 503 }));
    // The warning is there without moving the clock: the controller is looked up when the sign is
    // seen, and no timer is left behind.
    expect(lines).toContain("⚠️ WARNING: ⚠️ [MAINTENANCE_INTERCEPTOR] Contrôleur maintenance non disponible");
    expect(interceptor.hasPendingTrigger).toBe(false);
  });

  it("logs the extracted details of an object body", () => {
    registry.put(Tokens.MaintenanceController, controller as never);
    new MaintenanceInterceptor({ controller: () => registry.maybeFind(Tokens.MaintenanceController) }).onError(failure("badResponse", { status: 503, body: { subject: "Coupure" } }));
    // Compares only the start of the line, since the details that follow include a time stamp. It
    // therefore also relies on `title` being the first key written.
    expect(lines.some((line) => line.startsWith('ℹ️ INFO: 📋 [MAINTENANCE_INTERCEPTOR] Informations extraites: {"title":"Coupure"'))).toBe(true);
  });

  it("keeps a failing check away from the caller", async () => {
    // The check runs from a timer, long after `onError` returned, so no caller could catch this
    // rejection; it has to end up in the log.
    controller.forceCheck.mockRejectedValue(new Error("hors service"));
    registry.put(Tokens.MaintenanceController, controller as never);
    new MaintenanceInterceptor({ controller: () => registry.maybeFind(Tokens.MaintenanceController) }).onError(failure("badResponse", { status: 503 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines.some((line) => line.includes("❌ [MAINTENANCE_INTERCEPTOR]") && line.includes("hors service"))).toBe(true);
  });

  it("in a chain, refused requests pass its failure step and ask for one check", async () => {
    controller.isMaintenanceActive = true;
    registry.put(Tokens.MaintenanceController, controller as never);
    const fetch = vi.fn();
    const client = new HttpClient({ baseUrl: "https://api.test/api/v1", fetch });
    client.handlers.push(new MaintenanceInterceptor({ controller: () => registry.maybeFind(Tokens.MaintenanceController) }));
    // The refusal itself travels through the interceptor's failure step, where its "Application en
    // maintenance" message counts as a sign. That is how a check gets requested although nothing
    // reached the network.
    await expect(client.get("/games/")).rejects.toMatchObject({ kind: "cancel" });
    await expect(client.get("/results/")).rejects.toMatchObject({ kind: "cancel" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetch).not.toHaveBeenCalled();
    // Two refusals within the same 2 s share one pending check.
    expect(controller.forceCheck).toHaveBeenCalledTimes(1);
  });
});
