/*
 * Checks how a lazily fetched screen loads, fails and recovers, with `FakeCodeLoading` standing
 * for the browser's code loading. Each test builds its own screen, since the loaded component, the
 * fetch under way and the last failure live in the closure `lazyScreen` makes and outlast any
 * single mount. A test renders the screen, lets the loader settle, taps "Réessayer" where needed,
 * then reads the text shown and what the fake recorded as imported or reloaded.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeCodeLoading } from "../../platform/code_loading/fake";
import { deferred } from "../../testing/deferred";
import { lazyScreen, SCREEN_LOAD_FAILED_TEXT, SCREEN_RELOAD_WAITS_TEXT } from "./lazy_screen";
import { readCarriedScreen } from "./reopen_after_reload";
import { RouteContextProvider } from "./route_context";
import type { RouteContext } from "./navigation_types";

vi.mock("../framework/framework_log", () => ({ frameworkLog: () => {} }));

function Hello({ name }: { name: string }) {
  return <p>Bonjour {name}</p>;
}

const CHUNK = "http://localhost/assets/hello-X1.js";
/**
 * `lazyScreen` hands its last error to the retry, so the file's address gets there inside this
 * message. The first test leaves the address out.
 */
const failure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
const route = (name: string, args?: unknown): RouteContext => ({ name, route: name, parameters: {}, arguments: args, routeId: "r1" });

/**
 * The async `act` lets promises started by the tap settle before the next check. `getByRole`
 * throws when the button is absent, so this works only while the failure is shown.
 */
const tapRetry = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Réessayer" })));

describe("lazyScreen", () => {
  it("shows a French error with a retry after a failed load, and loads again on retry and on the next opening", async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ Hello });
    const Screen = lazyScreen(load, "Hello", { code: new FakeCodeLoading() });

    const first = render(<Screen name="Awa" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    first.unmount();

    // A new opening tries again rather than keeping the failure.
    render(<Screen name="Awa" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    await tapRetry();
    expect(await screen.findByText("Bonjour Awa")).toBeTruthy();
    // One call for each of the two mounts and one for the tap: a rejection clears the pending
    // fetch, so nothing is reused.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("fetches the code once for screens opened together, and not again once loaded", async () => {
    // Set only once `load` runs, which the mount effect triggers; calling it before the render
    // would fail.
    let resolve!: (m: { Hello: typeof Hello }) => void;
    const load = vi.fn(() => new Promise<{ Hello: typeof Hello }>((r) => (resolve = r)));
    const Screen = lazyScreen(load, "Hello");
    render(
      <>
        <Screen name="A" />
        <Screen name="B" />
      </>,
    );
    expect(screen.getAllByLabelText("Chargement")).toHaveLength(2);
    await act(async () => resolve({ Hello }));
    expect(screen.getByText("Bonjour A")).toBeTruthy();
    expect(screen.getByText("Bonjour B")).toBeTruthy();
    // The third screen finds the component already loaded and draws it on its first render, hence
    // `getByText` with no waiting.
    render(<Screen name="C" />);
    expect(screen.getByText("Bonjour C")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads the failed file under an address of its own when the browser keeps the failure", async () => {
    const code = new FakeCodeLoading();
    code.modules.set(CHUNK, { Hello });
    // Rejects on every call, so the screen can only come from the module registered in the fake
    // under the same address.
    const load = vi.fn(() => Promise.reject(failure()));
    const Screen = lazyScreen<{ name: string }, "Hello">(load, "Hello", { code });
    render(<Screen name="Awa" />);
    await screen.findByText(SCREEN_LOAD_FAILED_TEXT);
    await tapRetry();
    expect(await screen.findByText("Bonjour Awa")).toBeTruthy();
    expect(code.imported).toEqual([CHUNK]);
    expect(code.reloads).toEqual([]);
  });

  it("reloads on the tap, once, carrying the screen and its arguments, when only a fresh page can bring it", async () => {
    const code = new FakeCodeLoading();
    code.reachableUrls.add(CHUNK);
    // Holds the reachability check open, which keeps the screen in its "retrying" state long
    // enough to look for the button.
    const probe = deferred<boolean>();
    code.reachable = vi.fn(() => probe.promise);
    const Screen = lazyScreen<{ name: string }, "Hello">(() => Promise.reject(failure()), "Hello", { code, moneyMoving: () => false });
    render(
      <RouteContextProvider value={route("/wallet", { selectedTab: 2 })}>
        <Screen name="Awa" />
      </RouteContextProvider>,
    );
    await screen.findByText(SCREEN_LOAD_FAILED_TEXT);
    expect(code.reloads).toEqual([]);
    await tapRetry();
    // A second tap while the first one runs does nothing.
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
    await act(async () => probe.resolve(true));
    expect(code.reloads).toHaveLength(1);
    expect(readCarriedScreen(code.reloads[0] ?? null)).toEqual({ name: "/wallet", arguments: { selectedTab: 2 } });
  });

  it("never reloads while money moves, nor while the network is still away", async () => {
    const code = new FakeCodeLoading();
    let moving = true;
    const Screen = lazyScreen<{ name: string }, "Hello">(() => Promise.reject(failure()), "Hello", { code, moneyMoving: () => moving });
    render(<Screen name="Awa" />);
    await screen.findByText(SCREEN_LOAD_FAILED_TEXT);

    // `CHUNK` is not yet reachable, so this tap ends in the plain failure, without the text about
    // money.
    await tapRetry();
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText(SCREEN_RELOAD_WAITS_TEXT)).toBeNull();

    // Now reachable, but `moving` is still true: the reload is held back and the waiting text
    // appears.
    code.reachableUrls.add(CHUNK);
    await tapRetry();
    expect(await screen.findByText(SCREEN_RELOAD_WAITS_TEXT)).toBeTruthy();
    expect(code.reloads).toEqual([]);

    // `moneyMoving` is asked again on each tap, so the same mounted screen may reload now.
    moving = false;
    await tapRetry();
    expect(code.reloads).toHaveLength(1);
  });
});
