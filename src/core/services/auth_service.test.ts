/*
 * Runs the token service against a fake API and a fake preferences store, then checks the stored
 * keys, the default header and the isAuthenticated flag. Each test picks its branch of init by the
 * tokens it seeds through setup and the seconds they have left. Server answers are set by method
 * and path before the service is called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAuthApi, jwtExpiringIn } from "../../testing/fake_auth_api";
import { FakePreferencesStore } from "../../platform/preferences/fake";
import { AuthService } from "./auth_service";
import { LocalStorageService } from "./local_storage_service";

function setup(stored: Record<string, string> = {}) {
  const prefs = new FakePreferencesStore(stored);
  const api = new FakeAuthApi();
  const service = new AuthService({ api, storage: LocalStorageService.forTesting(prefs) });
  return { prefs, api, service };
}

afterEach(() => vi.restoreAllMocks());

describe("AuthService", () => {
  it("answers the stored access token as it is, expired or not", () => {
    expect(setup().service.getAccessToken()).toBeNull();
    // Already a minute past its expiry; getAccessToken does not decode the token, so the same
    // string has to come back.
    const expired = jwtExpiringIn(-60);
    expect(setup({ access_token: expired }).service.getAccessToken()).toBe(expired);
  });

  it("changes nothing at init with only an access token stored", async () => {
    const { api, service } = setup({ access_token: jwtExpiringIn(3600) });
    await service.init();
    expect(service.isAuthenticated).toBe(false);
    expect(api.headers.Authorization).toBeUndefined();
  });

  it("accepts a valid access token at init", async () => {
    const access = jwtExpiringIn(3600);
    const { api, service } = setup({ access_token: access, refresh_token: jwtExpiringIn(9999) });
    await service.init();
    expect(service.isAuthenticated).toBe(true);
    expect(api.headers.Authorization).toBe(`Bearer ${access}`);
  });

  it("refreshes an expired access token at init, reading the data envelope", async () => {
    // Ten seconds left is under the 30-second margin, so this token counts as expired although its
    // expiry is still ahead.
    const { api, prefs, service } = setup({ access_token: jwtExpiringIn(10), refresh_token: jwtExpiringIn(9999) });
    api.on("POST", "/auth/refresh/", { status: 200, data: { status: "success", data: { access: "new-access", refresh: "new-refresh" } } });
    await service.init();
    expect(service.isAuthenticated).toBe(true);
    expect([prefs.getString("access_token"), prefs.getString("refresh_token")]).toEqual(["new-access", "new-refresh"]);
  });

  it("logs out at init when both tokens are expired, without touching the signed-in screen", async () => {
    const { api, prefs, service } = setup({ access_token: jwtExpiringIn(-1), refresh_token: jwtExpiringIn(-1), user_data: "{}" });
    // The server call fails, but logout swallows that error and clears the store all the same,
    // which is why the snapshot below is empty.
    api.on("POST", "/auth/logout/", { failure: "connectionError" });
    await service.init();
    expect(api.sent("POST", "/auth/logout/")).toHaveLength(1);
    expect(prefs.snapshot()).toEqual({});
    expect(service.isAuthenticated).toBe(false);
  });

  it.each([
    [{ status: 401, data: { detail: "invalid" } }],
    [{ status: 200, data: { access: "" } }],
    [{ failure: "badResponse" as const, status: 500, data: {} }],
  ])("answers false to a refused refresh and clears nothing (%j)", async (answer) => {
    // Neither value is a JWT: refreshTokenMethod sends the stored refresh token without decoding
    // it, so plain letters are enough.
    const { api, prefs, service } = setup({ access_token: "a", refresh_token: "r" });
    api.on("POST", "/auth/refresh/", answer);
    expect(await service.refreshTokenMethod()).toBe(false);
    expect(prefs.snapshot()).toEqual({ access_token: "a", refresh_token: "r" });
  });
});
