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

/**
 * A small white arc turning, `size` pixels wide; the text beside it says what runs. It is turned by
 * the browser's animation API rather than a style sheet animation: the compositor turns it alike,
 * but no start or iteration event reaches the page, each of which would cost the page a frame while
 * the checkout sends.
 */
export function CheckoutSpinner({ size }: { size: number }) {
  const turning = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = turning.current;
    if (!element) return;
    if (typeof element.animate !== "function") {
      element.classList.add("ckp-spinner-css");
      return;
    }
    const turn = element.animate(TURN, { duration: 1400, iterations: Infinity, easing: TURN_EASING });
    return () => {
      // Cancelling rejects the animation's end, which nobody waits for.
      turn.finished?.catch(() => undefined);
      turn.cancel();
    };
  }, []);
  return (
    <span ref={turning} className="ckp-spinner" aria-hidden="true" style={{ width: size, height: size }}>
      <svg viewBox="22 22 44 44" width={size} height={size} aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" stroke="currentColor" strokeWidth="3.6" strokeDasharray="80px, 200px" />
      </svg>
    </span>
  );
}
