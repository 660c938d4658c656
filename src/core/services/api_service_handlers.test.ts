/*
 * Exercises three chain handlers on their own, calling their request, reply and failure steps
 * directly with hand-built objects instead of going through an HTTP client. The handlers change
 * what they receive, so several assertions read the object that was passed in. The builders return
 * a new request or reply at each call, which keeps one table row from seeing another's changes.
 */
import { describe, expect, it, vi } from "vitest";
import { createAuthHandler, createExpiredTokenHandler, createResponseShapeHandler } from "./api_service_handlers";
import { TransportFailure, type HttpRequest, type HttpResponse } from "../http/http_types";

const request = (): HttpRequest => ({ method: "GET", path: "/biometric/settings/", url: "", headers: { Authorization: "Bearer ancien" }, options: {} });
const reply = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, headers: {}, data, request: request() });
const failing = (statusCode: number, data: unknown) => new TransportFailure({ kind: "badResponse", request: request(), response: reply(statusCode, data) });

describe("reply-shape handler", () => {
  const shape = createResponseShapeHandler();

  // Wrapping is skipped only when both "status" and "data" are present: { status: "ok" } alone is
  // nested whole under "data", below an outer "success".
  it.each([
    ["an object holding status and data", 200, { status: "ok", data: 1 }, { status: "ok", data: 1 }],
    ["an object holding status only", 200, { status: "ok" }, { status: "success", data: { status: "ok" }, message: null }],
    ["a bare object", 201, { enabled: true }, { status: "success", data: { enabled: true }, message: null }],
    ["a list", 200, [1, 2], { status: "success", data: { results: [1, 2] }, message: null }],
    ["a text", 200, "ok", "ok"],
    ["an empty body", 204, null, null],
    ["a 404 object", 404, { detail: "absent" }, { detail: "absent" }],
  ])("reply with %s", async (_label, status, body, expected) => {
    expect((await shape.onResponse!(reply(status, body))).data).toEqual(expected);
  });

  // Here "status" alone leaves the body untouched, unlike on the reply side. "message" wins over
  // "detail", and a missing code becomes "error".
  it.each([
    ["message", { message: "M", detail: "D", code: "c" }, { status: "error", data: null, message: "M", code: "c" }],
    ["detail", { detail: "D" }, { status: "error", data: null, message: "D", code: "error" }],
    ["nothing", { foo: 1 }, { status: "error", data: null, message: "Une erreur est survenue", code: "error" }],
    ["a status already", { status: "fail" }, { status: "fail" }],
    ["a text body", "<html>", "<html>"],
  ])("failure body with %s", async (_label, body, expected) => {
    const failure = failing(500, body);
    const step = await shape.onError!(failure);
    expect(step.type).toBe("next");
    expect(failure.response?.data).toEqual(expected);
  });
});

describe("token handler", () => {
  // Only the first connection type counts, so ["none", "wifi"] is refused. A null token leaves the
  // request's earlier header in place.
  it.each([
    [["wifi"], "jeton", "next", "Bearer jeton"],
    [["mobile"], null, "next", "Bearer ancien"],
    [[], "jeton", "reject", undefined],
    [["none", "wifi"], "jeton", "reject", undefined],
  ] as const)("device %j with stored token %s", async (types, token, outcome, header) => {
    const handler = createAuthHandler({ deviceConnectivity: async () => types, accessToken: () => token });
    const step = await handler.onRequest!(request());
    expect(step.type).toBe(outcome);
    // Matching names in any letter case shows that the old header was replaced, not doubled.
    if (step.type === "next") expect(Object.entries(step.request.headers).filter(([k]) => k.toLowerCase() === "authorization")).toEqual([["Authorization", header]]);
    else expect(step.failure).toMatchObject({ kind: "connectionError", error: "Aucune connexion Internet" });
  });
});

describe("expired-token handler", () => {
  // The last two columns are the expected calls of refreshToken and forceLogout.
  it.each([
    [401, true, 1, 0],
    [401, false, 1, 1],
    [500, false, 0, 0],
  ])("a %s failure with a refresh giving %s", async (status, refreshed, refreshes, logouts) => {
    const controller = { refreshToken: vi.fn(async () => refreshed), forceLogout: vi.fn() };
    const failure = failing(status, {});
    // Without a session argument the session stays 0 throughout, so a refresh giving false does
    // lead to the logout.
    const step = await createExpiredTokenHandler(controller).onError!(failure);
    expect(step).toEqual({ type: "next", failure });
    expect([controller.refreshToken.mock.calls.length, controller.forceLogout.mock.calls.length]).toEqual([refreshes, logouts]);
  });
});
