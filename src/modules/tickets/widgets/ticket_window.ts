/**
 * The window of a long list of rows of one height that reuses its rows as it scrolls: always the
 * same number of consecutive rows, keyed by their index modulo that number, so the row leaving at
 * one end has the key of the one coming in at the other.
 */

/** Rows drawn at once for a view this high: those it can show, one more for a row cut at each edge, and the overscan on both sides. */
export function windowSize(viewHeight: number, rowPx: number, overscan: number): number {
  return Math.ceil(Math.max(viewHeight, rowPx) / rowPx) + 1 + 2 * overscan;
}

/**
 * The rows to draw for the visible range: `size` consecutive rows from `overscan` before the first
 * visible one (fewer only when the list is shorter, and held back from the end so that there are
 * still `size`), then the row after the last one (`rows`, the load-more row) when the range counts
 * it and it is within the overscan.
 */
export function windowRows(range: { startIndex: number; endIndex: number; count: number }, rows: number, size: number, overscan: number): number[] {
  const first = Math.max(0, Math.min(range.startIndex - overscan, rows - size));
  const last = Math.min(rows, first + size) - 1;
  const drawn: number[] = [];
  for (let index = first; index <= last; index++) drawn.push(index);
  if (range.count > rows && range.endIndex + overscan >= rows) drawn.push(rows);
  return drawn;
}

/**
 * The order the rows stand in the page: the rows' keys taken round from the key of `anchor`, the
 * first row drawn when the list last stood still. At rest that is the tickets' order, which the
 * keyboard and screen readers follow; while scrolling the anchor stays, so the set of keys being
 * the same, no row moves among its siblings (a moved row's card would be styled and laid out again).
 */
export function windowOrder(indices: readonly number[], anchor: number, size: number): number[] {
  const place = (index: number) => (((index - anchor) % size) + size) % size;
  return [...indices].sort((a, b) => place(a) - place(b));
}
