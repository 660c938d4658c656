import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { StateSource } from "../../../core/bloc/bloc";
import { CheckoutCartEvent, type CartEvent } from "../blocs/cart_event";
import { CartStatus, type CartState } from "../blocs/cart_state";
import { showCheckoutBody, showCheckoutFooter, type CheckoutBusyNodes } from "../widgets/checkout_busy_view";

type CheckoutMachine = StateSource<CartState> & { add(event: CartEvent): void };

/** After a press, "Procéder à l'achat" stays disabled at least this long. */
export const CHECKOUT_BUTTON_HOLD_MS = 10_000;

/**
 * The press flag of "Procéder à l'achat": set in the handler itself, so a second click before any
 * redraw finds it; cleared once the hold time is over and the machine is no longer checking out,
 * whichever comes last.
 *
 * The tap shows the checkout under way itself, in its own task once the checkout has been asked for:
 * it shows the progress layer drawn ahead and turns the bottom bar busy by writing their classes and
 * texts (`nodes`), with no render. Until the first batch's figures (`drawnAhead`) the page's
 * selectors keep what React drew before the tap, so the machine's first state redraws nothing and
 * React's redraw of the bar and the figures waits for the first pause. Where the layers are not drawn
 * yet (a tap before the page's first paint), `pending` holds from the press to the machine's next state
 * and the page draws the busy bar and the progress view in the task after the tap's.
 */
export function useCheckoutPress(bloc: CheckoutMachine, nodes: CheckoutBusyNodes) {
  const pressed = useRef(false);
  const pending = useRef(false);
  // The state the tap found, while the page shows the checkout drawn by the tap alone.
  const aheadFrom = useRef<CartState | null>(null);
  const [, redraw] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drawing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const [drawnAhead] = useState(() => (state: CartState): CartState | null => {
    const from = aheadFrom.current;
    if (from === null) return null;
    return state === from || (state.status === CartStatus.processing && state.processedTickets === 0) ? from : null;
  });
  useEffect(() => {
    let current = bloc.state;
    const release = (state: CartState) => {
      // The stream gives its current state to a new listener: that one is not news.
      if (Object.is(state, current)) return;
      current = state;
      // The page's selectors read the flags: this state redraws what it changes, and no more.
      pending.current = false;
      if (drawnAhead(state) === null) aheadFrom.current = null;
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
  }, [bloc, drawnAhead]);
  const press = () => {
    if (pressed.current) return;
    pressed.current = true;
    held.current = true;
    const ahead = nodes.progress !== null && nodes.footer !== null && bloc.state.cart.isNotEmpty;
    if (ahead) aheadFrom.current = bloc.state;
    else {
      pending.current = true;
      // Drawn whole in the task after the tap's: a transition there was cut short by the machine's first
      // state, which comes in the next task, and drawn twice. A second click meanwhile finds the flag.
      drawing.current = setTimeout(() => flushSync(() => redraw((n) => n + 1)), 0);
    }
    bloc.add(new CheckoutCartEvent());
    // Written once the checkout has been asked for, in the tap's own task; laid out and painted in its first
    // frame. (Written in that frame instead, they cost the page a second frame before the first reply.)
    if (ahead) {
      showCheckoutBody(nodes, true, true);
      showCheckoutFooter(nodes.footer, true);
    }
    timer.current = setTimeout(() => {
      held.current = false;
      if (bloc.state.status !== CartStatus.processing) {
        pressed.current = false;
        redraw((n) => n + 1);
      }
    }, CHECKOUT_BUTTON_HOLD_MS);
  };
  // Read by the page's state selectors: the machine's first state then finds the page already drawn busy, and redraws nothing.
  const [now] = useState(() => ({ pressed: () => pressed.current, pending: () => pending.current, drawnAhead }));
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
