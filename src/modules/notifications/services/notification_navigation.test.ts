/*
 * Checks when a notification's destination is opened, held or dropped as the route changes. A
 * small observable navigator stands for the real one: changing its route triggers the opener's
 * reaction, and the names it is asked to open are recorded.
 */
import { describe, expect, it } from "vitest";
import { makeAutoObservable } from "mobx";
import { NotificationNavigation } from "./notification_navigation";
import { flush as tick } from "../../../testing/flush";

class FakeNavigator {
  currentRoute = "";
  opened: string[] = [];
  constructor() {
    // Makes currentRoute observable; without it the opener's reaction would not notice go().
    makeAutoObservable(this);
  }
  go(route: string) {
    this.currentRoute = route;
  }
  async toNamed(name: string) {
    this.opened.push(name);
  }
}

describe("NotificationNavigation", () => {
  it("keeps one destination under the splash and opens it once home is in place", async () => {
    const nav = new FakeNavigator();
    const opener = new NotificationNavigation(nav);
    opener.start();
    nav.go("/splash");
    opener.open("/notifications");
    opener.open("/wallet");
    expect(nav.opened).toEqual([]);
    nav.go("/home");
    // The opening is queued as a microtask after home is reached, so it must be allowed to run
    // before the check.
    await tick();
    expect(nav.opened).toEqual(["/wallet"]);
    // Coming back to home opens nothing more, because the destination was cleared when it was
    // first used.
    nav.go("/games");
    nav.go("/home");
    await tick();
    expect(nav.opened).toEqual(["/wallet"]);
  });

  it("drops the destination when the splash goes to the login", async () => {
    const nav = new FakeNavigator();
    const opener = new NotificationNavigation(nav);
    opener.start();
    nav.go("/splash");
    opener.open("/wallet");
    nav.go("/login");
    nav.go("/home");
    await tick();
    expect(nav.opened).toEqual([]);
  });

  it("opens at once once the stack is settled", () => {
    const nav = new FakeNavigator();
    const opener = new NotificationNavigation(nav);
    opener.start();
    nav.go("/home");
    opener.open("/games");
    expect(nav.opened).toEqual(["/games"]);
  });
});
