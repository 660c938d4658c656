/*
 * Checks which path the route guard answers for a protected route, given the settled flag, the
 * signed-in flag and the presence of the two tokens. Every table row builds a fresh registry
 * around a stub controller, asks the guard once and compares the answer; null lets the navigation
 * through.
 */
import { describe, expect, it } from "vitest";
import { Registry } from "../../../core/registry/registry";
import { Tokens } from "../../../di/tokens";
import type { AuthController } from "../controllers/auth_controller";
import { AuthMiddleware } from "./auth_middleware";

function guardWith(state: { isInitialized: boolean; isAuthenticated: boolean; access: string | null; refresh: string | null }) {
  const registry = new Registry();
  const auth = {
    isInitialized: state.isInitialized,
    isAuthenticated: state.isAuthenticated,
    getAccessToken: () => state.access,
    getRefreshToken: () => state.refresh,
  };
  // The cast is needed because the stub carries just the four members the guard reads; a guard
  // reading a fifth would get undefined here without a type error.
  registry.put(Tokens.AuthController, auth as unknown as AuthController);
  return new AuthMiddleware(registry);
}

describe("AuthMiddleware", () => {
  // The last row answers null although both tokens are gone, because the guard looks at tokens
  // only after finding `isAuthenticated` false.
  it.each([
    ["not settled, tokens stored", { isInitialized: false, isAuthenticated: false, access: "a", refresh: "r" }, "/splash"],
    ["not settled, nothing stored", { isInitialized: false, isAuthenticated: false, access: null, refresh: null }, "/splash"],
    ["signed out, no tokens", { isInitialized: true, isAuthenticated: false, access: null, refresh: null }, "/login"],
    ["signed out, refresh token missing", { isInitialized: true, isAuthenticated: false, access: "a", refresh: null }, "/login"],
    ["signed out, both tokens stored but not accepted", { isInitialized: true, isAuthenticated: false, access: "a", refresh: "r" }, "/splash"],
    ["signed in", { isInitialized: true, isAuthenticated: true, access: "a", refresh: "r" }, null],
    ["signed in, token gone meanwhile", { isInitialized: true, isAuthenticated: true, access: null, refresh: null }, null],
  ])("%s → %s", (_label, state, expected) => {
    expect(guardWith(state).redirect("/wallet")).toBe(expected);
  });

  // With nothing registered the lookup yields no usable controller, so the guard ends in its catch
  // branch and still refuses the route.
  it("sends to the splash when no AuthController is registered", () => {
    expect(new AuthMiddleware(new Registry()).redirect("/wallet")).toBe("/splash");
  });
});
