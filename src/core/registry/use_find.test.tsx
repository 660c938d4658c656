import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Registry } from "./registry";
import { RegistryProvider } from "./registry_context";
import { token } from "./token";
import { useFind } from "./use_find";

class Counter {
  static made = 0;
  readonly id = ++Counter.made;
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

const CounterToken = token<Counter>("Counter");

function Shows() {
  const counter = useFind(CounterToken);
  return <span data-testid="shown">{`${counter.id}${counter.closed ? " fermé" : ""}`}</span>;
}

function renderIn(registry: Registry) {
  return render(
    <RegistryProvider registry={registry}>
      <Shows />
    </RegistryProvider>,
  );
}

const shown = () => screen.getByTestId("shown").textContent;

describe("useFind", () => {
  it("reads the registry of its provider, not the app's", () => {
    const mine = new Registry("test");
    mine.put(CounterToken, new Counter());
    const id = mine.find(CounterToken).id;
    renderIn(mine);
    expect(shown()).toBe(`${id}`);
  });

  it("moves to the fresh instance once a re-created lazy entry is closed, and builds no other", () => {
    const registry = new Registry("test");
    const build = vi.fn(() => new Counter());
    registry.lazyPut(CounterToken, build, { fenix: true });
    renderIn(registry);
    const first = registry.find(CounterToken);
    expect(shown()).toBe(`${first.id}`);

    act(() => void registry.delete(CounterToken));
    const second = registry.find(CounterToken);
    expect(second).not.toBe(first);
    expect(shown()).toBe(`${second.id}`);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it("keeps what it had while the token is gone, and follows no unrelated change", () => {
    const registry = new Registry("test");
    registry.put(CounterToken, new Counter());
    const other = token<Counter>("Other");
    registry.put(other, new Counter());
    renderIn(registry);
    const held = registry.find(CounterToken);

    act(() => void registry.delete(other));
    expect(shown()).toBe(`${held.id}`);

    act(() => void registry.delete(CounterToken));
    expect(shown()).toBe(`${held.id} fermé`);
    expect(registry.isRegistered(CounterToken)).toBe(false);
  });

  it("needs a provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Shows />)).toThrow(/RegistryProvider/);
  });
});
