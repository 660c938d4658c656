/*
 * Checks that the splash fade carries over from the boot splash to its replacement by reading the
 * generated CSS. The renders share module state in `splash_look`, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { SplashLook } from "./splash_look";

/** The fade delay of the splash on display, as emotion wrote it. */
function fadeDelayShown(): string | undefined {
  // The animation sits on the inner box, not on the test id's element.
  const fading = screen.getByTestId("splash-screen").firstElementChild!;
  const css = [...document.querySelectorAll("style")].map((style) => style.textContent).join("\n");
  const rules = [...fading.classList].map((name) => css.match(new RegExp(`\\.${name}\\{[^}]*\\}`))?.[0] ?? "").join("");
  return rules.match(/animation-delay:(-?\d+ms)/)?.[1];
}

describe("SplashLook", () => {
  afterEach(() => vi.restoreAllMocks());

  it("goes on with the boot splash's fade when the app's splash replaces it, and fades anew on a later visit", () => {
    const now = vi.spyOn(performance, "now").mockReturnValue(1000);
    const boot = render(<SplashLook boot>…</SplashLook>);
    expect(fadeDelayShown()).toBe("0ms");
    boot.unmount();

    // 600 ms after the boot drawing, a delay of -600ms starts the fade that far in.
    now.mockReturnValue(1600);
    const app = render(<SplashLook>…</SplashLook>);
    expect(fadeDelayShown()).toBe("-600ms");
    app.unmount();

    now.mockReturnValue(9000);
    render(<SplashLook>…</SplashLook>);
    expect(fadeDelayShown()).toBe("0ms");
  });
});
