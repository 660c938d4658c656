// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DevApiControl } from "../control_client";
import { startDevApi, type DevApi } from "../server";

let server: DevApi;
let control: DevApiControl;

beforeAll(async () => {
  server = await startDevApi({ port: 0 });
  control = new DevApiControl(server.origin);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

async function call(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(`${server.baseUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await reply.text();
  return { status: reply.status, body: text ? JSON.parse(text) : {} };
}

async function login(): Promise<{ access: string; refresh: string }> {
  const reply = await call("POST", "/auth/login/", { pseudo: "demo", password: "parivox123" });
  expect(reply.status).toBe(200);
  return reply.body as { access: string; refresh: string };
}

describe("dev-api tokens", () => {
  it("accepts its own access token and refuses a forged, an expired or a refresh one", async () => {
    const { access, refresh } = await login();
    expect((await call("GET", "/users/me/", undefined, access)).status).toBe(200);
    const [head, body] = access.split(".");
    const forgedBody = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(body, "base64url").toString()), user_id: 2 })).toString("base64url");
    expect((await call("GET", "/users/me/", undefined, `${head}.${forgedBody}.${access.split(".")[2]}`)).status).toBe(401);
    expect((await call("GET", "/users/me/", undefined, refresh)).status).toBe(401);
    const expired = (await control.call("POST", "/auth/tokens", { accessExpiresIn: -5 })) as { access: string };
    expect((await call("GET", "/users/me/", undefined, expired.access)).status).toBe(401);
    expect((await call("GET", "/users/me/")).status).toBe(401);
  });

  it("sets the lifetime of new tokens from the control API", async () => {
    await control.call("POST", "/auth/settings", { accessLifetimeSeconds: 42 });
    const { access } = await login();
    const claims = JSON.parse(Buffer.from(access.split(".")[1], "base64url").toString());
    expect(claims.exp - claims.iat).toBeGreaterThanOrEqual(42);
    expect(claims.exp - claims.iat).toBeLessThanOrEqual(43);
    expect(claims.token_type).toBe("access");
  });

  it("rotates refresh tokens when asked, revoking the one used", async () => {
    await control.call("POST", "/auth/settings", { rotateRefreshTokens: true });
    const { refresh } = await login();
    const first = await call("POST", "/auth/refresh/", { refresh });
    expect(first.status).toBe(200);
    expect(typeof first.body.refresh).toBe("string");
    expect((await call("POST", "/auth/refresh/", { refresh })).status).toBe(401);
    expect((await call("POST", "/auth/refresh/", { refresh: first.body.refresh })).status).toBe(200);
  });

  it("answers only an access token without rotation, and nothing after logout", async () => {
    const { refresh } = await login();
    const reply = await call("POST", "/auth/refresh/", { refresh });
    expect(Object.keys(reply.body)).toEqual(["access"]);
    expect((await call("POST", "/auth/logout/", { refresh })).status).toBe(200);
    expect((await call("POST", "/auth/refresh/", { refresh })).status).toBe(401);
  });

  it("refuses unknown control settings", async () => {
    await expect(control.call("POST", "/auth/settings", { nope: true })).rejects.toThrow(/400/);
    await expect(control.call("POST", "/auth/settings", { rotateRefreshTokens: "yes" })).rejects.toThrow(/400/);
  });
});
