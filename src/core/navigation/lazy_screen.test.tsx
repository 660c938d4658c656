import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen, SCREEN_LOAD_FAILED_TEXT } from "./lazy_screen";

vi.mock("../framework/framework_log", () => ({ frameworkLog: () => {} }));

function Hello({ name }: { name: string }) {
  return <p>Bonjour {name}</p>;
}

describe("lazyScreen", () => {
  it("shows a French error with a retry after a failed load, and loads again on retry and on the next opening", async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ Hello });
    const Screen = lazyScreen(load, "Hello");

    const first = render(<Screen name="Awa" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    first.unmount();

    // A new opening tries again rather than keeping the failure.
    render(<Screen name="Awa" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Réessayer" })));
    expect(await screen.findByText("Bonjour Awa")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("fetches the code once for screens opened together, and not again once loaded", async () => {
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
    render(<Screen name="C" />);
    expect(screen.getByText("Bonjour C")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
