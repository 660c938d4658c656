/*
 * Runs the checkout button's hook against a small hand-driven machine and fake timers. Each test
 * presses, moves the machine's status or the clock, then reads the pressed flag. All nodes are
 * null, so the hook takes its path for layers not drawn yet. The flag falls only when the hold
 * time is over and the machine is not processing, and the tests reach that point from both sides.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LatestValueStream } from "../../../core/bloc/latest_value_stream";
import { CheckoutCartEvent, type CartEvent } from "../blocs/cart_event";
import { CartState, CartStatus } from "../blocs/cart_state";
import { CHECKOUT_BUTTON_HOLD_MS, useCheckoutPress } from "./use_checkout_press";

/** A cart machine reduced to what the button reads: its state, its stream and what it was sent. */
function machine() {
  const stream = new LatestValueStream<CartState>(CartState.initial);
  const sent: CartEvent[] = [];
  const bloc = {
    state: CartState.initial,
    stream,
    // Only records the event: the status moves when a test calls become, so each test decides when
    // a checkout starts or ends.
    add: (event: CartEvent) => void sent.push(event),
    become(status: CartStatus) {
      // The state is replaced before the stream is told, because the hook reads bloc.state when
      // its hold timer fires.
      bloc.state = bloc.state.copyWith({ status });
      stream.add(bloc.state);
    },
  };
  return { bloc, sent };
}

// Must be in place before a press, or the hook's setTimeout would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the checkout button's press", () => {
  it("sends one checkout for two clicks before a redraw", () => {
    const { bloc, sent } = machine();
    const { result } = renderHook(() => useCheckoutPress(bloc, { scroll: null, progress: null, footer: null }));
    // Both calls below use this one function from the first render, so the second is stopped by a
    // ref, not by redrawn state.
    const press = result.current.press;
    act(() => {
      press();
      press();
    });
    expect(sent.filter((e) => e instanceof CheckoutCartEvent)).toHaveLength(1);
    expect(result.current.pressed).toBe(true);
  });

  it("holds 10 s after a quick refusal", async () => {
    const { bloc } = machine();
    const { result } = renderHook(() => useCheckoutPress(bloc, { scroll: null, progress: null, footer: null }));
    act(() => result.current.press());
    // The refusal arrives during the hold, so the stream listener leaves the flag set and the
    // timer clears it at 10 s.
    act(() => bloc.become(CartStatus.error));
    await act(async () => void vi.advanceTimersByTime(CHECKOUT_BUTTON_HOLD_MS - 1));
    expect(result.current.pressed).toBe(true);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(result.current.pressed).toBe(false);
  });

  it("stays busy while a checkout outlasts the 10 s, and lets go when it ends", async () => {
    const { bloc } = machine();
    const { result } = renderHook(() => useCheckoutPress(bloc, { scroll: null, progress: null, footer: null }));
    act(() => result.current.press());
    act(() => bloc.become(CartStatus.processing));
    // The hold timer fires once, at 10 s, finds the machine processing and keeps the flag; after
    // that only a new state can release it.
    await act(async () => void vi.advanceTimersByTime(CHECKOUT_BUTTON_HOLD_MS * 3));
    expect(result.current.pressed).toBe(true);
    await act(async () => bloc.become(CartStatus.loaded));
    expect(result.current.pressed).toBe(false);
  });
});
