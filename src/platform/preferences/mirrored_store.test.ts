import { describe, expect, it } from "vitest";
import { FakePreferencesStore } from "./fake";
import { MemoryPreferencesStore } from "./mirrored_store";

describe("the typed mirror", () => {
  it("answers each typed getter only for its own type", () => {
    const store = new MemoryPreferencesStore({ text: "5", count: 5, ratio: 0.5, flag: true, list: ["a"] });
    const getters = ["getString", "getInt", "getDouble", "getBool", "getStringList"] as const;
    const expected: Record<string, unknown[]> = {
      text: ["5", null, null, null, null],
      count: [null, 5, 5, null, null], // an integer is also a double
      ratio: [null, null, 0.5, null, null],
      flag: [null, null, null, true, null],
      list: [null, null, null, null, ["a"]],
      absent: [null, null, null, null, null],
    };
    for (const [key, answers] of Object.entries(expected)) {
      expect(getters.map((getter) => store[getter](key)), key).toEqual(answers);
    }
    expect(store.get("ratio")).toBe(0.5);
    expect(store.get("absent")).toBeNull();
    expect([...store.getKeys()].sort()).toEqual(["count", "flag", "list", "ratio", "text"]);
  });

  it("refuses a value of the wrong type and keeps the key as it was", async () => {
    const store = new MemoryPreferencesStore({ n: 1 });
    await expect(store.setInt("n", 1.5)).resolves.toBe(false);
    await expect(store.setInt("n", Number.NaN)).resolves.toBe(false);
    await expect(store.setStringList("n", ["a", 2 as unknown as string])).resolves.toBe(false);
    await expect(store.setString("n", 3 as unknown as string)).resolves.toBe(false);
    expect(store.getInt("n")).toBe(1);
    await expect(store.setDouble("n", 2)).resolves.toBe(true);
    expect(store.getInt("n")).toBeNull();
    expect(store.getDouble("n")).toBe(2);
  });

  it("hands out copies of lists, so a caller cannot change what is stored", async () => {
    const store = new MemoryPreferencesStore();
    const list = ["a"];
    await store.setStringList("l", list);
    list.push("b");
    store.getStringList("l")!.push("c");
    (store.get("l") as string[]).push("d");
    expect(store.getStringList("l")).toEqual(["a"]);
  });
});

describe("FakePreferencesStore", () => {
  it("records writes, can fail them, and can fail reads", async () => {
    const store = new FakePreferencesStore({ a: "1" });
    await store.setString("b", "2");
    await store.remove("a");
    store.failWrites = true;
    await expect(store.setBool("c", true)).resolves.toBe(false);
    expect(store.getBool("c")).toBe(true);
    expect(store.writes.map((w) => `${w.op}:${w.key}`)).toEqual(["set:b", "remove:a", "set:c"]);
    expect(store.snapshot()).toEqual({ b: "2", c: true });
    store.failReads = true;
    expect(() => store.get("b")).toThrow();
  });
});
