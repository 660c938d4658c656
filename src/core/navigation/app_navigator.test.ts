/*
 * Drives the navigator through its public calls and reads the outcome from its route stack, its
 * log lines, the registry and a fake browser history. A test sets a route table, starts on a first
 * route, then opens and closes entries. The promise an opening returns settles when that entry
 * leaves the stack, so most tests mark it `void` and await it only once the entry has been closed.
 * Browser moves arrive later than the call that asks for them, which is why history tests wait
 * before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFrameworkLogWriter } from "../framework/framework_log";
import { Registry } from "../registry/registry";
import { token } from "../registry/token";
import { AppNavigator, NavigationError } from "./app_navigator";
import { FakeBrowserHistory } from "../../testing/fake_browser_history";
import type { AppPage, RouteContext, RouteMiddleware } from "./navigation_types";
import { notFoundPage } from "./route_not_found_page";

/**
 * The default builder answers the page's own name; tests that care about content, guards or
 * bindings override those fields through `extra`.
 */
const page = (name: string, extra: Partial<AppPage> = {}): AppPage => ({ name, page: () => name, ...extra });

/**
 * Answering null lets the opening pass, while a name sends it to that route.
 */
const redirectTo = (target: string | null): RouteMiddleware => ({ redirect: () => target });

let logs: Array<{ text: string; isError: boolean }>;
let registry: Registry;
let history: FakeBrowserHistory;
let nav: AppNavigator;
/**
 * Unmounts the view attached for the current test. A test that detaches early must store the new
 * detach function here, because `afterEach` calls whatever this holds.
 */
let detach: () => void;

/**
 * Lists the stack from bottom to top by requested name, so a parameterised route shows as
 * "/game-details/1" and not as its pattern.
 */
function names(): string[] {
  return nav.routeStack.map((entry) => entry.context.name);
}

/** Lets the fake history deliver its pending moves. */
const historySettles = () => new Promise((resolve) => setTimeout(resolve, 5));

// The view is attached before anything navigates, since an opening without one throws by default.
// No route is started here, which leaves each group free to replace the table first.
beforeEach(() => {
  logs = [];
  setFrameworkLogWriter((text, isError) => logs.push({ text, isError }));
  registry = new Registry();
  history = new FakeBrowserHistory();
  nav = new AppNavigator({ registry, history });
  nav.setRoutes([page("/splash"), page("/login"), page("/home"), page("/game-details/:id"), page("/wallet")]);
  detach = nav.attachView();
});

// The log writer is set outside the navigator, so it has to be reset or later tests would keep
// writing into this test's array.
afterEach(() => {
  detach();
  setFrameworkLogWriter(null);
});

describe("navigation without a view", () => {
  // The error is thrown synchronously and not delivered as a rejected promise, which is why plain
  // `toThrow` catches it without an await.
  it("throws a clear error before any view is mounted, then is ignored and logged in ignore mode", async () => {
    const bare = new AppNavigator({ registry: new Registry(), history: null });
    bare.setRoutes([page("/home")]);
    expect(() => bare.toNamed("/home")).toThrow(NavigationError);
    expect(() => bare.offAllNamed("/home")).toThrow(/aucun navigateur/);
    expect(() => bare.back()).toThrow(NavigationError);

    // In ignore mode callers still get a promise, and it resolves to undefined, so awaiting a
    // dropped navigation cannot hang.
    bare.setIgnoreNavigationWithoutNavigator(true);
    await expect(bare.toNamed("/home")).resolves.toBeUndefined();
    await expect(bare.dialog("x")).resolves.toBeUndefined();
    expect(bare.routeStack).toHaveLength(0);
    expect(logs.some((line) => line.text.includes("Navigation ignorée") && line.text.includes("/home"))).toBe(true);
  });

  // Losing the view leaves the stack alone: "/splash" stays, and only the new opening is dropped.
  it("is ignored again once the last view has unmounted", () => {
    nav.setIgnoreNavigationWithoutNavigator(true);
    nav.start("/splash");
    detach();
    void nav.toNamed("/home");
    expect(names()).toEqual(["/splash"]);
    expect(nav.hasContext).toBe(false);
    detach = nav.attachView();
    expect(nav.hasContext).toBe(true);
  });
});

describe("named navigation", () => {
  beforeEach(() => nav.start("/splash"));

  // Awaiting one of these openings would block the test, because its promise stays pending for as
  // long as the route is on the stack.
  it("pushes, replaces and replaces all, keeping current and previous routes", () => {
    void nav.toNamed("/home", { arguments: { from: "splash" } });
    expect(names()).toEqual(["/splash", "/home"]);
    expect(nav.currentRoute).toBe("/home");
    expect(nav.previousRoute).toBe("/splash");
    expect(nav.arguments).toEqual({ from: "splash" });
    expect(nav.isFirstRoute).toBe(false);

    void nav.offNamed("/wallet");
    expect(names()).toEqual(["/splash", "/wallet"]);

    // The stack is three deep here, "/splash", "/wallet" and the game page, so ending with
    // "/login" alone shows that every entry was removed and not just the top one.
    void nav.toNamed("/game-details/7?tab=results");
    void nav.offAllNamed("/login");
    expect(names()).toEqual(["/login"]);
    expect(nav.isFirstRoute).toBe(true);
    expect(nav.previousRoute).toBe("");
  });

  // Parameters merge the path and the query: for "/game-details/12?tab=2" the pattern gives `id`
  // "12" and the query gives `tab` "2", both as text.
  it("gives the page its parameters, the matched pattern and the requested name", () => {
    const build = vi.fn((context: RouteContext) => context.parameters.id);
    nav.setRoutes([page("/splash"), page("/game-details/:id", { page: build })]);
    void nav.toNamed("/game-details/12?tab=2");
    const context = build.mock.calls[0][0];
    expect(context).toMatchObject({ name: "/game-details/12?tab=2", route: "/game-details/:id", parameters: { id: "12", tab: "2" } });
    expect(nav.parameters).toEqual({ id: "12", tab: "2" });
    expect(nav.currentEntry?.content).toBe("12");
  });

  // The second call resolves at once without touching the stack, and the single build shows that
  // the current page is not rebuilt either.
  it("does nothing for the route that is already current", async () => {
    const build = vi.fn(() => "home");
    nav.setRoutes([page("/splash"), page("/home", { page: build })]);
    void nav.toNamed("/home");
    await expect(nav.toNamed("/home")).resolves.toBeUndefined();
    expect(names()).toEqual(["/splash", "/home"]);
    expect(build).toHaveBeenCalledTimes(1);
    // Another name of the same pattern is another route.
    void nav.toNamed("/game-details/1");
    void nav.toNamed("/game-details/2");
    expect(names()).toEqual(["/splash", "/home", "/game-details/1", "/game-details/2"]);
  });

  // Only `back` carries a result to the opener. An entry that is replaced or cleared settles with
  // undefined, so a caller awaiting it must handle having no answer.
  it("hands back(result) to the opener; removed entries settle with undefined", async () => {
    const pushed = nav.toNamed<string>("/home");
    nav.back("chosen");
    await expect(pushed).resolves.toBe("chosen");

    const replaced = nav.toNamed("/home");
    void nav.offNamed("/wallet");
    await expect(replaced).resolves.toBeUndefined();

    const cleared = nav.toNamed("/login");
    void nav.offAllNamed("/home");
    await expect(cleared).resolves.toBeUndefined();
  });

  // The stack never drops below one entry through `back`, with or without a result.
  it("keeps the last page when asked to go back", () => {
    nav.back();
    nav.back("x");
    expect(names()).toEqual(["/splash"]);
    expect(nav.hasContext).toBe(true);
  });

  // The entry keeps the requested name and arguments, while `route` names the page that really
  // answered. That lets an unknown page tell the player which name was missing.
  it("opens the route-not-found page for a name the table lacks, and a given unknown page instead", () => {
    void nav.toNamed("/nowhere", { arguments: 3 });
    expect(nav.currentRoute).toBe("/nowhere");
    expect(nav.currentEntry?.context.route).toBe(notFoundPage.name);
    expect(nav.arguments).toBe(3);

    nav.setUnknownRoute(page("/oops", { page: (context) => `missing ${context.name}` }));
    void nav.toNamed("/elsewhere");
    expect(nav.currentEntry?.content).toBe("missing /elsewhere");
    expect(logs.some((line) => line.text.includes("/elsewhere"))).toBe(true);
  });

  // The failed page still takes its place on the stack with the error kept in `buildError`, so
  // `back` closes it like any other entry.
  it("shows an empty page when the page builder throws, without breaking the stack", () => {
    nav.setRoutes([page("/splash"), page("/broken", { page: () => { throw new Error("boom"); } })]);
    void nav.toNamed("/broken");
    expect(nav.currentRoute).toBe("/broken");
    expect(nav.currentEntry?.buildError).toBeInstanceOf(Error);
    expect(logs.some((line) => line.isError && line.text.includes("boom"))).toBe(true);
    nav.back();
    expect(names()).toEqual(["/splash"]);
  });
});

describe("guards", () => {
  beforeEach(() => nav.start("/splash"));

  // The redirect keeps the kind of opening: a push to "/wallet" pushes "/login", and replacing all
  // with "/wallet" leaves "/login" alone. The arguments were meant for the guarded page, so they
  // are dropped.
  it("opens the name a guard answers, in the same way, without the arguments", () => {
    const guard = { redirect: vi.fn(() => "/login") };
    nav.setRoutes([page("/splash"), page("/login"), page("/wallet", { middlewares: [guard] })]);
    void nav.toNamed("/wallet", { arguments: { amount: 5 } });
    expect(guard.redirect).toHaveBeenCalledWith("/wallet");
    expect(names()).toEqual(["/splash", "/login"]);
    expect(nav.arguments).toBeUndefined();

    void nav.offAllNamed("/wallet");
    expect(names()).toEqual(["/login"]);
  });

  // "/a" passes its first guard, and its second sends the opening to "/b", which sends it to "/c".
  // Only the final target reaches the stack.
  it("follows a chain of guards and lets a passing guard through", () => {
    nav.setRoutes([
      page("/splash"),
      page("/a", { middlewares: [redirectTo(null), redirectTo("/b")] }),
      page("/b", { middlewares: [redirectTo("/c")] }),
      page("/c", { middlewares: [redirectTo(null)] }),
    ]);
    void nav.toNamed("/a");
    expect(names()).toEqual(["/splash", "/c"]);
  });

  // `offAllNamed` is the telling call here because it would clear the stack. Guards must therefore
  // be settled before any entry is removed or any binding runs, or a loop from "/a" to "/b" and
  // back would leave the player with no page.
  it.each([
    ["a loop between two routes", [page("/a", { middlewares: [redirectTo("/b")] }), page("/b", { middlewares: [redirectTo("/a")] })]],
    ["a guard that throws", [page("/a", { middlewares: [{ redirect: () => { throw new Error("no controller"); } }] })]],
  ])("calls the opening off for %s, leaving the stack as it was", async (_label, pages) => {
    const binding = { dependencies: vi.fn() };
    nav.setRoutes([page("/splash"), ...pages.map((p) => ({ ...p, binding }))]);
    await expect(nav.offAllNamed("/a")).resolves.toBeUndefined();
    expect(names()).toEqual(["/splash"]);
    expect(binding.dependencies).not.toHaveBeenCalled();
    expect(logs.some((line) => line.isError)).toBe(true);
  });

  // Without this rule a guard answering its own route would redirect to itself for ever.
  it("treats a guard naming its own route as passing", () => {
    nav.setRoutes([page("/splash"), page("/a", { middlewares: [redirectTo("/a")] })]);
    void nav.toNamed("/a");
    expect(names()).toEqual(["/splash", "/a"]);
  });

  // The redirect turns the push of "/home" into a push of "/splash", which is already current, so
  // the rule against reopening the current route applies.
  it("leaves the player where he is when a guard sends him to the current route", () => {
    nav.setRoutes([page("/splash"), page("/home", { middlewares: [redirectTo("/splash")] })]);
    void nav.toNamed("/home");
    expect(names()).toEqual(["/splash"]);
    // Replacing still replaces.
    void nav.offAllNamed("/home");
    expect(names()).toEqual(["/splash"]);
    // The name is "/splash" before and after the replacement, so only the route id can show that a
    // new entry was made.
    expect(nav.currentEntry?.routeId).not.toBe("route-1");
  });
});

describe("bindings and the registry", () => {
  interface Probe {
    id: number;
    onInit: () => void;
    onClose: () => void;
  }
  const ProbeToken = token<Probe>("Probe");
  let made: number;
  let closed: number[];
  // Ids count the instances in the order they are built, and `closed` collects them in the order
  // they are closed, so a test can tell exactly which instance was disposed of.
  const probe = (): Probe => {
    const id = ++made;
    return { id, onInit: () => {}, onClose: () => closed.push(id) };
  };

  beforeEach(() => {
    made = 0;
    closed = [];
  });

  // A navigation asked for during an opening has to wait its turn. If the `offAllNamed` in the
  // "/gate" binding ran at once, "/gate" would then land on top of "/login" instead of being
  // cleared with the rest.
  it("runs a navigation asked while a route opens after that route stands on the stack", async () => {
    const Starter = token<{ onInit: () => void }>("Starter");
    nav.setRoutes([
      page("/splash"),
      page("/login"),
      page("/home"),
      // A binding that sends the player elsewhere, and a controller whose start does.
      page("/gate", { binding: { dependencies: () => void nav.offAllNamed("/login") } }),
      page("/stats", {
        binding: {
          dependencies: () => {
            nav.back();
            registry.put(Starter, { onInit: () => void nav.toNamed("/home") });
          },
        },
      }),
    ]);
    void nav.toNamed("/splash");
    void nav.toNamed("/gate");
    expect(names()).toEqual(["/login"]);

    // The waiting calls also keep their order. Were `toNamed` to run before `back`, the `back`
    // would close "/home" and leave "/stats" on top.
    void nav.toNamed("/stats");
    // "/stats" landed, then its back() closed it, then onInit's toNamed opened "/home".
    expect(names()).toEqual(["/login", "/home"]);
  });

    // `seen` gets one id from the binding and two from the page builder. All three must match the
    // entry's id, so that whatever is registered at either moment belongs to the new route.
    it("runs the binding, then the page, while the new route is the registry's current route", () => {
    const seen: Array<string | null> = [];
    nav.setRoutes([
      page("/splash"),
      page("/x", {
        binding: { dependencies: () => seen.push(nav.currentRouteId()) },
        page: (context) => {
          seen.push(nav.currentRouteId(), context.routeId);
          return null;
        },
      }),
    ]);
    nav.start("/splash");
    void nav.toNamed("/x");
    const id = nav.currentEntry!.routeId;
    expect(seen).toEqual([id, id, id]);
    expect(nav.currentRouteId()).toBe(id);
  });

  it("removes what a route registered when it closes, and keeps permanent entries", () => {
    const Permanent = token<Probe>("Permanent");
    nav.setRoutes([
      page("/splash"),
      page("/complaints", {
        binding: {
          dependencies: () => {
            registry.lazyPut(ProbeToken, probe);
            registry.put(Permanent, probe(), { permanent: true });
          },
        },
        page: () => registry.find(ProbeToken).id,
      }),
    ]);
    nav.start("/splash");
    void nav.toNamed("/complaints");
    expect(registry.isRegistered(ProbeToken)).toBe(true);
    nav.back();
    expect(registry.isRegistered(ProbeToken)).toBe(false);
    expect(registry.isRegistered(Permanent)).toBe(true);
    // The permanent probe is built on the spot and gets id 1. The lazy one is built when the page
    // first looks it up and gets id 2, so only 2 is closed with the route.
    expect(closed).toEqual([2]);
  });

  // Both routes register the same token. The old route's instance has to be closed and removed
  // first, otherwise the new page would find probe 1 again instead of building probe 2.
  it("cleans the replaced route up before the new binding runs, so a shared lazy entry is built afresh", () => {
    const binding = { dependencies: () => registry.lazyPut(ProbeToken, probe) };
    const build = () => registry.find(ProbeToken).id;
    nav.setRoutes([page("/splash"), page("/complaints", { binding, page: build }), page("/complaints/:id", { binding, page: build })]);
    nav.start("/complaints");
    expect(nav.currentEntry?.content).toBe(1);
    void nav.offNamed("/complaints/4");
    expect(closed).toEqual([1]);
    expect(nav.currentEntry?.content).toBe(2);
    void nav.offAllNamed("/complaints");
    expect(closed).toEqual([1, 2]);
    expect(nav.currentEntry?.content).toBe(3);
  });

  // Covering a page is not closing it: its instance survives while "/wallet" lies on top. The
  // sheet owns only what its own builder registered, so closing it leaves the page's probe in
  // place.
  it("keeps an instance that a covered page built, and drops one built by a closed dialog", async () => {
    nav.setRoutes([page("/splash"), page("/home", { page: () => registry.put(ProbeToken, probe()).id })]);
    nav.start("/splash");
    void nav.toNamed("/home");
    void nav.toNamed("/wallet");
    expect(registry.isRegistered(ProbeToken)).toBe(true);
    nav.back();

    const Sheet = token<Probe>("Sheet");
    void nav.bottomSheet(() => registry.put(Sheet, probe()).id);
    expect(registry.isRegistered(Sheet)).toBe(true);
    nav.back();
    expect(registry.isRegistered(Sheet)).toBe(false);
    expect(registry.isRegistered(ProbeToken)).toBe(true);
  });

  // The initial binding sees a null route id because no route exists yet. The second `start`
  // changes nothing, so there is still one call and one entry.
  it("runs the initial binding once, outside any route, and survives its failure", () => {
    const fresh = new AppNavigator({ registry, history: null });
    const stop = fresh.attachView();
    fresh.setRoutes([page("/splash")]);
    const calls: Array<string | null> = [];
    const initial = { dependencies: () => calls.push(fresh.currentRouteId()) };
    fresh.start("/splash", initial);
    fresh.start("/splash", initial);
    expect(calls).toEqual([null]);
    expect(fresh.routeStack).toHaveLength(1);

    const other = new AppNavigator({ registry: new Registry(), history: null });
    const stopOther = other.attachView();
    other.setRoutes([page("/splash")]);
    other.start("/splash", { dependencies: () => { throw new Error("bad binding"); } });
    expect(other.currentRoute).toBe("/splash");
    stop();
    stopOther();
    // `fresh` was built on the same registry as `nav`, so the registry's route scope is handed
    // back to `nav`.
    registry.setRouteScope(nav);
  });

  // A failing binding is logged as an error but does not call the opening off, unlike a guard that
  // throws.
  it("opens a page even when its binding throws", () => {
    nav.setRoutes([page("/splash"), page("/x", { binding: { dependencies: () => { throw new Error("nope"); } } })]);
    nav.start("/splash");
    void nav.toNamed("/x");
    expect(nav.currentRoute).toBe("/x");
    expect(logs.some((line) => line.isError && line.text.includes("nope"))).toBe(true);
  });
});

describe("direct pages, dialogs and sheets", () => {
  beforeEach(() => nav.start("/splash"));

  // Sharing the name "/home" with a guarded page does not bring its guard into play, because `to`
  // takes the builder directly. A direct page given no name is listed as "/page".
  it("pushes a page outside the table with no guard and no binding", () => {
    const guard = { redirect: vi.fn(() => "/login") };
    nav.setRoutes([page("/splash"), page("/login"), page("/home", { middlewares: [guard] })]);
    void nav.to(() => "direct", { name: "/home" });
    expect(guard.redirect).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe("/home");
    void nav.offAll(() => "alone");
    expect(names()).toEqual(["/page"]);
    expect(nav.currentEntry?.content).toBe("alone");
  });

  // `currentRoute` keeps naming the page below an overlay, whereas `isDialogOpen` and
  // `isBottomSheetOpen` describe the top entry only: the dialog reads as closed while the sheet
  // covers it, and as open again afterwards.
  it("stacks dialogs and sheets as entries over the current page", async () => {
    void nav.toNamed("/home");
    const dialog = nav.dialog<boolean>("Confirmer ?", { barrierDismissible: false });
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.currentRoute).toBe("/home");
    expect(nav.currentEntry?.dialog).toEqual({ barrierDismissible: false });

    const sheet = nav.bottomSheet<string>(() => "menu");
    expect(nav.isBottomSheetOpen).toBe(true);
    expect(nav.isDialogOpen).toBe(false);

    nav.back("profile");
    await expect(sheet).resolves.toBe("profile");
    expect(nav.isDialogOpen).toBe(true);
    nav.back(true);
    await expect(dialog).resolves.toBe(true);
    expect(names()).toEqual(["/splash", "/home"]);
  });

  // Closing by id reaches an entry that is not on top. The dialog's opener gets its result and
  // "/home" stays where it is.
  it("closes one overlay by id, and a new page pushed over a dialog leaves the dialog current below it", async () => {
    const dialog = nav.dialog("a");
    const id = nav.currentEntry!.routeId;
    void nav.toNamed("/home");
    expect(nav.isDialogOpen).toBe(false);
    nav.close(id, "closed below");
    await expect(dialog).resolves.toBe("closed below");
    expect(names()).toEqual(["/splash", "/home"]);
  });

  // The check for an already current route looks through the dialog to the page below, so no
  // second "/home" is pushed.
  it("does not toNamed the page under an open dialog", () => {
    void nav.toNamed("/home");
    void nav.dialog("d");
    void nav.toNamed("/home");
    expect(names()).toEqual(["/splash", "/home", "/dialog"]);
  });

  it("replaces everything, overlays included, on offAllNamed", async () => {
    const dialog = nav.dialog("d");
    void nav.offAllNamed("/home");
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(["/home"]);
  });
});

describe("browser history", () => {
  beforeEach(() => nav.start("/splash"));

  // The first route uses the history entry already there, and "/home" and the dialog add one each,
  // giving length 3 and index 2. Replacing the top keeps the depth, so it adds none.
  it("adds one history entry per entry over the first, without changing the URL", () => {
    void nav.toNamed("/home");
    void nav.dialog("d");
    expect(history.length).toBe(3);
    expect(history.index).toBe(2);
    void nav.offNamed("/wallet");
    expect(history.length).toBe(3);
  });

  // Each press closes a single entry, and the opener of a route closed this way gets undefined,
  // since the browser has no result to pass on.
  it("goes back one entry when the player presses the browser's back button", async () => {
    const pushed = nav.toNamed("/home");
    void nav.toNamed("/wallet");
    history.userBack();
    await historySettles();
    expect(names()).toEqual(["/splash", "/home"]);
    history.userBack();
    await historySettles();
    expect(names()).toEqual(["/splash"]);
    await expect(pushed).resolves.toBeUndefined();
    expect(history.index).toBe(0);
  });

  // A programmatic `back` also moves the browser, which then reports that move. Taken for a press
  // by the player, it would close "/home" too and leave only "/splash".
  it("does not go back twice for a programmatic back", async () => {
    void nav.toNamed("/home");
    void nav.toNamed("/wallet");
    nav.back();
    await historySettles();
    expect(names()).toEqual(["/splash", "/home"]);
    expect(history.index).toBe(1);
    expect(history.calls).toContain("go(-1)");
  });

  // The browser's step back is still pending when "/wallet" is pushed. Both sides must end at
  // depth two, index 1, or the next press would close the wrong number of entries.
  it("stays in step when a push follows a back before the browser has moved", async () => {
    void nav.toNamed("/home");
    nav.back();
    void nav.toNamed("/wallet");
    await historySettles();
    expect(names()).toEqual(["/splash", "/wallet"]);
    expect(history.index).toBe(1);
    history.userBack();
    await historySettles();
    expect(names()).toEqual(["/splash"]);
  });

  // Three entries lie above the first, so the browser has to come back from index 3 to 0 to match
  // the single route left.
  it("unwinds the history when the whole stack is replaced", async () => {
    void nav.toNamed("/home");
    void nav.toNamed("/wallet");
    void nav.toNamed("/login");
    void nav.offAllNamed("/home");
    await historySettles();
    expect(history.index).toBe(0);
    expect(names()).toEqual(["/home"]);
  });

  // A closed route cannot be reopened by going forward, so the browser is brought back to index 0.
  // The forward move and the move that undoes it both arrive late, hence the two waits.
  it("neutralises a forward move and does nothing harmful at the last page", async () => {
    void nav.toNamed("/home");
    nav.back();
    await historySettles();
    history.userForward();
    await historySettles();
    await historySettles();
    expect(names()).toEqual(["/splash"]);
    expect(history.index).toBe(0);
    history.userBack();
    await historySettles();
    expect(names()).toEqual(["/splash"]);
  });

  // `barrierDismissible: false` does not hold back the browser's button, so code awaiting such a
  // dialog must still expect undefined.
  it("closes a dialog on browser back, whatever its barrier", async () => {
    void nav.toNamed("/home");
    const dialog = nav.dialog("d", { barrierDismissible: false });
    history.userBack();
    await historySettles();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe("/home");
  });
});

describe("logging", () => {
  // `arrayContaining` ignores order and extra lines, so other log output does not break this test,
  // but the four French texts must match exactly.
  it("logs the routes it goes to", () => {
    nav.start("/splash");
    void nav.toNamed("/home");
    void nav.offNamed("/wallet");
    nav.back();
    const texts = logs.map((line) => line.text);
    expect(texts).toEqual(
      expect.arrayContaining([
        "Ouverture de la route /splash",
        "Ouverture de la route /home",
        "Remplacement de la route /home par /wallet",
        "Fermeture de la route /wallet",
      ]),
    );
  });
});

describe("the table's pages by name", () => {
  // No route was started, so the empty stack proves the lookup opens nothing. An unknown name
  // gives undefined here, not the route-not-found page that an opening would show.
  it("answers the page a name matches without opening it or running its guards", () => {
    const guard = { redirect: vi.fn(() => "/login") };
    nav.setRoutes([page("/splash"), page("/home", { middlewares: [guard] }), page("/game-details/:id")]);
    expect(nav.pageNamed("/home")?.name).toBe("/home");
    expect(nav.pageNamed("/game-details/7")?.name).toBe("/game-details/:id");
    expect(nav.pageNamed("/nowhere")).toBeUndefined();
    expect(guard.redirect).not.toHaveBeenCalled();
    expect(nav.routeStack).toHaveLength(0);
  });
});
