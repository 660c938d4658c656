import { describe, expect, it } from "vitest";
import { hasStoredValue } from "./stored_key";

describe("hasStoredValue", () => {
  const refused = () => {
    throw new DOMException("refused", "SecurityError");
  };
  it.each([
    ["a value under the key", () => ({ getItem: (key: string) => (key === "access_token" ? "x:sealed" : null) }), true],
    ["an empty value", () => ({ getItem: () => "" }), true],
    ["nothing under the key", () => ({ getItem: () => null }), false],
    ["no storage at all", () => undefined, false],
    ["a storage that refuses to be opened", refused, false],
    ["a storage that refuses the read", () => ({ getItem: refused }), false],
  ])("%s", (_case, storage, expected) => {
    expect(hasStoredValue("access_token", storage as () => Pick<Storage, "getItem"> | undefined)).toBe(expected);
  });
});
