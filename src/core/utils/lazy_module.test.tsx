/*
 * Takes a view through a failed load of its code and the new attempt that the browser's "online"
 * event sets off.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { lazyModule, useLazyModuleWhenOnline } from "./lazy_module";

describe("a view whose code can wait", () => {
  it("shows nothing while its code cannot load (offline), then comes when the browser is back online", async () => {
    // The first call rejects and later ones succeed, so the view can only appear if the loader is
    // called again.
    const fetch = vi
      .fn<() => Promise<{ Tray: () => React.JSX.Element }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ Tray: () => <p>tiroir</p> });
    const module = lazyModule(fetch);
    function View() {
      const loaded = useLazyModuleWhenOnline(module);
      return loaded ? <loaded.Tray /> : <p>rien</p>;
    }
    render(<View />);
    // Lets the rejected load settle inside `act` before the fallback is checked.
    await act(async () => {});
    expect(screen.getByText("rien")).toBeTruthy();
    await act(async () => void window.dispatchEvent(new Event("online")));
    expect(await screen.findByText("tiroir")).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
