/*
 * Checks both halves of bringing a screen back after a page reload. The first group passes the
 * text from `carryScreen` to `readCarriedScreen`, adding damaged and outdated texts that must read
 * as null. The second moves an observable navigation from route to route; MobX runs the `when`
 * reaction synchronously, so each expectation can follow its route change without awaiting.
 */
import { makeAutoObservable } from "mobx";
import { describe, expect, it } from "vitest";
import { carryScreen, CARRIED_SCREEN_LIFETIME_MS, readCarriedScreen, reopenAfterReload } from "./reopen_after_reload";

class FakeNavigation {
  currentRoute = "";
  opened: [string, unknown][] = [];
  constructor() {
    // `reopenAfterReload` waits on `currentRoute` through `when`; were the field not observable,
    // `go` would never wake it.
    makeAutoObservable(this);
  }
  go(route: string) {
    this.currentRoute = route;
  }
  toNamed(name: string, options: { arguments?: unknown } = {}) {
    this.opened.push([name, options.arguments]);
    this.currentRoute = name;
    return Promise.resolve(undefined);
  }
}

describe("carrying a screen over a reload", () => {
  it("keeps the name and plain arguments; arguments that are no plain data stay behind", () => {
    // The self-reference makes `JSON.stringify` throw, so only the name is carried.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(readCarriedScreen(carryScreen({ name: "/wallet", arguments: { selectedTab: 1 } }))).toEqual({ name: "/wallet", arguments: { selectedTab: 1 } });
    expect(readCarriedScreen(carryScreen({ name: "/ticket-creation", arguments: 4 }))).toEqual({ name: "/ticket-creation", arguments: 4 });
    expect(readCarriedScreen(carryScreen({ name: "/register", arguments: undefined }))).toEqual({ name: "/register" });
    expect(readCarriedScreen(carryScreen({ name: "/wallet", arguments: cyclic }))).toEqual({ name: "/wallet" });
  });

  // Read at time 1000, the last text is one millisecond older than the lifetime; an age equal to
  // it would still pass.
  it.each([
    ["nothing carried", null],
    ["unreadable text", "{oops"],
    ["no route name", JSON.stringify({ screen: { name: "wallet" }, at: 1000 })],
    ["carried too long ago", carryScreen({ name: "/wallet", arguments: undefined }, 1000 - CARRIED_SCREEN_LIFETIME_MS - 1)],
  ])("reads %s as no screen", (_case, text) => {
    expect(readCarriedScreen(text, 1000)).toBeNull();
  });
});

describe("reopenAfterReload", () => {
  it("opens the screen once, with its arguments, when the page reaches home or the login", () => {
    const navigation = new FakeNavigation();
    reopenAfterReload(navigation, { name: "/wallet", arguments: { selectedTab: 1 } }, ["/home", "/login"]);
    navigation.go("/splash");
    expect(navigation.opened).toEqual([]);
    navigation.go("/home");
    expect(navigation.opened).toEqual([["/wallet", { selectedTab: 1 }]]);
    // The route is "/wallet" by now, so this is a real change back to a base, yet the wait ended
    // with its first run.
    navigation.go("/home");
    expect(navigation.opened).toHaveLength(1);
  });

  it("does nothing for the base screen itself, nor once stopped", () => {
    const navigation = new FakeNavigation();
    reopenAfterReload(navigation, { name: "/login" }, ["/home", "/login"]);
    // This ends the first wait without opening anything, so the later "/home" cannot trigger it.
    navigation.go("/login");
    const stop = reopenAfterReload(navigation, { name: "/register" }, ["/home"]);
    stop();
    navigation.go("/home");
    expect(navigation.opened).toEqual([]);
  });
});
