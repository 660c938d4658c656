/*
 * Drives the boot sequence with a loader each test controls, a fake code-loading port and a real
 * React root, then checks what is on screen. The cases follow one path: splash, app code arriving
 * or failing, then a retry by tap or by the browser's online event. Counts of loader calls and
 * recorded reloads tell a new import from a restart of the page. Drawing goes through act, so the
 * screen is up to date when it is queried.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { deferred } from "../testing/deferred";
import { FakeCodeLoading } from "../platform/code_loading/fake";
import { APP_LOAD_FAILED_TEXT, boot, type AppStart } from "./boot";

/** A root the boot draws into, as the page's own root would. */
function page() {
  const view = render(<></>);
  const draw = (next: ReactNode) => act(() => view.rerender(<>{next}</>));
  return { draw };
}

/**
 * The loaders here resolve straight to a start function, so picking it out of the module is the
 * identity.
 */
const asIs = (start: AppStart) => start;
const MAIN = "http://localhost/assets/main-Q1.js";
/**
 * The message carries the failed file's address, which lets the retry work on that file; the plain
 * errors used in other cases name none.
 */
const keptFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${MAIN}`);

describe("boot", () => {
  afterEach(() => vi.restoreAllMocks());

  it("draws the splash before the app's code is there, then lets the app draw over it", async () => {
    const { draw } = page();
    const code = deferred<AppStart>();
    // Not awaited yet: boot draws the splash before its first await, so the next lines can see it
    // while the code is still pending.
    const started = boot(draw, () => code.promise, asIs, new FakeCodeLoading());

    expect(screen.getByTestId("splash-screen").hasAttribute("data-boot")).toBe(true);
    expect(screen.getByRole("progressbar", { name: "Chargement" })).toBeTruthy();

    const start = vi.fn((render: (view: ReactNode) => void) => render(<div>application</div>));
    await act(async () => {
      code.resolve(start);
      await started;
    });
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByText("application")).toBeTruthy();
    expect(screen.queryByTestId("splash-screen")).toBeNull();
  });

  it("says in French when the code cannot be fetched, and tries once per tap on « Réessayer »", async () => {
    const { draw } = page();
    const retryCode = deferred<AppStart>();
    const loadApp = vi
      .fn<() => Promise<AppStart>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockReturnValueOnce(retryCode.promise);
    // boot resolves even though the load failed, because it draws the error itself; the retry runs
    // outside this promise.
    await act(() => boot(draw, loadApp, asIs, new FakeCodeLoading()));

    expect(screen.getByText(APP_LOAD_FAILED_TEXT)).toBeTruthy();
    const button = screen.getByRole("button", { name: "Réessayer" });
    fireEvent.click(button);
    fireEvent.click(button);
    window.dispatchEvent(new Event("online"));
    // One call at boot and one for the first tap. The second tap and the online event add none,
    // since a single retry uses up both ways of trying again.
    expect(loadApp).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(APP_LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Chargement" })).toBeTruthy();

    await act(async () => retryCode.resolve((render) => render(<div>application</div>)));
    expect(screen.getByText("application")).toBeTruthy();
  });

  it("tries again by itself when the browser comes back online", async () => {
    const { draw } = page();
    const loadApp = vi
      .fn<() => Promise<AppStart>>()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValueOnce((render) => render(<div>application</div>));
    await act(() => boot(draw, loadApp, asIs, new FakeCodeLoading()));
    expect(screen.getByText(APP_LOAD_FAILED_TEXT)).toBeTruthy();

    await act(async () => {
      window.dispatchEvent(new Event("online"));
      await Promise.resolve();
    });
    expect(loadApp).toHaveBeenCalledTimes(2);
    expect(await screen.findByText("application")).toBeTruthy();
    // The tap target is gone with the error: nothing left to retry.
    window.dispatchEvent(new Event("online"));
    // The online listener was removed when the retry began, so this second event finds nothing to
    // call.
    expect(loadApp).toHaveBeenCalledTimes(2);
  });

  it("starts the page afresh on the tap when the browser keeps the failure, and only then", async () => {
    const { draw } = page();
    const code = new FakeCodeLoading();
    // Rejects at every call, like a browser that keeps a failed import for the life of the page.
    const loadApp = vi.fn<() => Promise<AppStart>>(() => Promise.reject(keptFailure()));
    await act(() => boot(draw, loadApp, asIs, code));

    // Still offline: the error again, no reload.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Réessayer" })));
    expect(await screen.findByText(APP_LOAD_FAILED_TEXT)).toBeTruthy();
    // The tap checked the file's address once; as the fake does not list it as reachable, the
    // outcome is offline and the error returns.
    expect(code.imported).toEqual([MAIN]);

    // Back online by itself: imports again, never reloads.
    code.reachableUrls.add(MAIN);
    await act(async () => {
      window.dispatchEvent(new Event("online"));
      await Promise.resolve();
    });
    expect(await screen.findByText(APP_LOAD_FAILED_TEXT)).toBeTruthy();
    // The address is reachable now, yet the online event must not reload; that is left to the next
    // tap.
    expect(code.reloads).toEqual([]);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Réessayer" })));
    // One reload, asked for without an argument, hence the single undefined entry.
    expect(code.reloads).toEqual([undefined]);
    // Boot, first tap, online event and second tap: one import each.
    expect(loadApp).toHaveBeenCalledTimes(4);
  });

  it("loads the start-up file under an address of its own when that was the one that failed", async () => {
    const { draw } = page();
    const code = new FakeCodeLoading();
    // The fake serves a start function for this address, so the tap can succeed although loadApp
    // keeps rejecting, and no reload is needed.
    code.modules.set(MAIN, (render: (view: ReactNode) => void) => render(<div>application</div>));
    await act(() => boot(draw, () => Promise.reject(keptFailure()), asIs, code));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Réessayer" })));
    expect(await screen.findByText("application")).toBeTruthy();
    expect(code.reloads).toEqual([]);
  });
});
