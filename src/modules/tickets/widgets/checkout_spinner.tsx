import { useLayoutEffect, useRef } from "react";
import { AppColors } from "../../../core/theme";
import { installStaticStyles } from "../../../core/ui/static_styles";

installStaticStyles("checkout-spinner-styles", {
  "@keyframes ckp-turn": { from: { transform: "rotate(0deg)" }, to: { transform: "rotate(360deg)" } },
  // On its own layer: turning it is the compositor's work alone.
  ".ckp-spinner": { display: "inline-block", flex: "none", color: AppColors.white, willChange: "transform" },
  ".ckp-spinner-css": { animation: "ckp-turn 1.4s steps(24, end) infinite" },
  ".ckp-spinner svg": { display: "block" },
});

const TURN: Keyframe[] = [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }];
/**
 * A turn in 24 steps: where the browser ticks the turn on the page's own thread (no GPU), a smooth one
 * restyled the page at every frame while the tickets were sent; stepped, about 17 times a second.
 */
const TURN_EASING = "steps(24, end)";

const turns = new WeakMap<Element, Animation>();

function makeTurn(element: HTMLElement): Animation {
  const turn = element.animate(TURN, { duration: 1400, iterations: Infinity, easing: TURN_EASING });
  turns.set(element, turn);
  return turn;
}

/**
 * Starts or stops the turn of a spinner drawn still. Its animation is made once, paused, when the
 * spinner is drawn: the cart page's bottom bar draws its spinners ahead and only plays them at the tap
 * that shows them, which costs much less then than making the animation.
 */
export function turnSpinner(element: HTMLElement, on: boolean): void {
  if (typeof element.animate !== "function") {
    element.classList.toggle("ckp-spinner-css", on);
    return;
  }
  const turn = turns.get(element);
  if (!turn) {
    if (on) makeTurn(element);
    return;
  }
  if (on && turn.playState !== "running") turn.play();
  if (!on && turn.playState === "running") {
    turn.pause();
    turn.currentTime = 0;
  }
}

/** A spinner drawn still: its turn is made and paused, to be played later. */
function readySpinner(element: HTMLElement): void {
  if (typeof element.animate !== "function" || turns.has(element)) return;
  makeTurn(element).pause();
}

/** Drops a spinner's turn when it leaves the page. */
function dropSpinner(element: HTMLElement): void {
  const turn = turns.get(element);
  if (turn) {
    // Cancelling rejects the animation's end, which nobody waits for.
    turn.finished?.catch(() => undefined);
    turn.cancel();
    turns.delete(element);
  } else element.classList.remove("ckp-spinner-css");
}

/**
 * A small white arc turning, `size` pixels wide; the text beside it says what runs. It is turned by
 * the browser's animation API rather than a style sheet animation: the compositor turns it alike,
 * but no start or iteration event reaches the page, each of which would cost the page a frame while
 * the checkout sends. A `still` one is turned by its owner (`turnSpinner`).
 */
export function CheckoutSpinner({ size, still = false }: { size: number; still?: boolean }) {
  const turning = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = turning.current;
    if (!element) return;
    if (still) readySpinner(element);
    else turnSpinner(element, true);
    return () => dropSpinner(element);
  }, [still]);
  return (
    <span ref={turning} className="ckp-spinner" aria-hidden="true" style={{ width: size, height: size }}>
      <svg viewBox="22 22 44 44" width={size} height={size} aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" stroke="currentColor" strokeWidth="3.6" strokeDasharray="80px, 200px" />
      </svg>
    </span>
  );
}
