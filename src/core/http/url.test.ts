/*
 * Fixes the exact strings that `joinUrl`, `encodeQuery` and `withQuery` produce, mostly as tables
 * of input and expected output.
 */
import { describe, expect, it } from "vitest";
import { encodeQuery, joinUrl, withQuery } from "./url";

describe("joinUrl", () => {
  it.each([
    ["https://api.test/api/v1", "/games/active/", "https://api.test/api/v1/games/active/"],
    ["https://api.test/api/v1", "/api/v1/maintenance/check/", "https://api.test/api/v1/api/v1/maintenance/check/"],
    ["https://api.test/api/v1/", "/games/", "https://api.test/api/v1/games/"],
    ["https://api.test/api/v1", "//games//x/", "https://api.test/api/v1/games/x/"],
    ["http://127.0.0.1:8000/api/v1", "/a/?next=http://x//y", "http://127.0.0.1:8000/api/v1/a/?next=http://x//y"],
    ["https://api.test/api/v1", "https://other.test/api/v1/notifications/", "https://other.test/api/v1/notifications/"],
  ])("%s + %s", (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe("encodeQuery", () => {
  // The brackets of a nested key are encoded along with it: `filter[game]` becomes
  // `filter%5Bgame%5D`.
  it.each([
    [{ page: 2, search: "loto é&co" }, "page=2&search=loto%20%C3%A9%26co"],
    [{ status: ["won", "lost"] }, "status=won&status=lost"],
    [{ filter: { game: 3 } }, "filter%5Bgame%5D=3"],
    [{ a: undefined, b: null, c: false }, "c=false"],
    [{}, ""],
  ])("%j", (parameters, expected) => {
    expect(encodeQuery(parameters)).toBe(expected);
  });

  // Undefined parameters encode to an empty string, and the URL then comes back without a dangling
  // "?".
  it("adds to a query already in the path", () => {
    expect(withQuery("https://api.test/x/?as=array", { n: 1 })).toBe("https://api.test/x/?as=array&n=1");
    expect(withQuery("https://api.test/x/", undefined)).toBe("https://api.test/x/");
  });
});
