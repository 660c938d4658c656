import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { WebPreferencesStore } from "./web";
import { FakeSealingKeyStore } from "./key_store/fake";
import { IndexedDbSealingKeyStore } from "./key_store/web";
import { SEALED_PREFERENCE_KEYS } from "./secret_sealer";

/** A Storage whose writes can be made to fail, like a full or locked-down localStorage. */
class TestStorage implements Storage {
  failWrites = false;
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException("quota", "QuotaExceededError");
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjo0Mn0.c2lnbmF0dXJl";

let keyStore: FakeSealingKeyStore;

function open(storage: Storage = localStorage, options: { keyStore?: FakeSealingKeyStore | IndexedDbSealingKeyStore; subtle?: SubtleCrypto | null } = {}) {
  return WebPreferencesStore.open({ storage, keyStore: options.keyStore ?? keyStore, subtle: options.subtle });
}

beforeEach(() => {
  localStorage.clear();
  keyStore = new FakeSealingKeyStore();
});

afterEach(() => {
  localStorage.clear();
});

describe("WebPreferencesStore over localStorage", () => {
  it("keeps every type across a reload, under the exact key names", async () => {
    const store = await open();
    await store.setString("ticket_cart_data", '{"tickets":[]}');
    await store.setInt("cached_balance_timestamp", 1718000000000);
    await store.setDouble("cached_main_balance", 5000);
    await store.setDouble("cached_winnings_balance", 12.5);
    await store.setBool("biometric_enabled", false);
    await store.setStringList("installed_apps", ["com.a", "com.b"]);
    await store.setString("empty", "");

    expect(Object.keys(localStorage).sort()).toEqual(
      ["biometric_enabled", "cached_balance_timestamp", "cached_main_balance", "cached_winnings_balance", "empty", "installed_apps", "ticket_cart_data"],
    );

    const again = await open();
    expect(again.getString("ticket_cart_data")).toBe('{"tickets":[]}');
    expect(again.getInt("cached_balance_timestamp")).toBe(1718000000000);
    // A double of integral value stays a double.
    expect(again.getDouble("cached_main_balance")).toBe(5000);
    expect(again.getInt("cached_main_balance")).toBeNull();
    expect(again.getDouble("cached_winnings_balance")).toBe(12.5);
    expect(again.getBool("biometric_enabled")).toBe(false);
    expect(again.getStringList("installed_apps")).toEqual(["com.a", "com.b"]);
    expect(again.getString("empty")).toBe("");
    expect(again.getKeys()).toEqual(store.getKeys());
  });

  it.each([
    ["a text written by something else", "hello", "hello"],
    ["raw JSON", '{"active":true}', '{"active":true}'],
    ["a bad integer", "i:12abc", "i:12abc"],
    ["a bad flag", "b:yes", "b:yes"],
    ["a list that is not of texts", "l:[1,2]", "l:[1,2]"],
    ["a text that looks sealed under a plain key", "x:AAAA", "x:AAAA"],
  ])("reads %s as that text", async (_label, raw, expected) => {
    localStorage.setItem("foreign", raw);
    const store = await open();
    expect(store.getString("foreign")).toBe(expected);
    expect(localStorage.getItem("foreign")).toBe(raw);
  });

  it("answers false for a write the storage refuses, and the session still reads the value", async () => {
    const storage = new TestStorage();
    const store = await open(storage);
    storage.failWrites = true;
    await expect(store.setString("fcm_token", "abc")).resolves.toBe(false);
    await expect(store.setString("access_token", TOKEN)).resolves.toBe(false);
    expect(store.getString("fcm_token")).toBe("abc");
    expect(store.getString("access_token")).toBe(TOKEN);
    expect(storage.length).toBe(0);
  });

  it("removes keys and clears everything", async () => {
    const store = await open();
    await store.setString("a", "1");
    await store.setString("access_token", TOKEN);
    await store.setInt("b", 2);
    await expect(store.remove("a")).resolves.toBe(true);
    expect(store.containsKey("a")).toBe(false);
    expect(localStorage.getItem("a")).toBeNull();
    await expect(store.remove("missing")).resolves.toBe(true);

    await expect(store.clear()).resolves.toBe(true);
    expect(store.getKeys().size).toBe(0);
    expect(localStorage.length).toBe(0);
    expect((await open()).getKeys().size).toBe(0);
  });
});

describe("sealed secrets", () => {
  it("never leaves a secret in the clear, and a new store reads it back", async () => {
    const store = await open();
    await store.setString("access_token", TOKEN);
    const raw = localStorage.getItem("access_token")!;
    expect(raw.startsWith("x:")).toBe(true);
    expect(raw).not.toContain(TOKEN);
    expect(raw).not.toContain(btoa(TOKEN));
    expect(raw).not.toContain(btoa(`s:${TOKEN}`).slice(0, 16));
    expect(raw).not.toContain("eyJ");

    // A fresh IV per write: the same value never seals to the same text.
    await store.setString("access_token", TOKEN);
    expect(localStorage.getItem("access_token")).not.toBe(raw);

    const again = await open();
    expect(again.getString("access_token")).toBe(TOKEN);
  });

  it("seals exactly the five secret keys, keeping their types", async () => {
    const store = await open();
    for (const key of SEALED_PREFERENCE_KEYS) await store.setString(key, `secret-${key}`);
    await store.setString("ticket_cart_data", "cart");
    await store.setBool("device_id", true);

    for (const key of SEALED_PREFERENCE_KEYS) expect(localStorage.getItem(key)).toMatch(/^x:/);
    expect(localStorage.getItem("ticket_cart_data")).toBe("s:cart");

    const again = await open();
    expect(again.getBool("device_id")).toBe(true);
    expect(again.getString("device_id")).toBeNull();
    expect(again.getString("fingerprint_hash")).toBe("secret-fingerprint_hash");
    expect(again.getString("ticket_cart_data")).toBe("cart");
  });

  it.each([
    ["a tampered value", (raw: string) => raw.slice(0, 10) + (raw[10] === "A" ? "B" : "A") + raw.slice(11)],
    ["a truncated value", (raw: string) => raw.slice(0, 12)],
    ["a value that is not base64", () => "x:%%%"],
  ])("reads %s as absent and removes it, without failing the open", async (_label, corrupt) => {
    const store = await open();
    await store.setString("access_token", TOKEN);
    await store.setString("refresh_token", "refresh");
    await store.setString("fcm_token", "fcm");
    localStorage.setItem("access_token", corrupt(localStorage.getItem("access_token")!));

    const again = await open();
    expect(again.getString("access_token")).toBeNull();
    expect(again.containsKey("access_token")).toBe(false);
    expect(localStorage.getItem("access_token")).toBeNull();
    expect(again.getString("refresh_token")).toBe("refresh");
    expect(again.getString("fcm_token")).toBe("fcm");
  });

  it("treats a value sealed for another key as absent", async () => {
    const store = await open();
    await store.setString("refresh_token", "refresh");
    localStorage.setItem("access_token", localStorage.getItem("refresh_token")!);
    const again = await open();
    expect(again.getString("access_token")).toBeNull();
    expect(again.getString("refresh_token")).toBe("refresh");
  });

  it("drops secrets whose key was lost", async () => {
    const store = await open();
    await store.setString("access_token", TOKEN);
    await store.setString("fcm_token", "fcm");
    keyStore.forget();
    const again = await open();
    expect(again.getString("access_token")).toBeNull();
    expect(localStorage.getItem("access_token")).toBeNull();
    expect(again.getString("fcm_token")).toBe("fcm");
  });

  it("seals in place a secret an older build stored in the clear", async () => {
    localStorage.setItem("access_token", TOKEN);
    const store = await open();
    expect(store.getString("access_token")).toBe(TOKEN);
    await vi.waitFor(() => expect(localStorage.getItem("access_token")).toMatch(/^x:/));
    expect((await open()).getString("access_token")).toBe(TOKEN);
  });

  it("keeps the last write issued, even when seals finish out of order", async () => {
    // The first seal is held back until the second one has been written.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    const subtle = {
      encrypt: async (...args: Parameters<SubtleCrypto["encrypt"]>) => {
        calls += 1;
        if (calls === 1) await firstHeld;
        return crypto.subtle.encrypt(...args);
      },
      decrypt: (...args: Parameters<SubtleCrypto["decrypt"]>) => crypto.subtle.decrypt(...args),
    } as SubtleCrypto;
    const store = await open(localStorage, { subtle });
    const first = store.setString("access_token", "first");
    await vi.waitFor(() => expect(calls).toBe(1));
    const second = store.setString("access_token", "second");
    expect(store.getString("access_token")).toBe("second");
    await second;
    releaseFirst();
    await first;
    expect((await open()).getString("access_token")).toBe("second");

    const pending = store.setString("refresh_token", "late");
    const removed = store.remove("refresh_token");
    await Promise.all([pending, removed]);
    expect(localStorage.getItem("refresh_token")).toBeNull();

    const beforeClear = store.setString("user_data", "{}");
    await store.clear();
    await beforeClear;
    expect(localStorage.length).toBe(0);
  });

  it("keeps secrets for the session only when no key can be had", async () => {
    const store = await open();
    await store.setString("access_token", TOKEN);
    const sealed = localStorage.getItem("access_token");

    keyStore.fail = true;
    const keyless = await open();
    // The stored secret cannot be read, but is not destroyed by merely opening.
    expect(keyless.getString("access_token")).toBeNull();
    expect(localStorage.getItem("access_token")).toBe(sealed);

    await expect(keyless.setString("access_token", "new")).resolves.toBe(false);
    expect(keyless.getString("access_token")).toBe("new");
    // No older token is left behind to come back at the next launch.
    expect(localStorage.getItem("access_token")).toBeNull();
    await expect(keyless.setString("fcm_token", "fcm")).resolves.toBe(true);
    expect(localStorage.getItem("fcm_token")).toBe("s:fcm");

    const noCrypto = await open(localStorage, { subtle: null });
    await expect(noCrypto.setString("refresh_token", "r")).resolves.toBe(false);
    expect(noCrypto.getString("refresh_token")).toBe("r");
    expect(localStorage.getItem("refresh_token")).toBeNull();
  });

  it("opens within the key store's limit when the key store never answers, keeping secrets for the session", async () => {
    const store = await open();
    await store.setString("access_token", TOKEN);
    await store.setString("fcm_token", "fcm");
    keyStore.hang = true;
    vi.useFakeTimers();
    try {
      const opening = WebPreferencesStore.open({ storage: localStorage, keyStore, keyStoreLimitMs: 3000 });
      await vi.advanceTimersByTimeAsync(3000);
      const stuck = await opening;
      expect(stuck.getString("fcm_token")).toBe("fcm");
      expect(stuck.getString("access_token")).toBeNull();
      await expect(stuck.setString("access_token", "new")).resolves.toBe(false);
      expect(stuck.getString("access_token")).toBe("new");
    } finally {
      vi.useRealTimers();
    }
  });

  it("asks for the key only once, and not at all while no secret is stored or written", async () => {
    const store = await open();
    await store.setString("fcm_token", "fcm");
    expect(keyStore.loads).toBe(0);
    await store.setString("access_token", "a");
    await store.setString("refresh_token", "r");
    expect(keyStore.loads).toBe(1);
  });
});

describe("IndexedDbSealingKeyStore", () => {
  it("makes one non-extractable key and hands the same one to every later open", async () => {
    const databases = new IDBFactory();
    const first = await new IndexedDbSealingKeyStore(databases).loadOrCreateKey();
    expect(first.extractable).toBe(false);
    expect(first.algorithm.name).toBe("AES-GCM");

    const store = await open(localStorage, { keyStore: new IndexedDbSealingKeyStore(databases) });
    await store.setString("access_token", TOKEN);
    const again = await open(localStorage, { keyStore: new IndexedDbSealingKeyStore(databases) });
    expect(again.getString("access_token")).toBe(TOKEN);

    // A wiped database means a new key: the old secret is gone, not misread.
    const wiped = await open(localStorage, { keyStore: new IndexedDbSealingKeyStore(new IDBFactory()) });
    expect(wiped.getString("access_token")).toBeNull();
  });

  it("agrees on one key when two tabs ask at once", async () => {
    const databases = new IDBFactory();
    const [a, b] = await Promise.all([
      new IndexedDbSealingKeyStore(databases).loadOrCreateKey(),
      new IndexedDbSealingKeyStore(databases).loadOrCreateKey(),
    ]);
    const later = await new IndexedDbSealingKeyStore(databases).loadOrCreateKey();
    const iv = new Uint8Array(12);
    const sealed = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, a, new TextEncoder().encode("x"));
    await expect(crypto.subtle.decrypt({ name: "AES-GCM", iv }, b, sealed)).resolves.toBeDefined();
    await expect(crypto.subtle.decrypt({ name: "AES-GCM", iv }, later, sealed)).resolves.toBeDefined();
  });

  it("refuses when the browser has no IndexedDB", async () => {
    await expect(new IndexedDbSealingKeyStore(null).loadOrCreateKey()).rejects.toThrow();
  });
});
