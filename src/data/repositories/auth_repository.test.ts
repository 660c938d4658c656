/*
 * Runs AuthRepository against a fake API: a test prepares the reply for one path, calls the
 * method, then checks the value it made of that reply. The login and logout tests also look at the
 * recorded request.
 */
import { describe, expect, it } from "vitest";
import { FakeAuthApi } from "../../testing/fake_auth_api";
import { AuthRepository } from "./auth_repository";

describe("AuthRepository", () => {
  // The token pair alone decides: the envelope with status "error" still gives tokens, while an
  // empty refresh token next to a good access token gives none.
  it.each([
    ["a bare pair with a user", { access: "a", refresh: "r", user: { id: 1, is_verified: "True", kyc: 0 } }, { kind: "tokens", access: "a", refresh: "r", user: { id: 1, is_verified: true, kyc: false } }],
    ["a status/data envelope", { status: "error", data: { access: "a", refresh: "r" } }, { kind: "tokens", access: "a", refresh: "r", user: null }],
    ["an empty refresh token", { access: "a", refresh: "" }, { kind: "noTokens" }],
    ["a refusal", { detail: "No active account" }, { kind: "noTokens" }],
    ["a body that is no object", "<html>", { kind: "unreadable" }],
  ])("reads a login reply of %s", async (_label, data, read) => {
    const api = new FakeAuthApi().on("POST", "/auth/login/", { status: 200, data });
    expect(await new AuthRepository(api).login("demo", "secret")).toEqual(read);
    expect(api.requests[0].data).toEqual({ pseudo: "demo", password: "secret" });
  });

  // A null user_id falls back to id. With neither, or with a body that is no object, the 201 still
  // counts as created.
  it.each([
    [{ user_id: 42, id: 7 }, "42"],
    [{ user_id: null, id: 7 }, "7"],
    [{}, null],
    ["", null],
  ])("reads the new account's id from %j", async (data, userId) => {
    const api = new FakeAuthApi().on("POST", "/auth/register/", { status: 201, data });
    expect(await new AuthRepository(api).register({ pseudo: "ama" })).toEqual({ created: true, userId });
  });

  it("hands a refused registration back as received", async () => {
    const api = new FakeAuthApi().on("POST", "/auth/register/", { status: 400, data: { pseudo: ["pris"] } });
    const outcome = await new AuthRepository(api).register({ pseudo: "ama" });
    // Testing created first narrows the union so that reply can be read; a created outcome would
    // yield false and fail against 400.
    expect(outcome.created === false && outcome.reply.statusCode).toBe(400);
  });

  it("sends the logout with the header the session had", async () => {
    const api = new FakeAuthApi().on("POST", "/auth/logout/", { status: 205 });
    await new AuthRepository(api).logout("r", "a");
    expect(api.requests[0]).toMatchObject({ data: { refresh: "r" }, authorization: "Bearer a" });
  });
});
