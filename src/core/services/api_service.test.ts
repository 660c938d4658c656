// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDevApi, type DevApi } from "../../../dev-api/server";
import { DevApiControl } from "../../../dev-api/control_client";
import { Registry } from "../registry";
import { apiServiceLinks } from "../../di/service_builders";
import { Tokens } from "../../di/tokens";
import { FakeDocuments } from "../../platform/documents/fake";
import { MaintenanceApiService } from "../../data/services/maintenance_api_service";
import { ApiError } from "../errors/api_error";
import { TransportFailure, type HttpResponse } from "../http/http_types";
import { ApiService, type ApiServiceSettings } from "./api_service";
import type { ConnectivityService } from "./connectivity_service";
import type { LocalStorageService } from "./local_storage_service";

let api: DevApi;
let control: DevApiControl;
let lines: string[];

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  control = new DevApiControl(api.origin);
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  await control.reset();
  lines = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
});
afterEach(() => {
  vi.restoreAllMocks();
});

interface Setup {
  service: ApiService;
  registry: Registry;
  documents: FakeDocuments;
  env: { online: boolean; storedToken: string | null; device: string[] };
}

function setup(settings: Partial<ApiServiceSettings> = {}): Setup {
  const env = { online: true, storedToken: null as string | null, device: ["wifi"] };
  const registry = new Registry();
  registry.put(Tokens.ConnectivityService, { checkConnectivity: async () => env.online } as unknown as ConnectivityService);
  registry.put(Tokens.LocalStorageService, { getAccessToken: () => env.storedToken } as unknown as LocalStorageService);
  const documents = new FakeDocuments();
  const service = new ApiService({
    baseUrl: api.baseUrl,
    links: apiServiceLinks(registry),
    documents,
    deviceConnectivity: async () => env.device,
    limits: { requestMs: 3000, retryMs: 3000, baseMs: 3000 },
    maintenanceTriggerDelayMs: 20,
    ...settings,
  });
  return { service, registry, documents, env };
}

const authController = { refreshToken: async () => true, forceLogout: () => undefined };

/** The live chain: reply cache, maintenance detector, expired-token handler. */
function live(settings: Partial<ApiServiceSettings> = {}): Setup {
  const s = setup(settings);
  s.service.setAuthController(authController);
  return s;
}

async function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportFailure);
  return error as TransportFailure;
}

const echoed = (response: HttpResponse) => response.data as { headers: Record<string, string>; body: unknown; method: string };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("ApiService chain", () => {
  it("runs the start-up chain in its order, then the live chain after setAuthController", () => {
    const { service } = setup();
    expect(service.handlerNames).toEqual(["replyCache", "maintenance", "token", "logger", "replyShape", "console"]);
    service.setAuthController(authController);
    expect(service.handlerNames).toEqual(["replyCache", "maintenance", "expiredToken"]);
    service.setAuthController(authController);
    expect(service.handlerNames).toEqual(["replyCache", "maintenance", "expiredToken"]);
  });

  it("wraps bare replies before setAuthController and passes them as sent afterwards", async () => {
    const { service } = setup();
    const wrapped = await service.get("/testing/echo/");
    expect(wrapped.data).toMatchObject({ status: "success", data: { method: "GET", path: "/api/v1/testing/echo/" }, message: null });
    const list = await service.get("/testing/echo/", { queryParameters: { as: "array" } });
    expect(list.data).toMatchObject({ status: "success", data: { results: [{ method: "GET" }] }, message: null });

    await control.fault({ path: "/api/v1/testing/echo/fail/", status: 500, body: { detail: "panne" }, times: 1 });
    const failure = await failureOf(service.get("/testing/echo/fail/"));
    expect(failure.response?.data).toEqual({ status: "error", data: null, message: "panne", code: "error" });

    service.setAuthController(authController);
    const plain = await service.get("/testing/echo/");
    expect(plain.data).toMatchObject({ method: "GET", path: "/api/v1/testing/echo/" });
    expect(plain.data).not.toHaveProperty("status");
  });
});

describe("ApiService.get and post", () => {
  it("sends a timed-out GET once more at once with the retry's limits", async () => {
    const { service } = live({ limits: { requestMs: 300 } });
    await control.fault({ method: "GET", path: "/api/v1/testing/echo/", delayMs: 1200, times: 1 });
    const response = await service.get("/testing/echo/");
    expect(response.statusCode).toBe(200);
    const sent = await control.requests("/api/v1/testing/echo/");
    expect(sent).toHaveLength(2);
    expect(sent[1].at - sent[0].at).toBeLessThan(1000);
  });

  it("raises the retry's own failure when the retry times out too", async () => {
    const { service } = live({ limits: { requestMs: 200, retryMs: 200 } });
    await control.fault({ method: "GET", path: "/api/v1/testing/echo/", delayMs: 1000, times: 2 });
    const failure = await failureOf(service.get("/testing/echo/"));
    expect(failure.kind).toBe("receiveTimeout");
    expect(await control.requests("/api/v1/testing/echo/")).toHaveLength(2);
  });

  it("retries a GET whose connection broke", async () => {
    const { service } = live();
    await control.fault({ method: "GET", path: "/api/v1/testing/echo/", drop: true, times: 1 });
    expect((await service.get("/testing/echo/")).statusCode).toBe(200);
    expect(await control.requests("/api/v1/testing/echo/")).toHaveLength(2);
  });

  it.each([
    ["a time-out", { delayMs: 1000 }, "receiveTimeout"],
    ["a broken connection", { drop: true }, "connectionError"],
  ] as const)("does not resend a POST after %s", async (_label, fault, kind) => {
    const { service } = live({ limits: { requestMs: 300 } });
    await control.fault({ method: "POST", path: "/api/v1/testing/echo/", times: 1, ...fault });
    const failure = await failureOf(service.post("/testing/echo/", { data: { game: 1, stake: 500 } }));
    expect(failure.kind).toBe(kind);
    await sleep(600);
    expect(await control.requests("/api/v1/testing/echo/")).toHaveLength(1);
  });

  it("resends a POST once after a time-out when it is marked safe to repeat", async () => {
    const { service } = live({ limits: { requestMs: 300 } });
    await control.fault({ method: "POST", path: "/api/v1/testing/echo/", delayMs: 1200, times: 1 });
    const response = await service.post("/testing/echo/", { data: { username: "a" }, options: { safeToRepeat: true } });
    expect(response.statusCode).toBe(200);
    expect(await control.requests("/api/v1/testing/echo/")).toHaveLength(2);
  });

  it("resends a POST carrying an idempotency key once, with the same key", async () => {
    const { service } = live({ limits: { requestMs: 300 } });
    await control.fault({ method: "POST", path: "/api/v1/testing/echo/", delayMs: 1200, times: 1 });
    const response = await service.post("/testing/echo/", { data: { stake: 500 }, options: { headers: { "Idempotency-Key": "k-1" } } });
    expect(response.statusCode).toBe(200);
    const sent = await control.requests("/api/v1/testing/echo/");
    expect(sent.map((r) => r.headers["idempotency-key"])).toEqual(["k-1", "k-1"]);
  });

  it("tells a request that never left from one whose reply never came", async () => {
    const { service, env } = live({ limits: { requestMs: 200, retryMs: 200 } });
    await control.fault({ method: "POST", path: "/api/v1/testing/echo/", delayMs: 1000, times: 1 });
    expect((await failureOf(service.post("/testing/echo/", { data: {} }))).neverSent).toBe(false);
    expect((await failureOf(service.post("/testing/echo/", { data: {}, options: { signal: AbortSignal.abort() } }))).neverSent).toBe(true);
    env.online = false;
    expect((await failureOf(service.post("/testing/echo/", { data: {} }))).neverSent).toBe(true);
  });

  it("forgets the stored replies under a path only", async () => {
    const { service } = live();
    await service.get("/testing/echo/", { queryParameters: { page: "1" } });
    await service.get("/games/");
    expect(service.replyCache.size).toBe(2);
    service.forgetReplies("/testing/echo/");
    expect(service.replyCache.size).toBe(1);
    expect(service.replyCache.has(`${service.baseUrl}/games/`)).toBe(true);
  });

  it("returns 401 and 404 as replies, without retry", async () => {
    const { service } = live();
    await control.fault({ method: "GET", path: "/api/v1/testing/echo/", status: 401, body: { detail: "Jeton invalide" }, times: 1 });
    const unauthorized = await service.get("/testing/echo/");
    expect(unauthorized.statusCode).toBe(401);
    expect(unauthorized.data).toEqual({ detail: "Jeton invalide" });
    const notFound = await service.post("/testing/echo/", { data: {}, options: {} });
    expect(notFound.statusCode).toBe(200);
    const missing = await service.post("/testing/echo/?status=404", { data: { a: 1 } });
    expect(missing.statusCode).toBe(404);
    const nowhere = await service.get("/nowhere/");
    expect(nowhere.statusCode).toBe(404);
    expect(nowhere.data).toEqual({ detail: "Not found." });
    expect(await control.requests("/api/v1/testing/echo/")).toHaveLength(3);
    expect(await control.requests("/api/v1/nowhere/")).toHaveLength(1);
  });

  it("fails at once when offline, before anything reaches the service", async () => {
    const { service, env } = live();
    env.online = false;
    for (const call of [() => service.get("/games/"), () => service.post("/tickets/", { data: { stake: 100 } })]) {
      const failure = await failureOf(call());
      expect(failure.kind).toBe("connectionError");
      expect(failure.error).toBe("Aucune connexion Internet");
      expect(failure.failureMessage).toBeUndefined();
    }
    expect(await control.requests()).toHaveLength(0);
    expect(lines).toContain("📶 Pas de connexion internet disponible");
  });

  it("goes on as if online when the connectivity service is missing", async () => {
    const { service, registry } = live();
    registry.delete(Tokens.ConnectivityService, { force: true });
    expect((await service.get("/testing/echo/")).statusCode).toBe(200);
    expect(lines.some((line) => line.startsWith("⚠️ ConnectivityService non disponible: "))).toBe(true);
  });

  it("sets and removes the default Authorization header; a request's own header wins", async () => {
    const { service } = live();
    service.setAuthToken("jeton-A");
    expect(echoed(await service.get("/testing/echo/")).headers.authorization).toBe("Bearer jeton-A");
    const own = await service.get("/testing/echo/", { options: { headers: { authorization: "Bearer autre" } } });
    expect(echoed(own).headers.authorization).toBe("Bearer autre");
    service.clearAuthToken();
    expect(echoed(await service.get("/testing/echo/")).headers).not.toHaveProperty("authorization");
  });

  it("start-up token handler: puts the stored token in, and refuses when the device reports no connection", async () => {
    const { service, env } = setup();
    env.storedToken = "jeton-stocke";
    const reply = await service.get("/testing/echo/");
    expect((reply.data as { data: { headers: Record<string, string> } }).data.headers.authorization).toBe("Bearer jeton-stocke");
    env.device = ["none"];
    const failure = await failureOf(service.get("/testing/echo/"));
    expect(failure.kind).toBe("connectionError");
    expect(failure.error).toBe("Aucune connexion Internet");
    expect(await control.requests("/api/v1/testing/echo/")).toHaveLength(1);
  });

  it("sends a map body as JSON and query parameters in order", async () => {
    const { service } = live();
    const reply = await service.post("/testing/echo/", { data: { numbers: [1, 2], stake: 200 } });
    expect(echoed(reply).body).toEqual({ numbers: [1, 2], stake: 200 });
    expect(echoed(reply).headers["content-type"]).toBe("application/json");
    const get = await service.get("/testing/echo/", { queryParameters: { page: 2, search: "loto é" } });
    expect(get.request.url).toBe(`${api.baseUrl}/testing/echo/?page=2&search=loto%20%C3%A9`);
  });
});

describe("reply cache over HTTP", () => {
  it("answers a 500 with the reply of an earlier 200, and fails on a fresh address", async () => {
    const { service } = live();
    const first = await service.get("/testing/echo/", { queryParameters: { n: 1 } });
    await control.fault({ path: "/api/v1/testing/echo/", status: 500, body: { detail: "panne" } });
    const again = await service.get("/testing/echo/", { queryParameters: { n: 1 } });
    expect(again.statusCode).toBe(200);
    expect(again.fromCache).toBe(true);
    expect(again.data).toEqual(first.data);
    const fresh = await failureOf(service.get("/testing/echo/", { queryParameters: { n: 2 } }));
    expect(fresh.kind).toBe("badResponse");
    expect(fresh.response?.statusCode).toBe(500);
  });

  it("forgets stored replies on sign-out and on a sign-in, not on a token change", async () => {
    const { service } = live();
    await service.get("/testing/echo/");
    service.setAuthToken("jeton-1");
    expect(service.replyCache.size).toBe(0);
    await service.get("/testing/echo/");
    service.setAuthToken("jeton-2");
    expect(service.replyCache.size).toBe(1);
    service.clearAuthToken();
    expect(service.replyCache.size).toBe(0);
    await control.fault({ path: "/api/v1/testing/echo/", status: 502 });
    expect((await failureOf(service.get("/testing/echo/"))).response?.statusCode).toBe(502);
  });
});

describe("sign-in sessions", () => {
  it("keeps no reply of a session that ended while it was on its way", async () => {
    const { service } = live();
    service.startSession();
    service.setAuthToken("jeton-A");
    await control.fault({ path: "/api/v1/testing/echo/", delayMs: 300, times: 1 });
    const late = service.get("/testing/echo/");
    await sleep(50);
    // Player A signs out, player B signs in while A's reply is still coming.
    service.startSession();
    service.clearAuthToken();
    service.startSession();
    service.setAuthToken("jeton-B");
    expect((await late).statusCode).toBe(200);
    expect(service.replyCache.size).toBe(0);
    await control.fault({ path: "/api/v1/testing/echo/", status: 502 });
    expect((await failureOf(service.get("/testing/echo/"))).response?.statusCode).toBe(502);
  });

  it("answers a failure only with a reply of the current session", async () => {
    const { service } = live();
    const first = service.session;
    await service.get("/testing/echo/");
    expect(service.replyCache.size).toBe(1);
    expect(service.startSession()).toBe(first + 1);
    expect(service.replyCache.size).toBe(0);
  });
});

describe("maintenance", () => {
  it("refuses /games/ with the cancelled failure while the check's own address still goes out", async () => {
    const { service, registry } = live();
    const forceCheck = vi.fn(async () => undefined);
    registry.put(Tokens.MaintenanceController, { isMaintenanceActive: true, forceCheck } as never);
    await control.call("POST", "/maintenance", { active: true, info: { title: "Mise à jour", priority: "high" } });

    const refused = await failureOf(service.get("/games/"));
    expect(refused.kind).toBe("cancel");
    expect(refused.failureMessage).toBe("Application en maintenance");
    await failureOf(service.post("/auth/logout/", { data: {} }));

    const check = await new MaintenanceApiService(service).checkMaintenanceStatus();
    expect(check.maintenanceActive).toBe(true);
    expect(check.maintenanceInfo?.title).toBe("Mise à jour");
    expect(check.maintenanceInfo?.priorityColor).toBe("#F44336");

    expect(await control.requests("/api/v1/games/")).toHaveLength(0);
    expect(await control.requests("/api/v1/auth/logout/")).toHaveLength(0);
    expect(await control.requests("/api/v1/api/v1/maintenance/check/")).toHaveLength(1);
    await sleep(80);
    // Two refusals, one pending trigger: one forced check.
    expect(forceCheck).toHaveBeenCalledTimes(1);
  });

  it("reads a 503 of the check even after an earlier 200 (the check bypasses the cache)", async () => {
    const { service } = live();
    const checker = new MaintenanceApiService(service);
    expect((await checker.checkMaintenanceStatus()).maintenanceActive).toBe(false);
    await control.call("POST", "/maintenance", { active: true, mode: "503", info: { title: "Coupure", is_active: false } });
    const during = await checker.checkMaintenanceStatus();
    expect(during.maintenanceActive).toBe(true);
    expect(during.maintenanceInfo).toMatchObject({ title: "Coupure", isActive: true, message: "Application en maintenance", type: "maintenance", priority: "medium" });
    await control.call("POST", "/maintenance", { active: false });
    expect((await checker.checkMaintenanceStatus()).maintenanceActive).toBe(false);
    expect(service.replyCache.size).toBe(0);
  });

  it("reports maintenance off when the check cannot reach the service", async () => {
    const { service } = live();
    await control.fault({ path: "/api/v1/api/v1/maintenance/check/", status: 502, body: "Bad gateway" });
    expect((await new MaintenanceApiService(service).checkMaintenanceStatus()).maintenanceActive).toBe(false);
  });
});

describe("download and patch", () => {
  it("writes the file with progress and keeps it out of the reply cache", async () => {
    const { service, documents } = live();
    const progress: [number, number][] = [];
    const reply = await service.download("/testing/download/?size=20000&chunk=5000&delayMs=5", "/documents/Mon_Jeu_v1.2.apk", (received, total) =>
      progress.push([received, total]),
    );
    expect(reply.statusCode).toBe(200);
    const file = await documents.readBytes("/documents/Mon_Jeu_v1.2.apk");
    expect(file?.byteLength).toBe(20000);
    expect(file?.[12345]).toBe(12345 % 251);
    expect(progress.at(-1)).toEqual([20000, 20000]);
    expect(progress.every(([, total]) => total === 20000)).toBe(true);
    expect(progress.map(([received]) => received)).toEqual([...progress.map(([received]) => received)].sort((a, b) => a - b));
    expect(service.replyCache.size).toBe(0);
  });

  it("reports -1 as the total when the reply gives no size", async () => {
    const { service } = live();
    const totals = new Set<number>();
    await service.download("/testing/download/?size=3000&chunk=1000&length=none", "/documents/a.apk", (_r, total) => totals.add(total));
    expect([...totals]).toEqual([-1]);
  });

  it("deletes the partial file when the connection breaks during the body", async () => {
    const { service, documents } = live();
    const progress: number[] = [];
    const error = await service
      .download("/testing/download/?size=40000&chunk=4000&failAfter=12000", "/documents/b.apk", (received) => progress.push(received))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe("connection_error");
    expect(progress.length).toBeGreaterThan(0);
    expect(await documents.exists("/documents/b.apk")).toBe(false);
  });

  it.each([
    ["a write failure", async (): Promise<unknown> => undefined, "download_error", /^Erreur lors du téléchargement: /],
    ["a 500 reply", (): Promise<unknown> => control.fault({ path: "/api/v1/testing/download/", status: 500 }), "server_error", /^Erreur serveur interne$/],
  ] as const)("turns %s into ApiError and leaves no file", async (_label, arrange, code, message) => {
    const { service, documents } = live();
    documents.failWritesAfter = 5000;
    await arrange();
    const error = (await service.download("/testing/download/?size=20000&chunk=2000", "/documents/c.apk").catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
    expect(await documents.exists("/documents/c.apk")).toBe(false);
  });

  it("refuses a download during maintenance as request_cancelled", async () => {
    const { service, registry } = live();
    registry.put(Tokens.MaintenanceController, { isMaintenanceActive: true, forceCheck: async () => undefined } as never);
    const error = (await service.download("/testing/download/", "/documents/d.apk").catch((e: unknown) => e)) as ApiError;
    expect(error.code).toBe("request_cancelled");
  });

  it("patch returns replies below 500 and raises ApiError for a 500", async () => {
    const { service } = live();
    const reply = await service.patch("/testing/echo/", { first_name: "Awa" });
    expect(echoed(reply)).toMatchObject({ method: "PATCH", body: { first_name: "Awa" } });
    await control.fault({ method: "PATCH", path: "/api/v1/testing/echo/", status: 500, body: { detail: "x" } });
    const error = (await service.patch("/testing/echo/", {}).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.code).toBe("server_error");
  });
});

describe("cancellation", () => {
  /** A controller as screens have them: it aborts what it started when it closes. */
  class EchoController {
    data: unknown = undefined;
    errorMessage = "";
    private readonly aborts = new AbortController();
    constructor(private readonly service: ApiService) {}
    async load(): Promise<void> {
      try {
        const reply = await this.service.get("/testing/echo/", { options: { signal: this.aborts.signal } });
        this.data = reply.data;
      } catch (error) {
        if (error instanceof TransportFailure && error.kind === "cancel") return;
        this.errorMessage = String(error);
      }
    }
    onClose(): void {
      this.aborts.abort();
    }
  }

  it("ends a request its controller aborted on close as cancel, with no late write and nothing cached", async () => {
    const { service } = live();
    await control.fault({ method: "GET", path: "/api/v1/testing/echo/", delayMs: 300, times: 1 });
    const controller = new EchoController(service);
    const loading = controller.load();
    await sleep(60);
    controller.onClose();
    const started = Date.now();
    await loading;
    expect(Date.now() - started).toBeLessThan(200); // ended at the abort, not when the reply came
    await sleep(400); // past the reply's arrival
    expect(controller.data).toBeUndefined();
    expect(controller.errorMessage).toBe("");
    expect(service.replyCache.size).toBe(0);
  });

  it("raises cancel, without sending, for a signal aborted before the call, for get, post and patch", async () => {
    const { service } = live();
    const signal = AbortSignal.abort();
    expect((await failureOf(service.get("/testing/echo/", { options: { signal } }))).kind).toBe("cancel");
    expect((await failureOf(service.post("/testing/echo/", { data: { a: 1 }, options: { signal } }))).kind).toBe("cancel");
    const patched = (await service.patch("/testing/echo/", { a: 1 }, { signal }).catch((e: unknown) => e)) as ApiError;
    expect(patched.code).toBe("request_cancelled");
    expect(await control.requests("/api/v1/testing/echo/")).toEqual([]);
  });

  it("does not resend an aborted request that would otherwise be retried", async () => {
    const { service } = live({ limits: { requestMs: 150, retryMs: 150, baseMs: 150 } });
    await control.fault({ path: "/api/v1/testing/echo/", delayMs: 400 });
    const aborts = new AbortController();
    setTimeout(() => aborts.abort(), 50);
    expect((await failureOf(service.get("/testing/echo/", { options: { signal: aborts.signal } }))).kind).toBe("cancel");
    await sleep(50);
    expect(await control.requests("/api/v1/testing/echo/")).toHaveLength(1);
  });

  it("stops a download whose signal aborts during the body and removes the partial file", async () => {
    const { service, documents } = live();
    const aborts = new AbortController();
    const error = (await service
      .download("/testing/download/?size=40000&chunk=4000&delayMs=20", "/documents/e.apk", (received) => {
        if (received >= 8000) aborts.abort();
      }, { signal: aborts.signal })
      .catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.code).toBe("request_cancelled");
    expect(await documents.exists("/documents/e.apk")).toBe(false);
  });
});

describe("logged lines", () => {
  it("never hold a password or token sent or received in the run", async () => {
    const secrets = {
      password: "Motdepasse!2024",
      stored: "jeton-stocke-9f8e7d",
      bearer: "eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjo3fQ.c2lnbmF0dXJl",
      access: "acces-0a1b2c3d",
      refresh: "rafraichir-4e5f6a",
      fingerprint: "empreinte-77aa88bb",
      device: "appareil-1234-5678",
    };
    const { service, env } = setup();
    env.storedToken = secrets.stored;
    await service.post("/testing/echo/", {
      data: { phone: "+22507000000", password: secrets.password, device_id: secrets.device, biometric: { fingerprint_hash: secrets.fingerprint } },
    });
    await service.post("/testing/echo/", { data: `{"refresh":"${secrets.refresh}"}`, options: { headers: { Authorization: `Bearer ${secrets.bearer}` } } });
    await service.post("/testing/echo/", { data: `username=a&password=${encodeURIComponent(secrets.password)}`, options: { contentType: "application/x-www-form-urlencoded" } });
    await service.get("/testing/echo/", { queryParameters: { token: secrets.access } });
    await control.fault({ path: "/api/v1/auth/login/", status: 200, body: { access: secrets.access, refresh: secrets.refresh, user: { id: 7 } }, times: 1 });
    await service.post("/auth/login/", { data: { phone: "1", password: secrets.password } });
    await control.fault({ path: "/api/v1/testing/fail/", status: 500, body: { detail: "erreur", token: secrets.access } });
    await failureOf(service.get("/testing/fail/"));

    expect(lines.length).toBeGreaterThan(20);
    const leaks = lines.filter((line) => Object.values(secrets).some((secret) => line.includes(secret)));
    expect(leaks).toEqual([]);
    expect(lines.some((line) => line.includes('"password":"***"'))).toBe(true);
    expect(lines.some((line) => line.startsWith("ℹ️ INFO: 📤 REQUEST[POST] => PATH: /testing/echo/"))).toBe(true);
    expect(lines.some((line) => line.startsWith("⚠️ ERROR[500] => PATH: /testing/fail/"))).toBe(true);
  });
});
