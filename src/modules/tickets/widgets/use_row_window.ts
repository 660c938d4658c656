import { useEffect, useRef, useState, type RefObject } from "react";
import { windowRows, windowSize } from "./ticket_window";

/** How long after the last scroll event the list counts as standing still. */
export const SCROLL_REST_MS = 150;

export interface RowWindowOptions {
  scrollRef: RefObject<HTMLElement | null>;
  /** The rows of the list, all `rowPx` high, from the top of the scrolling area. */
  rows: number;
  rowPx: number;
  overscan: number;
  /** One more row after the last one (the load-more row), counted in the range. */
  extraRow: boolean;
  /** At every scroll event, with the scroll offset and the view's height. */
  onScroll?: (offset: number, viewPx: number) => void;
}

export interface RowWindow {
  /** The rows to draw (`windowRows`), the extra row last when it is near. */
  drawn: number[];
  /** Rows drawn at once, which their keys go round. */
  size: number;
  scrolling: boolean;
}

interface Position {
  top: number;
  bottom: number;
  scrolling: boolean;
}

/**
 * The window of a list of rows of one known height, driven by our own passive scroll listener:
 * the rows in view are worked out from the scroll offset alone, and the view's height comes from
 * a resize observer, so no scroll event makes the browser lay the page out. React hears of a
 * scroll only when a row comes into or goes out of view, or when scrolling starts or stops.
 */
export function useRowWindow({ scrollRef, rows, rowPx, overscan, extraRow, onScroll }: RowWindowOptions): RowWindow {
  const [viewPx, setViewPx] = useState(() => window.innerHeight);
  const [position, setPosition] = useState<Position>(() => ({ top: 0, bottom: visibleRow(0, window.innerHeight, rowPx), scrolling: false }));
  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    // Read once here; from then on the observer and the scroll events tell.
    let view = scroller.clientHeight || window.innerHeight;
    let offset = scroller.scrollTop;
    let current: Position = { top: 0, bottom: 0, scrolling: false };
    let rest: ReturnType<typeof setTimeout> | undefined;
    const place = (scrolling: boolean) => {
      const next = { top: Math.floor(offset / rowPx), bottom: visibleRow(offset, view, rowPx), scrolling };
      if (next.top === current.top && next.bottom === current.bottom && next.scrolling === current.scrolling) return;
      current = next;
      setPosition(next);
    };
    const scrolled = () => {
      offset = scroller.scrollTop;
      place(true);
      clearTimeout(rest);
      rest = setTimeout(() => place(false), SCROLL_REST_MS);
      onScrollRef.current?.(offset, view);
    };
    setViewPx(view);
    place(false);
    const resizes = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(([entry]) => {
      if (!entry || entry.contentRect.height === view) return;
      view = entry.contentRect.height;
      setViewPx(view);
      place(current.scrolling);
    });
    resizes?.observe(scroller);
    scroller.addEventListener("scroll", scrolled, { passive: true });
    return () => {
      clearTimeout(rest);
      resizes?.disconnect();
      scroller.removeEventListener("scroll", scrolled);
    };
  }, [scrollRef, rowPx]);

  const size = windowSize(viewPx, rowPx, overscan);
  const count = rows + (extraRow ? 1 : 0);
  const top = Math.min(position.top, Math.max(0, count - 1));
  const range = { startIndex: top, endIndex: Math.max(top, Math.min(position.bottom, count - 1)), count };
  return { drawn: windowRows(range, rows, size, overscan), size, scrolling: position.scrolling };
}

/** The last row that shows, at least in part, in a view of that height scrolled to that offset. */
function visibleRow(offset: number, viewPx: number, rowPx: number): number {
  return Math.max(0, Math.ceil((offset + viewPx) / rowPx) - 1);
}
