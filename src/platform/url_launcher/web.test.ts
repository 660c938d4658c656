/*
 * Checks which schemes the browser launcher accepts and how it calls `open`, which is replaced by
 * a stub.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebUrlLauncher } from "./web";

// Puts the real `open` back, so that the stub does not reach the next test.
afterEach(() => vi.unstubAllGlobals());

describe("WebUrlLauncher", () => {
  it("opens a web link in a new tab and reports it taken, though a noopener window answers null", async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal("open", open);
    const launcher = new WebUrlLauncher();
    expect(await launcher.launch("https://wa.me/22890120606", { external: true })).toBe(true);
    expect(open).toHaveBeenCalledWith("https://wa.me/22890120606", "_blank", "noopener,noreferrer");
  });

  it.each([
    ["tel:90123456", true],
    ["sms:?body=x", true],
    ["mailto:?subject=x", true],
    ["https://parivox.test", true],
    ["whatsapp://send?phone=1", false],
    ["javascript:alert(1)", false],
  ])("can open %s: %s", async (url, openable) => {
    const launcher = new WebUrlLauncher();
    expect(await launcher.canLaunch(url)).toBe(openable);
    // launch applies the same scheme rule before it records or opens anything. Openable addresses
    // are not launched here.
    if (!openable) expect(await launcher.launch(url)).toBe(false);
  });
});
