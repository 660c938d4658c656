import { useEffect, useRef, useState, type RefObject } from "react";
import { windowRows, windowSize } from "./ticket_window";

/** How long after the last scroll event the list counts as standing still. */
export const SCROLL_REST_MS = 150;

/**
 * Where the list stands, in rows: the first and the last that show, at least in part. Rows drawn
 * follow it through `subscribe`, each one for its own place only, so that a scroll that brings a
 * row in draws that row and nothing else.
 */
export class RowWindowStore {
  private top = 0;
  private bottom = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly overscan: number) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Answers whether the rows in view changed. */
  moveTo(top: number, bottom: number): boolean {
    if (top === this.top && bottom === this.bottom) return false;
    this.top = top;
    this.bottom = bottom;
    for (const listener of this.listeners) listener();
    return true;
  }

  private drawnFor = { rows: -1, size: -1, top: -1, bottom: -1 };
  private drawn: number[] = [];

  /** The rows to draw (`windowRows`) for a list of `rows` rows and the load-more row when `extraRow`. */
  rows(rows: number, size: number, extraRow: boolean): readonly number[] {
    const key = this.drawnFor;
    const count = rows + (extraRow ? 1 : 0);
    if (key.rows !== count || key.size !== size || key.top !== this.top || key.bottom !== this.bottom) {
      const top = Math.min(this.top, Math.max(0, count - 1));
      const range = { startIndex: top, endIndex: Math.max(top, Math.min(this.bottom, count - 1)), count };
      this.drawn = windowRows(range, rows, size, this.overscan);
      this.drawnFor = { rows: count, size, top: this.top, bottom: this.bottom };
    }
    return this.drawn;
  }

  /** The row that the drawn row keyed `slot` holds now (rows go round the keys), or null. */
  rowOf(slot: number, rows: number, size: number, extraRow: boolean): number | null {
    return this.rows(rows, size, extraRow).find((index) => index < rows && index % size === slot) ?? null;
  }

  /** Whether the load-more row, after the last one, is drawn. */
  nearEnd(rows: number, size: number): boolean {
    return this.rows(rows, size, true).at(-1) === rows;
  }
}

export interface RowWindowOptions {
  scrollRef: RefObject<HTMLElement | null>;
  /** The height of every row, from the top of the scrolling area. */
  rowPx: number;
  overscan: number;
  /** At every scroll event, with the scroll offset and the view's height. */
  onScroll?: (offset: number, viewPx: number) => void;
}

export interface RowWindow {
  store: RowWindowStore;
  /** Rows drawn at once, which their keys go round. */
  size: number;
  scrolling: boolean;
}

/**
 * The window of a list of rows of one known height, driven by our own passive scroll listener:
 * the rows in view are worked out from the scroll offset alone and the view's height comes from a
 * resize observer, so no scroll event makes the browser lay the page out. The component using it
 * draws again only when scrolling starts or stops, or the view changes height.
 */
export function useRowWindow({ scrollRef, rowPx, overscan, onScroll }: RowWindowOptions): RowWindow {
  const [store] = useState(() => new RowWindowStore(overscan));
  const [viewPx, setViewPx] = useState(() => window.innerHeight);
  const [scrolling, setScrolling] = useState(false);
  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    // Read once here; from then on the observer and the scroll events tell.
    let view = scroller.clientHeight || window.innerHeight;
    let offset = scroller.scrollTop;
    let moving = false;
    let lastEvent = 0;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const place = () => store.moveTo(Math.floor(offset / rowPx), Math.max(0, Math.ceil((offset + view) / rowPx) - 1));
    // One timer per pause rather than one per event: it looks again when it fires.
    const waitForRest = (ms: number) => {
      rest = setTimeout(() => {
        const since = performance.now() - lastEvent;
        if (since < SCROLL_REST_MS) return waitForRest(SCROLL_REST_MS - since);
        rest = undefined;
        moving = false;
        setScrolling(false);
      }, ms);
    };
    const scrolled = () => {
      offset = scroller.scrollTop;
      lastEvent = performance.now();
      place();
      if (!moving) {
        moving = true;
        setScrolling(true);
      }
      if (rest === undefined) waitForRest(SCROLL_REST_MS);
      onScrollRef.current?.(offset, view);
    };
    setViewPx(view);
    place();
    const resizes =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(([entry]) => {
            if (!entry || entry.contentRect.height === view) return;
            view = entry.contentRect.height;
            setViewPx(view);
            place();
          });
    resizes?.observe(scroller);
    scroller.addEventListener("scroll", scrolled, { passive: true });
    return () => {
      clearTimeout(rest);
      resizes?.disconnect();
      scroller.removeEventListener("scroll", scrolled);
    };
  }, [scrollRef, rowPx, store]);

  return { store, size: windowSize(viewPx, rowPx, overscan), scrolling };
}
