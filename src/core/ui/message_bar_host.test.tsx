/*
 * Runs the message-bar host against a real store in a DOM with fake timers. Each test queues bars
 * with `show`, moves the clock or clicks, then looks at what is drawn. The waits depend on the
 * host's 250 ms closing delay, which follows a bar's own duration, so changing that delay can
 * break them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBarHost } from "./message_bar_host";
import { barIcon, MessageBarStore } from "./message_bars";

let store: MessageBarStore;

beforeEach(() => {
  vi.useFakeTimers();
  // A new store for each test keeps queued bars and the host count from leaking into the next; the
  // fake clock is already in place when a bar sets its timer.
  store = new MessageBarStore();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `act` applies the state changes and effects that the timers cause before the next expectation
 * runs.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("MessageBarHost", () => {
  it("tells the queue whether it is mounted", () => {
    const { unmount } = render(<MessageBarHost store={store} />);
    expect(store.isHostMounted).toBe(true);
    unmount();
    expect(store.isHostMounted).toBe(false);
  });

  it.each([
    ["progress", () => screen.getByLabelText("En cours")],
    ["error", () => document.querySelector("[data-message-bar] svg")],
  ] as const)("draws the named icon %s", (name, drawn) => {
    render(<MessageBarHost store={store} />);
    act(() => void store.show({ message: "Texte", icon: barIcon(name) }));
    expect(drawn()).toBeTruthy();
  });

  it("draws an icon element as it was given", () => {
    render(<MessageBarHost store={store} />);
    // A React element has no string `barIcon` field, so the host draws it as it is instead of
    // looking up a name.
    act(() => void store.show({ message: "Vue", icon: <span>mon icône</span> }));
    expect(screen.getByText("mon icône")).toBeTruthy();
  });

  it("shows one bar at a time, each for its duration, then the next", () => {
    render(<MessageBarHost store={store} />);
    act(() => {
      store.show({ title: "Connectivité", message: "Vous êtes de nouveau connecté.", durationMs: 2000 });
      store.show({ message: "Deuxième", durationMs: 1000 });
    });
    // Both bars are queued, but only the head of the queue is drawn.
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(screen.getByText("Vous êtes de nouveau connecté.")).toBeTruthy();

    // 100 ms short of the first bar's 2000 ms, so the second must still be waiting.
    advance(1900);
    expect(screen.queryByText("Deuxième")).toBeNull();
    // Its time is up at 2 s; it slides away, then the next one comes.
    advance(100);
    // This needs its own `advance`: the closing timer is set by an effect that runs only once the
    // previous `act` has rendered the bar as hidden. 300 ms then covers the 250.
    advance(300);
    expect(screen.queryByText("Vous êtes de nouveau connecté.")).toBeNull();
    expect(screen.getByText("Deuxième")).toBeTruthy();

    advance(1000);
    advance(300);
    expect(screen.queryByRole("status")).toBeNull();
    // The bars leave the store as well as the screen, because the host dismisses each one when it
    // is gone.
    expect(store.queue).toHaveLength(0);
  });

  it("draws the bar's colours, bold title, icon, margin, radius and side", () => {
    render(<MessageBarHost store={store} />);
    act(() => {
      store.show({
        title: "Erreur",
        message: "Solde insuffisant",
        backgroundColor: "#FFCDD2",
        textColor: "#C62828",
        icon: <span data-testid="bar-icon" />,
        margin: 10,
        borderRadius: 10,
        position: "top",
      });
    });
    const bar = screen.getByRole("status");
    const style = getComputedStyle(bar);
    // Accepts the colour as hex or as rgb, with spaces removed: #FFCDD2 is 255, 205, 210.
    expect(style.backgroundColor.replace(/\s/g, "")).toMatch(/#FFCDD2|rgb\(255,205,210\)/i);
    expect(style.borderRadius).toBe("10px");
    expect(style.left).toBe("10px");
    // `top` is a `calc()` that adds the safe-area inset, so only its margin part is checked.
    expect(style.top).toContain("10px");
    expect(screen.getByTestId("bar-icon")).toBeTruthy();
    expect(getComputedStyle(screen.getByText("Erreur")).fontWeight).toBe("700");
    expect(getComputedStyle(screen.getByText("Solde insuffisant")).color.replace(/\s/g, "")).toMatch(/#C62828|rgb\(198,40,40\)/i);
  });

  it("runs a bar's action and moves on to the next bar", () => {
    const onPress = vi.fn();
    render(<MessageBarHost store={store} />);
    act(() => {
      // Ten seconds is far beyond the 300 ms advanced below, so only the button press can have
      // closed this bar.
      store.show({ message: "Ticket ajouté", action: { label: "Voir", onPress }, durationMs: 10_000 });
      store.show({ message: "Suivant" });
    });
    fireEvent.click(screen.getByRole("button", { name: "Voir" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(300);
    expect(screen.getByText("Suivant")).toBeTruthy();
  });

  it("shows bars queued before it mounted", () => {
    store.show({ message: "En attente" });
    render(<MessageBarHost store={store} />);
    expect(screen.getByText("En attente")).toBeTruthy();
  });
});
