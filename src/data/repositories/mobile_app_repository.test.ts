/*
 * Exercises the mobile app client through a fake whose three methods funnel into one recorder and
 * one answer function. A test chooses the answer as a reply or as a thrown failure, then checks
 * either the parsed result, the recorded request or the `ApiException` that comes out. Much of the
 * weight lies on the exact message text, because that is how the different failure sources are
 * told apart here.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../core/errors/api_error";
import { ApiException } from "../../core/errors/api_exception";
import { failureOf } from "../../testing/failure_of";
import { TransportFailure, type HttpResponse, type RequestOptions } from "../../core/http/http_types";
import { appJson, versionJson } from "../../testing/mobile_app_fixtures";
import { MobileAppRepository, type MobileAppApi } from "./mobile_app_repository";

interface Seen {
  method: string;
  path: string;
  data?: unknown;
  query?: unknown;
  options?: RequestOptions;
}

function reply(status: number, data: unknown): HttpResponse {
  return { statusCode: status, data, headers: {}, request: { method: "GET", path: "", url: "", headers: {}, options: {} } };
}

/**
 * The entry is recorded before `answer` runs, so a request shows up in `seen` even when the answer
 * throws. `run` is async, which turns such a throw into a rejected promise, as a real call would
 * give.
 */
function fakeApi(answer: (seen: Seen) => HttpResponse | Promise<HttpResponse>, seen: Seen[] = []): MobileAppApi {
  const run = async (entry: Seen) => {
    seen.push(entry);
    return answer(entry);
  };
  return {
    get: (path, init) => run({ method: "GET", path, query: init?.queryParameters }),
    post: (path, init) => run({ method: "POST", path, data: init?.data }),
    // The target file path is kept under `data`, and the progress callback is dropped, so no test
    // here sees progress being reported.
    download: (path, savePath, _progress, options) => run({ method: "DOWNLOAD", path, data: savePath, options }),
  };
}

function apiFailureOf(promise: Promise<unknown>): Promise<ApiException> {
  return failureOf(promise, ApiException);
}

describe("MobileAppRepository", () => {
  it("asks the version with the client app type and reads the reply whatever its status", async () => {
    const seen: Seen[] = [];
    // Status 400 with a well-formed body must still parse: the version check goes by the body and
    // does not look at the status.
    const repository = new MobileAppRepository(fakeApi(() => reply(400, versionJson()), seen));
    expect((await repository.checkVersion("1.0.0", "android")).latestVersion).toBe("2.0.0");
    expect(seen[0]).toMatchObject({ path: "/mobile-apps/check-version", query: { current_version: "1.0.0", platform: "android", app_type: "client" } });
  });

  it("fails a malformed version reply or update list as a whole, with 'Erreur inattendue: '", async () => {
    const noFlag = new MobileAppRepository(fakeApi(() => reply(200, versionJson({ update_required: undefined }))));
    expect((await apiFailureOf(noFlag.checkVersion("1", "android"))).message).toMatch(/^Erreur inattendue: /);
    // One good app and one with the id "x" fail together; no partial list with just the good one
    // is returned.
    const oneBad = new MobileAppRepository(fakeApi(() => reply(200, { updates: [appJson(), appJson({ id: "x" })] })));
    expect((await apiFailureOf(oneBad.checkForUpdates([{ app_id: "2", version: "1" }]))).message).toMatch(/^Erreur inattendue: /);
  });

  it("reads 'updates' and 'apps'; a missing member is an empty list", async () => {
    const seen: Seen[] = [];
    // Only the path ending in "available" gets an "apps" member. The update check receives {} and
    // so covers the missing "updates" member.
    const repository = new MobileAppRepository(fakeApi(({ path }) => reply(200, path.endsWith("available") ? { apps: [appJson()] } : {}), seen));
    expect(await repository.checkForUpdates([{ app_id: "2", version: "1.0.0" }])).toEqual([]);
    expect((await repository.getAvailableApps("android")).map((app) => app.id)).toEqual([2]);
    await repository.getAvailableApps();
    // The POST is recorded with `data` and the GETs with `query`, so this picks whichever one the
    // request carried. The last entry has no `platform` key at all when none was given.
    expect(seen.map((s) => s.data ?? s.query)).toEqual([
      { installed_apps: [{ app_id: "2", version: "1.0.0" }], app_type: "client" },
      { app_type: "client", platform: "android" },
      { app_type: "client" },
    ]);
  });

  it("keeps a transport failure's own message", async () => {
    const repository = new MobileAppRepository(
      fakeApi(() => {
        // A transport failure takes its own branch in the error mapping, so the expected text
        // lacks the "Erreur inattendue: " prefix.
        throw new TransportFailure({ kind: "connectionTimeout", request: { method: "GET", path: "", url: "", headers: {}, options: {} } });
      }),
    );
    expect((await apiFailureOf(repository.getAvailableApps())).message).toBe("Délai de connexion dépassé");
  });

  it("downloads without redirects, writing only a 200 body; a refusal names its status", async () => {
    const seen: Seen[] = [];
    const ok = new MobileAppRepository(fakeApi(() => reply(200, null), seen));
    expect(await ok.downloadApp(2, () => undefined, "/documents/a.apk")).toBe("/documents/a.apk");
    expect(seen[0]).toMatchObject({ path: "/mobile-apps/2/download", data: "/documents/a.apk", options: { followRedirects: false } });
    // The fake never applies `validateStatus`, so the predicate is taken from the recorded options
    // and called directly. 302 has to be refused because redirects are not followed.
    const accepts = seen[0].options!.validateStatus!;
    expect([200, 302, 404].map(accepts)).toEqual([true, false, false]);

    // The status is read from the error's code: "http_error_404" gives 404, and the error's own
    // text "Application introuvable." is not shown.
    const refused = new MobileAppRepository(
      fakeApi(() => {
        throw new ApiError("http_error_404", "Application introuvable.");
      }),
    );
    expect((await apiFailureOf(refused.downloadApp(2, () => undefined, "/documents/a.apk"))).message).toBe(
      "Erreur inattendue: Échec du téléchargement: 404",
    );
    // This code does not have the "http_error_" form, so the error's message is kept and only the
    // prefix is added.
    const broken = new MobileAppRepository(
      fakeApi(() => {
        throw new ApiError("connection_error", "Erreur de connexion réseau");
      }),
    );
    expect((await apiFailureOf(broken.downloadApp(2, () => undefined, "/documents/a.apk"))).message).toBe("Erreur inattendue: Erreur de connexion réseau");
  });

  it("reports an installation with the local time without zone", async () => {
    const seen: Seen[] = [];
    // Months count from 0, so 2 is March. The date is built from local parts and expected in local
    // parts, which keeps the result the same in any time zone.
    await new MobileAppRepository(fakeApi(() => reply(201, {}), seen), () => new Date(2025, 2, 5, 14, 2, 9, 120)).reportInstallation(2, "dev-1");
    expect(seen[0].data).toEqual({ app_id: 2, device_id: "dev-1", installation_status: "success", timestamp: "2025-03-05T14:02:09.120" });
  });
});
