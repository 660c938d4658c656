/*
 * Checks WebSystemUi against stubbed orientation objects and the test document's own head. The
 * lock tests hand the orientation to the constructor, so no real screen is involved; the bar tests
 * read back the meta elements and the root style. That document outlives each test, so what a test
 * writes there has to be cleared before the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSystemUi, type LockableOrientation } from "./web";
import type { SystemBarsStyle } from "./port";

/**
 * The name matters, not the message: `lockPortrait` picks its answer from `error.name`, and only
 * for a real Error instance.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe("WebSystemUi.lockPortrait", () => {
  // Only "NotSupportedError" gives "unsupported"; other failures give "refused". The last row
  // throws before any promise exists, which still ends as an answer because the call itself sits
  // inside the `try`.
  it.each([
    ["no orientation object", undefined, "unsupported"],
    ["an orientation without lock", {}, "unsupported"],
    ["a lock that succeeds", { lock: () => Promise.resolve() }, "locked"],
    ["a device that cannot lock", { lock: () => Promise.reject(domError("NotSupportedError")) }, "unsupported"],
    ["a page outside full screen", { lock: () => Promise.reject(domError("SecurityError")) }, "refused"],
    ["a lock that throws at once", { lock: () => { throw domError("AbortError"); } }, "refused"],
  ] as const)("%s answers %s and never rejects", async (_name, orientation, expected) => {
    const ui = new WebSystemUi(document, { orientation: orientation as LockableOrientation | undefined });
    await expect(ui.lockPortrait()).resolves.toBe(expected);
  });

  it("asks for upright portrait only", async () => {
    const lock = vi.fn(() => Promise.resolve());
    await new WebSystemUi(document, { orientation: { lock } }).lockPortrait();
    expect(lock).toHaveBeenCalledWith("portrait-primary");
  });
});

describe("WebSystemUi.setSystemBars", () => {
  const bars: SystemBarsStyle = {
    statusBarColor: "transparent",
    statusBarIconBrightness: "light",
    navigationBarColor: "#F8FAFC",
    navigationBarIconBrightness: "dark",
  };
  // Queries the head afresh at each call, so metas added by `setSystemBars` are seen.
  const metas = (name: string) => [...document.head.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)];

  // A theme-color meta left behind would break the transparent cases below, which expect to find
  // none.
  afterEach(() => {
    document.head.innerHTML = "";
    document.documentElement.style.colorScheme = "";
  });

  it("keeps the page's theme colour under a transparent status bar and forces the light scheme", () => {
    document.head.innerHTML = '<meta name="theme-color" content="#2E4DBA"><meta name="color-scheme" content="light dark">';
    const ui = new WebSystemUi(document, undefined);
    ui.setSystemBars(bars);
    expect(metas("theme-color").map((m) => m.content)).toEqual(["#2E4DBA"]);
    // The scheme follows the navigation bar alone: its dark icons give "light", although the
    // status bar's icons are light.
    expect(metas("color-scheme").map((m) => m.content)).toEqual(["light"]);
    expect(document.documentElement.style.colorScheme).toBe("light");
    expect(ui.systemBars).toEqual(bars);
  });

  it("paints an opaque status bar colour over every theme colour, dark-mode variants included", () => {
    document.head.innerHTML =
      '<meta name="theme-color" content="#FFFFFF" media="(prefers-color-scheme: light)">' +
      '<meta name="theme-color" content="#000000" media="(prefers-color-scheme: dark)">';
    new WebSystemUi(document, undefined).setSystemBars({ ...bars, statusBarColor: "#1A2D7C" });
    expect(metas("theme-color").map((m) => [m.content, m.getAttribute("media")])).toEqual([
      ["#1A2D7C", null],
      ["#1A2D7C", null],
    ]);
  });

  it("creates the metas a page lacks", () => {
    // The head is empty here, so both metas have to be created; light navigation icons give the
    // scheme "dark".
    new WebSystemUi(document, undefined).setSystemBars({
      ...bars,
      statusBarColor: "#121212",
      navigationBarIconBrightness: "light",
    });
    expect(metas("theme-color").map((m) => m.content)).toEqual(["#121212"]);
    expect(metas("color-scheme").map((m) => m.content)).toEqual(["dark"]);
  });

  // Covers the keyword, an rgba with zero alpha (matched once its spaces are removed) and
  // eight-digit hex ending in 00. The head starts empty, so a colour taken for opaque would show
  // up as a new theme-color meta.
  it.each(["transparent", "rgba(0, 0, 0, 0)", "#12345600"])("treats %s as transparent", (color) => {
    new WebSystemUi(document, undefined).setSystemBars({ ...bars, statusBarColor: color });
    expect(metas("theme-color")).toHaveLength(0);
  });
});
