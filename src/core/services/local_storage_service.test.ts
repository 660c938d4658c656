/*
 * Checks the token, user and generic value storage of the service against a fake preferences
 * store, looking both at what the service reads back and at what reached the store. Most tests get
 * a fresh store and service pair from `open`, so no stored value carries over between them. The
 * `writes` log of the fake records operations in order, which lets a test prove that a refused
 * value caused no write at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStorageService } from "./local_storage_service";
import { FakePreferencesStore } from "../../platform/preferences/fake";
import { setPreferencesForTesting } from "../../platform/preferences/get_preferences";

/**
 * `initial` fills the store before the service reads it, and the store is handed back so that a
 * test can inspect raw values without going through the service.
 */
function open(initial: ConstructorParameters<typeof FakePreferencesStore>[0] = {}) {
  const store = new FakePreferencesStore(initial);
  return { store, service: LocalStorageService.forTesting(store) };
}

afterEach(() => setPreferencesForTesting(null));

describe("LocalStorageService tokens and user", () => {
  it("never stores an empty token, nor lets one clear the real token", async () => {
    const { store, service } = open();
    await service.saveAccessToken("real-access");
    await service.saveRefreshToken("real-refresh");
    await service.saveAccessToken("");
    await service.saveRefreshToken("");
    expect(service.getAccessToken()).toBe("real-access");
    expect(service.getRefreshToken()).toBe("real-refresh");
    // Four saves were asked but only two reach the store, because an empty token returns before
    // `setString` is called.
    expect(store.writes.filter((w) => w.op === "set")).toHaveLength(2);
  });

  it("reads tokens synchronously right after the write is issued", () => {
    const { service } = open();
    // Left unawaited on purpose: an async method runs synchronously up to its first await, so
    // `setString` has already been called when the next line reads.
    void service.saveAccessToken("a");
    expect(service.getAccessToken()).toBe("a");
  });

  it("clears tokens then user, and clearing nothing completes", async () => {
    const { store, service } = open();
    await expect(service.clearTokens()).resolves.toBeUndefined();
    await service.saveAccessToken("a");
    await service.saveRefreshToken("r");
    await service.saveUserData({ id: 7, username: "awa", solde: 1500.5 });
    expect(JSON.parse(store.getString("user_data")!)).toEqual({ id: 7, username: "awa", solde: 1500.5 });
    // Emptied in place, so the store keeps logging to the same array and only the removals below
    // are compared.
    store.writes.length = 0;
    await service.clearAuthData();
    await service.clearPlayerData();
    // The tokens and the user are removed one after another, while the four cached keys are
    // removed together in the order of `PLAYER_DATA_KEYS`.
    expect(store.writes.map((w) => w.key)).toEqual([
      "access_token",
      "refresh_token",
      "user_data",
      "cached_tickets",
      "cached_main_balance",
      "cached_winnings_balance",
      "cached_balance_timestamp",
    ]);
    expect(service.getAccessToken()).toBeNull();
    expect(service.getRefreshToken()).toBeNull();
    expect(store.containsKey("user_data")).toBe(false);
  });

  it("opens over the preferences store it is given", async () => {
    const service = LocalStorageService.forTesting();
    await service.init(new FakePreferencesStore({ access_token: "given" }));
    expect(service.getAccessToken()).toBe("given");
  });

  it("fails loudly when used before init, except getData", () => {
    const log = vi.spyOn(console, "log");
    const service = LocalStorageService.forTesting();
    expect(() => service.getAccessToken()).toThrow(/init/);
    // `getData` reads the store inside its try block, so the error of an unopened service becomes
    // a log line and null.
    expect(service.getData("maintenance_state")).toBeNull();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Erreur lors de la récupération des données pour la clé maintenance_state: .+/),
    );
  });
});

describe("LocalStorageService.saveData and getData", () => {
  // The empty list ends up as "[]" because `isStringList` asks for at least one item; it then
  // passes as an ordinary array.
  it.each([
    ["a list of texts, as the native list", ["app.a", "app.b"], ["app.a", "app.b"], ["app.a", "app.b"]],
    ["a map, as JSON text", { active: true, end: "2024-06-01" }, '{"active":true,"end":"2024-06-01"}', { active: true, end: "2024-06-01" }],
    ["a list of maps, as JSON text", [{ id: 1 }, { id: 2 }], '[{"id":1},{"id":2}]', [{ id: 1 }, { id: 2 }]],
    ["a mixed list, as JSON text", [1, "a"], '[1,"a"]', [1, "a"]],
    ["an empty list, as JSON text", [], "[]", []],
  ])("stores %s", async (_label, value, stored, readBack) => {
    const { store, service } = open();
    await expect(service.saveData("k", value)).resolves.toBe(true);
    expect(store.get("k")).toEqual(stored);
    expect(service.getData("k")).toEqual(readBack);
  });

  // A date fails on its prototype, whereas the self-referencing map passes `isPlainMap` and is
  // refused only when `JSON.stringify` throws on the cycle.
  it.each([
    ["a text", "hello"],
    ["a number", 42],
    ["a flag", true],
    ["null", null],
    ["undefined", undefined],
    ["a date", new Date(0)],
    ["a map that cannot be JSON", (() => { const m: Record<string, unknown> = {}; m.self = m; return m; })()],
  ])("refuses %s and leaves the key as it was", async (_label, value) => {
    const { store, service } = open({ k: "before" });
    await expect(service.saveData("k", value)).resolves.toBe(false);
    expect(store.get("k")).toBe("before");
    expect(store.writes).toHaveLength(0);
  });

  it("answers the store's own flag for a failed write", async () => {
    const { store, service } = open();
    store.failWrites = true;
    await expect(service.saveData("k", { a: 1 })).resolves.toBe(false);
  });

  // Only the first character decides whether decoding is tried, so '"quoted"' keeps its quotes
  // although it is valid JSON.
  it.each([
    ["an absent key", undefined, null],
    ["a plain text", "plain", "plain"],
    ["a text beginning with [ that is not JSON", "[pas du json", "[pas du json"],
    ["a text beginning with { that is not JSON", "{oops", "{oops"],
    ["JSON of a map", '{"a":{"b":[1]}}', { a: { b: [1] } }],
    ["a JSON text that is not a map or list", '"quoted"', '"quoted"'],
    ["a number", 3, 3],
    ["a flag", false, false],
  ])("getData of %s", (_label, stored, expected) => {
    // An undefined row means that the key is absent, not that undefined is stored under it.
    const { service } = open(stored === undefined ? {} : { k: stored });
    expect(service.getData("k")).toEqual(expected);
  });
});
