import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { StateSource } from "../../../core/bloc/bloc";
import { CheckoutCartEvent, type CartEvent } from "../blocs/cart_event";
import { CartStatus, type CartState } from "../blocs/cart_state";

type CheckoutMachine = StateSource<CartState> & { add(event: CartEvent): void };

/** After a press, "Procéder à l'achat" stays disabled at least this long. */
export const CHECKOUT_BUTTON_HOLD_MS = 10_000;

/**
 * The press flag of "Procéder à l'achat": set in the handler itself, so a second click
 * before the redraw finds it (the redraw comes after the checkout's first requests); cleared once the hold time is over and the machine is no
 * longer checking out, whichever comes last. `pending` holds from the press to the machine's next
 * state: the page shows the checkout under way with the busy bar, in the same redraw.
 */
export function useCheckoutPress(bloc: CheckoutMachine) {
  const pressed = useRef(false);
  const pending = useRef(false);
  const [, redraw] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drawing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  useEffect(() => {
    let current = bloc.state;
    const release = (state: CartState) => {
      // The stream gives its current state to a new listener: that one is not news.
      if (Object.is(state, current)) return;
      current = state;
      // The page's selectors read the flag: this state redraws what it changes, and no more.
      pending.current = false;
      if (!pressed.current || held.current || state.status === CartStatus.processing) return;
      pressed.current = false;
      redraw((n) => n + 1);
    };
    const off = bloc.stream.subscribe(release);
    return () => {
      off();
      clearTimeout(timer.current);
      clearTimeout(drawing.current);
    };
  }, [bloc]);
  const press = () => {
    if (pressed.current) return;
    pressed.current = true;
    held.current = true;
    pending.current = true;
    // The busy bar and the progress view are drawn in the task after the tap's, once the checkout's first reads
    // have left (a redraw at once would hold them back), and whole: a transition there was cut short by the
    // machine's first state, which comes in the next task, and drawn twice. A second click meanwhile finds the flag.
    drawing.current = setTimeout(() => flushSync(() => redraw((n) => n + 1)), 0);
    bloc.add(new CheckoutCartEvent());
    timer.current = setTimeout(() => {
      held.current = false;
      if (bloc.state.status !== CartStatus.processing) {
        pressed.current = false;
        redraw((n) => n + 1);
      }
    }, CHECKOUT_BUTTON_HOLD_MS);
  };
  // Read by the page's state selectors: the machine's first state then finds the page already drawn busy, and redraws nothing.
  const [now] = useState(() => ({ pressed: () => pressed.current, pending: () => pending.current }));
  return {
    // Read when asked: the flag is set before any redraw.
    get pressed() {
      return pressed.current;
    },
    get pending() {
      return pending.current;
    },
    press,
    now,
  };
}
