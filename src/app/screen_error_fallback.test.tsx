/*
 * Checks both ways out of a drawing failure with a real navigator on a fake history. A page that
 * throws is caught inside the navigator's view and left by a plain change of route; a failure
 * beside the navigator is caught by the boundary around both, which has to redraw before it can
 * navigate.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, NavigatorView, type AppPage } from "../core/navigation";
import { FakeBrowserHistory } from "../testing/fake_browser_history";
import { Registry } from "../core/registry/registry";
import { SCREEN_ERROR_TEXT } from "../core/ui/screen_error_view";
import { Tokens } from "../di/tokens";
import type { AuthController } from "../modules/auth/controllers/auth_controller";
import { ToolkitErrorBoundary } from "../platform/errors";
import { ScreenErrorFallback } from "./screen_error_fallback";

function Broken(): never {
  throw new Error("render failure");
}

const routes: AppPage[] = [
  { name: "/splash", page: () => <p>splash</p> },
  { name: "/home", page: () => <p>accueil</p> },
  { name: "/login", page: () => <p>connexion</p> },
  { name: "/broken", page: () => <Broken /> },
];

function setUp(signedIn: boolean) {
  const registry = new Registry();
  // The fallback reads nothing but `isAuthenticated`, so this one field is enough of a controller;
  // it decides the button's label and its target.
  registry.put(Tokens.AuthController, { isAuthenticated: signedIn } as unknown as AuthController);
  const navigator = new AppNavigator({ registry, history: new FakeBrowserHistory() });
  return { registry, navigator };
}

afterEach(() => vi.useRealTimers());

describe("a screen that fails to draw", () => {
  it.each([
    [true, "Revenir à l'accueil", "/home", "accueil"],
    [false, "Revenir à la connexion", "/login", "connexion"],
  ])("signed in %s: says so, reports it and leads back with « %s »", async (signedIn, label, route, text) => {
    // React logs errors thrown while drawing to `console.error`; silenced to keep the test output
    // readable.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { registry, navigator } = setUp(signedIn);
    const onPageError = vi.fn();
    render(
      <NavigatorView
        navigator={navigator}
        initialRoute="/splash"
        routes={routes}
        onPageError={onPageError}
        pageErrorFallback={() => <ScreenErrorFallback registry={registry} navigator={navigator} />}
      />,
    );
    act(() => void navigator.toNamed("/broken"));
    expect(await screen.findByText(SCREEN_ERROR_TEXT)).toBeTruthy();
    expect(onPageError).toHaveBeenCalledWith(expect.objectContaining({ message: "render failure" }), "/broken", expect.anything());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: label })));
    expect(navigator.currentRoute).toBe(route);
    // One entry left proves that the whole stack was replaced: neither "/splash" nor "/broken" can
    // be gone back to.
    expect(navigator.routeStack).toHaveLength(1);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("the root's fallback draws the app again, then leads home", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.useFakeTimers();
    const { registry, navigator } = setUp(true);
    // Cleared before the click below, so that the redraw succeeds; left true, the boundary would
    // catch the same error again.
    let fail = true;
    function Bars() {
      if (fail) throw new Error("bar failure");
      return <p>barres</p>;
    }
    render(
      <ToolkitErrorBoundary fallback={(_e, reset) => <ScreenErrorFallback registry={registry} navigator={navigator} reset={reset} />}>
        <NavigatorView navigator={navigator} initialRoute="/splash" routes={routes} />
        <Bars />
      </ToolkitErrorBoundary>,
    );
    expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
    fail = false;
    // The click resets the boundary at once but puts the navigation on a 0 ms timer, which under
    // fake timers waits for the `runAllTimersAsync` that follows.
    act(() => fireEvent.click(screen.getByRole("button", { name: "Revenir à l'accueil" })));
    await act(async () => vi.runAllTimersAsync());
    expect(screen.getByText("barres")).toBeTruthy();
    expect(navigator.currentRoute).toBe("/home");
  });
});
