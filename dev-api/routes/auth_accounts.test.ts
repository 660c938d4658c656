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

async function post(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await fetch(`${server.baseUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  return { status: reply.status, body: text ? JSON.parse(text) : {} };
}

const newPlayer = {
  firstname: "Yao",
  lastname: "Koffi",
  email: "yao@parivox.test",
  pseudo: "yao228",
  password: "Lome2024!",
  password_confirm: "Lome2024!",
};

describe("dev-api accounts", () => {
  it("creates a player who can then log in with the pseudo or the e-mail", async () => {
    const created = await post("/auth/register/", newPlayer);
    expect(created.status).toBe(201);
    expect(typeof created.body.user_id).toBe("number");
    for (const pseudo of ["yao228", "YAO@parivox.test"]) {
      const login = await post("/auth/login/", { pseudo, password: "Lome2024!" });
      expect(login.status).toBe(200);
      expect(login.body).toMatchObject({ user: { pseudo: "yao228", is_verified: false } });
      expect(login.body.user).not.toHaveProperty("password");
    }
  });

  it("refuses a taken e-mail and a taken pseudo, field by field", async () => {
    const reply = await post("/auth/register/", { ...newPlayer, email: "Demo@parivox.test", pseudo: "DEMO" });
    expect(reply.status).toBe(400);
    expect(reply.body.details).toEqual({
      email: ["Un utilisateur avec cette adresse e-mail existe déjà."],
      pseudo: ["Un utilisateur avec ce pseudo existe déjà."],
    });
  });

  it("refuses a wrong password without saying which of the two was wrong", async () => {
    const reply = await post("/auth/login/", { pseudo: "demo", password: "parivox124" });
    expect(reply).toEqual({ status: 401, body: { detail: "No active account found with the given credentials" } });
  });

  it("refuses an unverified account under the strict policy, until it is verified", async () => {
    await control.call("POST", "/auth/login-policy", { refuseUnverified: true });
    expect((await post("/auth/login/", { pseudo: "demo", password: "parivox123" })).status).toBe(200);
    const refused = await post("/auth/login/", { pseudo: "awa", password: "parivox456" });
    expect(refused).toEqual({ status: 403, body: { detail: "Account not verified. Verification required." } });

    expect((await post("/auth/verify-account/", { email: "awa@parivox.test", phone_number: "+221771234567" })).status).toBe(200);
    expect((await post("/auth/login/", { pseudo: "awa", password: "parivox456" })).status).toBe(200);

    await control.reset();
    expect((await post("/auth/login/", { pseudo: "awa", password: "parivox456" })).status).toBe(200);
    await expect(control.call("POST", "/auth/login-policy", { refuseUnverified: "yes" })).rejects.toThrow(/400/);
  });

  it("verifies an account only with the phone already on it, and answers a reset request the same for any address", async () => {
    const wrongPhone = await post("/auth/verify-account/", { email: "demo@parivox.test", phone_number: "+22899999999" });
    expect(wrongPhone.status).toBe(400);
    expect((await post("/auth/verify-account/", { email: "demo@parivox.test", phone_number: "+228 90 11 22 33" })).status).toBe(200);
    expect((await post("/auth/verify-account/", { email: "nobody@parivox.test", phone_number: "+22890112233" })).status).toBe(404);

    expect((await post("/auth/reset-password/", { email: "demo@parivox.test" })).status).toBe(200);
    expect((await post("/auth/reset-password/", { email: "nobody@parivox.test" })).status).toBe(200);
    expect((await post("/auth/reset-password/", { email: "pas une adresse" })).status).toBe(400);
  });
});
