/*
 * Checks how a route name resolves to a table entry and its parameters, with one matcher over a
 * shared table serving the matching tests. Rows expect the entry's own pattern back, or null when
 * no entry fits, and the last test covers the split into path and query alone.
 */
import { describe, expect, it } from "vitest";
import { RouteMatcher, splitRouteName } from "./route_matcher";

/**
 * `/wallet/:section` precedes the literal `/wallet/deposits-history`, so taking the first fit
 * would fail the precedence test.
 */
const table = [
  { name: "/home" },
  { name: "/game-details/:id" },
  { name: "/complaints" },
  { name: "/complaints/:id" },
  { name: "/wallet/:section" },
  { name: "/wallet/deposits-history" },
  { name: "/ticket-selection/:gameId" },
  { name: "/" },
];
const matcher = new RouteMatcher(table);

describe("RouteMatcher", () => {
  // A repeated query key keeps its first value, a path parameter wins over a query key of the same
  // name, and a malformed escape such as "100%" stays as written.
  it.each([
    ["/home", "/home", {}],
    ["/home/", "/home", {}],
    ["/game-details/12", "/game-details/:id", { id: "12" }],
    ["/game-details/x", "/game-details/:id", { id: "x" }],
    ["/complaints/abc-1", "/complaints/:id", { id: "abc-1" }],
    ["/create", null, {}],
    ["/home?tab=2&tab=3", "/home", { tab: "2" }],
    ["/ticket-selection/007?gameId=4", "/ticket-selection/:gameId", { gameId: "007" }],
    ["/game-details/a%20b", "/game-details/:id", { id: "a b" }],
    ["/game-details/100%", "/game-details/:id", { id: "100%" }],
    ["/home?q=%C3%A9t%C3%A9+chaud", "/home", { q: "été chaud" }],
    ["/home#anchor", "/home", {}],
    ["/", "/", {}],
    ["/game-details", null, {}],
    ["/game-details/1/2", null, {}],
  ])("%s matches %s", (name, route, parameters) => {
    const match = matcher.match(name);
    expect(match?.page.name ?? null).toBe(route);
    // Rows expecting null skip this, so their `{}` is never compared.
    if (match) expect(match.parameters).toEqual(parameters);
  });

  it("prefers the entry with more literal segments, whatever the table order", () => {
    expect(matcher.match("/wallet/deposits-history")?.page.name).toBe("/wallet/deposits-history");
    expect(matcher.match("/wallet/other")?.parameters).toEqual({ section: "other" });
  });

  it("keeps awkward query keys as plain keys", () => {
    // Plain assignment of a string to `__proto__` on an ordinary object is silently ignored, which
    // would lose the key.
    const parameters = matcher.match("/home?__proto__=x&constructor=y")!.parameters;
    expect(Object.keys(parameters).sort()).toEqual(["__proto__", "constructor"]);
    expect(parameters.constructor).toBe("y");
    expect(Object.getPrototypeOf(parameters)).toBe(Object.prototype);
  });

  it("splits a name into path and query", () => {
    expect(splitRouteName("/create-ticket?gameId=4")).toEqual({ path: "/create-ticket", query: "gameId=4" });
    expect(splitRouteName("/a")).toEqual({ path: "/a", query: "" });
  });
});
