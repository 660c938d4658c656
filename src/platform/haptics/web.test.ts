/*
 * Checks the pulse lengths and the silent cases of browser haptics, passing in the vibrate
 * function so that no device is needed.
 */
import { describe, expect, it, vi } from "vitest";
import { WebHaptics } from "./web";

describe("WebHaptics", () => {
  it("vibrates briefly for a light tap and longer for a heavy one", () => {
    const vibrate = vi.fn(() => true);
    const haptics = new WebHaptics(vibrate);
    haptics.impact("light");
    haptics.impact("heavy");
    expect(vibrate.mock.calls).toEqual([[10], [40]]);
  });

  it("stays still without the Vibration API, and when the browser refuses", () => {
    // An explicit null is kept, whereas an omitted argument would trigger the browser lookup.
    expect(() => new WebHaptics(null).impact("heavy")).not.toThrow();
    const refusing = new WebHaptics(() => {
      throw new DOMException("blocked", "NotAllowedError");
    });
    expect(() => refusing.impact("light")).not.toThrow();
  });
});
