/*
 * Checks how WebConnectivity turns the browser's online flag and link type into a list of
 * connection types, and how primaryConnectionType reduces such a list to one. The browser helper
 * builds an instance on a fake navigator and event target; one test uses the page's own globals
 * instead.
 */
import { describe, expect, it, vi } from "vitest";
import { WebConnectivity } from "./web";
import { primaryConnectionType } from "./port";

/**
 * A real EventTarget, because WebConnectivity ignores a connection object without
 * addEventListener. The type is mutable so a test can switch links.
 */
class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

function browser(onLine: boolean, connection?: FakeConnection) {
  const nav = { onLine, connection } as unknown as Navigator & { onLine: boolean };
  const events = new EventTarget();
  return { nav, events, connectivity: new WebConnectivity({ navigator: nav, events }) };
}

describe("WebConnectivity", () => {
  it.each([
    ["offline", false, undefined, ["none"]],
    ["online, no link detail", true, undefined, ["other"]],
    ["wifi", true, "wifi", ["wifi"]],
    ["cellular", true, "cellular", ["mobile"]],
    ["ethernet", true, "ethernet", ["ethernet"]],
    ["bluetooth", true, "bluetooth", ["bluetooth"]],
    ["a link type we do not know", true, "wimax", ["other"]],
    ["offline wins over a stale link type", false, "wifi", ["none"]],
    ["the browser's own none", true, "none", ["none"]],
  ])("reports %s", async (_label, onLine, type, expected) => {
    // An undefined type means no connection object at all, as in browsers without the Network
    // Information API.
    const { connectivity } = browser(onLine, type === undefined ? undefined : new FakeConnection(type));
    await expect(connectivity.checkConnectivity()).resolves.toEqual(expected);
  });

  it("reports online, offline and link changes until unsubscribed", () => {
    const connection = new FakeConnection("wifi");
    const { nav, events, connectivity } = browser(true, connection);
    const listener = vi.fn();
    const stop = connectivity.onConnectivityChanged(listener);

    // Changing the fields notifies nobody; the listener gets the state read when an event fires.
    // So each field is set before its dispatch, and "online" with a cellular link gives "mobile".
    nav.onLine = false;
    events.dispatchEvent(new Event("offline"));
    nav.onLine = true;
    connection.type = "cellular";
    events.dispatchEvent(new Event("online"));
    connection.type = "wifi";
    connection.dispatchEvent(new Event("change"));
    expect(listener.mock.calls).toEqual([[["none"]], [["mobile"]], [["wifi"]]]);

    // The count stays at three only if both the window events and the connection's change event
    // were released.
    stop();
    events.dispatchEvent(new Event("offline"));
    connection.dispatchEvent(new Event("change"));
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("follows the page's own navigator and window by default", async () => {
    const connectivity = new WebConnectivity();
    // onLine is a getter on the real navigator, so it is replaced through a getter spy rather than
    // assigned.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await expect(connectivity.checkConnectivity()).resolves.toEqual(["none"]);
    const listener = vi.fn();
    const stop = connectivity.onConnectivityChanged(listener);
    window.dispatchEvent(new Event("offline"));
    stop();
    expect(listener).toHaveBeenCalledWith(["none"]);
  });
});

describe("primaryConnectionType", () => {
  // Position decides, not the kind of link: the same pair in reverse order gives the other answer.
  it.each([
    [["wifi", "vpn"], "wifi"],
    [["vpn", "wifi"], "vpn"],
    [[], "none"],
    [["none"], "none"],
  ] as const)("reduces %j to %s", (types, expected) => {
    expect(primaryConnectionType(types)).toBe(expected);
  });
});
