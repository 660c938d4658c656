/*
 * Drives `NavigatorView` through a real `AppNavigator` and checks what reaches the document: which
 * layer is shown, hidden, inert or on top, and how dialogs and sheets close. Before each test a
 * new navigator is built over its own registry and fake history, and it is reset afterwards, so no
 * stack carries over. Tests change the stack inside `act`, then read the layers by their
 * `data-route` or `data-overlay` attribute. What follows an animation or a later effect is waited
 * for; the rest is checked at once. The last block uses the real browser history instead.
 */
import { lazy, StrictMode, useState, type ComponentType } from "react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import DialogContent from "@mui/material/DialogContent";
import { Registry } from "../registry/registry";
import { AppNavigator } from "./app_navigator";
import { FakeBrowserHistory } from "../../testing/fake_browser_history";
import type { AppPage } from "./navigation_types";
import { NavigatorView } from "./navigator_view";
import { useRouteContext } from "./route_context";

// The overlay layers load with the first dialog; fetched here once, so that no test waits on a cold transform.
beforeAll(async () => {
  await import("./overlay_layers");
});

/**
 * The count lives in the component's own state, which makes it a probe for remounting: "splash 1"
 * after a click can only be the same instance, while a new mount would read "splash 0".
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

function Details() {
  const route = useRouteContext();
  return <p>{`jeu ${route.parameters.id} (${route.route})`}</p>;
}

/**
 * Throws while React renders it, not while the route's `page` function runs, so the failure has to
 * be caught around the drawn page.
 */
function Broken(): never {
  throw new Error("render failure");
}

const routes: AppPage[] = [
  { name: "/splash", page: () => <Counter label="splash" /> },
  { name: "/home", page: () => <Counter label="home" />, transition: "fadeIn" },
  { name: "/game-details/:id", page: () => <Details /> },
  { name: "/broken", page: () => <Broken /> },
];

let nav: AppNavigator;
let history: FakeBrowserHistory;

beforeEach(() => {
  history = new FakeBrowserHistory();
  nav = new AppNavigator({ registry: new Registry(), history });
});

afterEach(() => {
  nav.reset();
});

/**
 * `props` is spread last, so a test can replace the initial route or the whole route table.
 */
const mount = (props: Partial<Parameters<typeof NavigatorView>[0]> = {}) =>
  render(<NavigatorView navigator={nav} initialRoute="/splash" routes={routes} {...props} />);

describe("NavigatorView", () => {
  it("opens the initial route once, also under StrictMode's double mount", () => {
    const binding = { dependencies: vi.fn() };
    // In development StrictMode runs mount effects twice. One stack entry and one `dependencies`
    // call show that the second run opens nothing more.
    render(
      <StrictMode>
        <NavigatorView navigator={nav} initialRoute="/splash" routes={routes} initialBinding={binding} />
      </StrictMode>,
    );
    expect(screen.getByRole("button", { name: "splash 0" })).toBeTruthy();
    expect(nav.routeStack).toHaveLength(1);
    expect(binding.dependencies).toHaveBeenCalledTimes(1);
    expect(nav.hasContext).toBe(true);
  });

  it("shows the route-not-found page with the requested name", () => {
    mount({ initialRoute: "/nowhere?x=1" });
    expect(screen.getByText("Route non trouvée: /nowhere?x=1")).toBeTruthy();
  });

  it("keeps the page below mounted, out of reach once the page over it is in, so its state survives", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "splash 0" }));
    // `void` keeps the callback from returning what `toNamed` gives: a promise returned here would
    // turn `act` asynchronous, and it would have to be awaited.
    act(() => void nav.toNamed("/home"));
    // Found by text because `getByRole` skips elements under `aria-hidden`, and the covered page
    // already carries it.
    const splash = screen.getByText("splash 1").closest("[data-route]")!;
    expect(splash.getAttribute("aria-hidden")).toBe("true");
    await waitFor(() => expect(splash.hasAttribute("inert")).toBe(true));
    expect((splash as HTMLElement).style.visibility).toBe("hidden");
    // Its elements are skipped by style and layout work too, their state kept.
    expect((splash as HTMLElement).style.getPropertyValue("content-visibility")).toBe("hidden");
    expect(screen.getByRole("button", { name: "home 0" })).toBeTruthy();

    act(() => nav.back());
    // Being found by role shows that the page is reachable again, and the count of 1 that it was
    // never remounted.
    expect(screen.getByRole("button", { name: "splash 1" })).toBeTruthy();
    expect((splash as HTMLElement).style.getPropertyValue("content-visibility")).toBe("");
    expect(screen.queryByText("home 0")).toBeNull();
  });

  it("takes the selection out of a page once it is covered, and a bare caret out of wherever it was left, but not a field's", async () => {
    mount();
    const selection = document.getSelection()!;
    const splash = screen.getByText("splash 0").closest("[data-route]")!;
    // A caret left between the pages, where a removed page's field leaves it.
    selection.collapse(splash.parentNode!, 0);
    act(() => void nav.toNamed("/home"));
    await waitFor(() => expect(splash.hasAttribute("inert")).toBe(true));
    // Dropped by the layer's effect, which may run a moment after the commit that made it inert.
    await waitFor(() => expect(selection.rangeCount).toBe(0));

    // Opens `open` and waits until the page holding `text` is inert; `text` belongs to the page
    // going under, not to the one that opens.
    const covered = async (open: string, text: string) => {
      act(() => void nav.toNamed(open));
      const page = screen.getByText(text).closest("[data-route]")!;
      await waitFor(() => expect(page.hasAttribute("inert")).toBe(true));
    };
    // Text chosen in the page that goes under.
    const home = screen.getByText("home 0").firstChild!;
    // Offsets 0 to 4 select "home" out of "home 0".
    selection.setBaseAndExtent(home, 0, home, 4);
    await covered("/game-details/7", "home 0");
    // Dropped by the layer's effect, which may run a moment after the commit that made it inert.
    await waitFor(() => expect(selection.rangeCount).toBe(0));

    // A caret in another host (a message bar's, once it left).
    const host = document.body.appendChild(document.createElement("div"));
    selection.collapse(host, 0);
    await covered("/game-details/8", "jeu 7 (/game-details/:id)");
    // Dropped by the layer's effect, which may run a moment after the commit that made it inert.
    await waitFor(() => expect(selection.rangeCount).toBe(0));

    // Text chosen in the page on top, and the caret of a field being typed in, stay.
    const coming = (open: string, text: string, under: string) => {
      // The wait is returned inside an object, not awaited, so that the caller can place the
      // selection after the push and before the page under it turns inert.
      act(() => void nav.toNamed(open));
      const page = screen.getByText(under).closest("[data-route]")!;
      return { text: screen.getByText(text).firstChild!, hidden: waitFor(() => expect(page.hasAttribute("inert")).toBe(true)) };
    };
    const nine = coming("/game-details/9", "jeu 9 (/game-details/:id)", "jeu 8 (/game-details/:id)");
    // Selects "jeu", the first three characters of the page on top, while page 8 is still going
    // under.
    selection.setBaseAndExtent(nine.text, 0, nine.text, 3);
    await nine.hidden;
    expect(selection.toString()).toBe("jeu");
    const ten = coming("/game-details/10", "jeu 10 (/game-details/:id)", "jeu 9 (/game-details/:id)");
    // The caret goes to the same place as in the earlier host case, which was cleared. What
    // differs is the focused input in the host, and that must keep it.
    host.appendChild(document.createElement("input")).focus();
    selection.collapse(host, 0);
    await ten.hidden;
    expect(selection.anchorNode).toBe(host);
    // The host was added to `document.body` by hand, so unmounting the rendered tree would leave
    // it for later tests.
    host.remove();
  });

  it("draws a page opened over another in the same commit as its layer, the first page after its layer", () => {
    // A layer that gets its content in a later commit shows up as a mutation of the layer itself.
    const observer = new MutationObserver(() => {});
    // Records are read by `takeRecords`, which also empties the queue, so each `filledLater` call
    // covers only what changed since the one before. The test must stay synchronous: after an
    // `await` the records would already have gone to the empty callback.
    observer.observe(document.body, { childList: true, subtree: true });
    const filledLater = (route: string) =>
      observer.takeRecords().some((record) => record.target instanceof HTMLElement && record.target.dataset.route === route && record.addedNodes.length > 0);
    mount();
    expect(filledLater("/splash")).toBe(true);
    act(() => void nav.toNamed("/home"));
    expect(screen.getByRole("button", { name: "home 0" })).toBeTruthy();
    // A layer inserted with its content already in it gives a record whose target is the parent,
    // so no record targets "/home" itself.
    expect(filledLater("/home")).toBe(false);
    observer.disconnect();
  });

  it("gives pages their route through useRouteContext", () => {
    mount({ initialRoute: "/game-details/42?from=home" });
    expect(screen.getByText("jeu 42 (/game-details/:id)")).toBeTruthy();
  });

  it("waits for a code-split page behind a loading indicator", async () => {
    // Set when React first renders `Lazy`, so the route has to be open before `release` is called.
    let release!: () => void;
    const Lazy = lazy(
      () =>
        new Promise<{ default: ComponentType }>((resolve) => {
          release = () => resolve({ default: () => <p>écran chargé</p> });
        }),
    );
    mount({ routes: [...routes, { name: "/lazy", page: () => <Lazy /> }] });
    act(() => void nav.toNamed("/lazy"));
    expect(screen.getByLabelText("Chargement")).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText("écran chargé")).toBeTruthy();
  });

  it("shows a page that fails to draw as an empty page and reports it", () => {
    const onPageError = vi.fn();
    // React logs errors caught by a boundary to the console; silenced here, and restored at the
    // end of the test.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = mount({ onPageError });
    act(() => void nav.toNamed("/broken"));
    expect(container.querySelector("[data-page-error]")).toBeTruthy();
    expect(onPageError).toHaveBeenCalledWith(expect.objectContaining({ message: "render failure" }), "/broken", expect.anything());
    act(() => nav.back());
    expect(screen.getByRole("button", { name: "splash 0" })).toBeTruthy();
    quiet.mockRestore();
  });
});

describe("dialogs and sheets", () => {
  // MUI's container element surrounds the dialog's paper and receives the taps that land outside
  // it.
  const barrierOf = (dialog: HTMLElement) => dialog.closest(".MuiDialog-container") as HTMLElement;

  it("draws a dialog over the page and closes it from its barrier when dismissible", async () => {
    mount();
    let answer!: Promise<unknown>;
    // The answer is stored from a block body, not returned: `act` would otherwise wait for a
    // promise that settles only when the dialog closes.
    act(() => {
      answer = nav.dialog(<DialogContent>Confirmer le retrait ?</DialogContent>);
    });
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Confirmer le retrait ?");
    // The page under it stays drawn.
    expect(screen.getByText("splash 0")).toBeTruthy();

    const barrier = barrierOf(dialog);
    // MUI counts a barrier click only if the press also began on the barrier, so `click` alone
    // would close nothing.
    fireEvent.mouseDown(barrier);
    fireEvent.click(barrier);
    await expect(answer).resolves.toBeUndefined();
    // The navigator drops the dialog at once, but its element may stay for the closing animation,
    // hence the wait on the next line.
    expect(nav.isDialogOpen).toBe(false);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps a non-dismissible dialog open on barrier taps and Escape, and closes it with back(result)", async () => {
    mount();
    let answer!: Promise<unknown>;
    act(() => {
      answer = nav.dialog(<DialogContent>Paiement en cours</DialogContent>, { barrierDismissible: false });
    });
    const dialog = await screen.findByRole("dialog");
    fireEvent.mouseDown(barrierOf(dialog));
    fireEvent.click(barrierOf(dialog));
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(nav.isDialogOpen).toBe(true);
    act(() => nav.back("done"));
    await expect(answer).resolves.toBe("done");
  });

  it("draws a sheet from the bottom and closes a dismissible one from its barrier only", async () => {
    mount();
    act(() => void nav.bottomSheet(<p>Menu du profil</p>, { isDismissible: false }));
    const panel = await screen.findByText("Menu du profil");
    // The backdrop has no text or role to search by, so it is reached through the overlay
    // attribute and MUI's class.
    const backdrop = document.querySelector('[data-overlay="bottomSheet"] .MuiBackdrop-root') as HTMLElement;
    fireEvent.click(backdrop);
    expect(nav.isBottomSheetOpen).toBe(true);
    act(() => nav.back());
    expect(panel.isConnected).toBe(false);

    let answer!: Promise<unknown>;
    act(() => {
      // Dragging and dismissing are separate options: with the drag off, a barrier tap still
      // closes the sheet and resolves its answer with undefined.
      answer = nav.bottomSheet(<p>Jeux</p>, { enableDrag: false });
    });
    await screen.findByText("Jeux");
    fireEvent.click(document.querySelector('[data-overlay="bottomSheet"] .MuiBackdrop-root') as HTMLElement);
    await expect(answer).resolves.toBeUndefined();
    expect(nav.isBottomSheetOpen).toBe(false);
  });

  it("names every dialog and sheet: by its label, else by its first heading, also one that comes later", async () => {
    mount();
    // The heading arrives after the sheet has opened with only "chargement", so the name cannot be
    // settled once at opening.
    const LateTitle = lazy(async () => ({ default: () => <h2>Filtrer les tickets</h2> }));
    act(() => void nav.bottomSheet(<><p>chargement</p><LateTitle /></>));
    await screen.findByText("Filtrer les tickets");
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Filtrer les tickets" })).toBeTruthy());
    act(() => nav.back());

    // This heading brings an id of its own, and the dialog must still be named by it.
    act(() => void nav.dialog(<><h2 id="own-title">Déconnexion</h2><p>Voulez-vous vraiment vous déconnecter ?</p></>));
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Déconnexion" })).toBeTruthy());
    act(() => nav.back());

    act(() => void nav.bottomSheet(<p>Mon profil</p>, { label: "Profil" }));
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Profil" })).toBeTruthy());
  });

  it("puts a page pushed from a dialog over that dialog", async () => {
    mount();
    act(() => void nav.dialog(<DialogContent>choix</DialogContent>));
    await screen.findByText("choix");
    act(() => void nav.toNamed("/home"));
    const dialogLayer = document.querySelector('[data-overlay="dialog"]') as HTMLElement;
    const homeLayer = screen.getByText("home 0").closest("[data-route]") as HTMLElement;
    // Style values are strings; converted so that they compare as numbers.
    expect(Number(homeLayer.style.zIndex)).toBeGreaterThan(Number(dialogLayer.style.zIndex));
  });
});

describe("browser back", () => {
  it("pops one page on popstate with the real browser history", async () => {
    // No `history` is given, so this navigator works on the window's own. The shared `afterEach`
    // resets only `nav`, which is why the test resets this one itself.
    const browserNav = new AppNavigator({ registry: new Registry() });
    render(<NavigatorView navigator={browserNav} initialRoute="/splash" routes={routes} />);
    // The window's history is shared by the whole test file, so only the growth by one entry is
    // checked, not an absolute length.
    const start = window.history.length;
    act(() => void browserNav.toNamed("/home"));
    expect(window.history.length).toBe(start + 1);
    await act(async () => {
      window.history.back();
      // `history.back()` returns before `popstate` fires. Waiting inside `act` lets the event
      // arrive and the view redraw before the checks.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(browserNav.currentRoute).toBe("/splash");
    expect(screen.getByRole("button", { name: "splash 0" })).toBeTruthy();
    browserNav.reset();
  });
});
