import { useRef } from "react";
import { usePageCovered } from "../../../core/navigation";
import type { ClockTick } from "../../../core/state/clock_tick";

/**
 * The time a home section draws with. While another page covers home it is the time of the
 * last drawing and the clock is not watched, so the ticks cost no render; the moment home
 * shows again the component draws with the true time and watches the clock again.
 */
export function useSectionNow(clock: ClockTick): Date {
  const covered = usePageCovered();
  const last = useRef<Date | null>(null);
  if (!covered) last.current = clock.now();
  else last.current ??= clock.peek();
  return last.current;
}
