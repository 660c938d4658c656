/*
 * Checks how a screen whose code failed to load is tried again after a tap. The tests cover
 * finding the failed file's address in an error message, importing that file anew, and choosing an
 * outcome when nothing loads. FakeCodeLoading plays the browser: it holds the addresses that can
 * be reached and records what was imported, probed or reloaded.
 */
import { describe, expect, it } from "vitest";
import { FakeCodeLoading } from "../../platform/code_loading/fake";
import { failedModuleUrl, importAgain, retryAfterTap } from "./code_retry";

const SCREEN = "http://localhost/assets/register_screen-Ab12.js";
/**
 * Builds the error with the address at the end of its message, the only place failedModuleUrl can
 * read it from.
 */
const failed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
const screenModule = { RegisterScreen: "the screen" };

describe("failedModuleUrl", () => {
  it.each([
    ["Chromium's message", failed(SCREEN), SCREEN],
    ["another browser's wording", new TypeError(`error loading dynamically imported module: ${SCREEN}`), SCREEN],
    ["the dev server's source file", failed("http://localhost/src/modules/auth/views/register_screen.tsx?t=1"), "http://localhost/src/modules/auth/views/register_screen.tsx?t=1"],
    ["a message naming no file", new TypeError("Importing a module script failed."), null],
    ["another site's script", failed("https://cdn.example.org/x.js"), null],
    ["a stylesheet", new Error("Unable to preload CSS for http://localhost/assets/x.css"), null],
  ])("%s", (_case, error, expected) => {
    // The second argument is the page's address. Scripts on its origin are accepted with their
    // query kept, as "?t=1" shows; a script from another origin gives null.
    expect(failedModuleUrl(error, "http://localhost/?api=x")).toBe(expected);
  });
});

describe("retryAfterTap", () => {
  type Case = {
    name: string;
    /** The import itself works again (a browser that forgets failed imports). */
    importWorks: boolean;
    /** The failed file loads under an address of its own (it was the screen's own file). */
    freshWorks: boolean;
    /** The failed file can be fetched: the network is back. */
    reachable: boolean;
    /**
     * Matters only when a reload would be the answer: it turns "reload" into "busy". In the first
     * case it is true and the outcome is still "loaded".
     */
    moneyMoving: boolean;
    expected: "loaded" | "offline" | "busy" | "reload";
    reloadsAfter?: boolean;
  };
  const cases: Case[] = [
    { name: "the network is back and the browser fetches again", importWorks: true, freshWorks: false, reachable: true, moneyMoving: true, expected: "loaded" },
    { name: "the browser keeps the failure of the screen's own file", importWorks: false, freshWorks: true, reachable: true, moneyMoving: false, expected: "loaded" },
    { name: "a shared file failed and the page keeps it: only a reload helps", importWorks: false, freshWorks: false, reachable: true, moneyMoving: false, expected: "reload" },
    { name: "the same while a checkout or a wallet operation runs", importWorks: false, freshWorks: false, reachable: true, moneyMoving: true, expected: "busy" },
    { name: "still offline: no reload, the error stays", importWorks: false, freshWorks: false, reachable: false, moneyMoving: false, expected: "offline" },
  ];

  it.each(cases)("$name", async ({ importWorks, freshWorks, reachable, moneyMoving, expected }) => {
    const code = new FakeCodeLoading();
    if (reachable) code.reachableUrls.add(SCREEN);
    const load = () => (importWorks ? Promise.resolve(screenModule) : Promise.reject(failed(SCREEN)));
    // The fresh import's failure names the address with "?retry=1" added, so the probe check below
    // can tell whether the original address was kept.
    code.importAnew = (url) => (freshWorks ? Promise.resolve(screenModule) : Promise.reject(failed(`${url}?retry=1`)));
    const outcome = await retryAfterTap(load, code, () => moneyMoving, failed(SCREEN));
    expect(outcome.kind).toBe(expected);
    // The very same module object must come back, whichever of the two imports delivered it.
    if (outcome.kind === "loaded") expect(outcome.module).toBe(screenModule);
    // The network is tested on the failed file itself, never on its retry address.
    if (!importWorks && !freshWorks) expect(code.probed).toEqual([SCREEN]);
    // Even for the outcome "reload" the function only reports it; reloading is left to its caller.
    expect(code.reloads).toEqual([]);
  });

  it("tests the page's own address when the browser names no file", async () => {
    const code = new FakeCodeLoading();
    code.reachableUrls.add(code.pageUrl);
    // No earlier failure is passed and the message names no file, so there is no address to import
    // anew. What remains is to probe the page itself, and as it answers, the outcome is "reload".
    const outcome = await retryAfterTap(() => Promise.reject(new TypeError("Importing a module script failed.")), code, () => false);
    expect(outcome.kind).toBe("reload");
    expect(code.imported).toEqual([]);
    expect(code.probed).toEqual([code.pageUrl]);
  });
});

describe("importAgain", () => {
  it("takes the failed file from the earlier failure when the new one names none", async () => {
    const code = new FakeCodeLoading();
    code.modules.set(SCREEN, screenModule);
    // The new rejection carries no address, so the third argument, the earlier error, is what
    // supplies SCREEN.
    const again = await importAgain(() => Promise.reject(new TypeError("Importing a module script failed.")), code, failed(SCREEN));
    expect(again).toEqual({ module: screenModule });
    // Exactly one import, under the address taken from the earlier error.
    expect(code.imported).toEqual([SCREEN]);
  });
});
