/*
 * Pins the arithmetic of the row window: how many rows are drawn, which ones, and in what order
 * they stand in the page. The cases share one idea, that a row's key is its index modulo the
 * window size, so scrolling reuses rows instead of creating them.
 */
import { describe, expect, it } from "vitest";
import { windowOrder, windowRows, windowSize } from "./ticket_window";

const ROW = 282;
const OVERSCAN = 1;

describe("windowSize", () => {
  // At 565 px, 565/282 rounds up to 3, plus 1 for the cut row and 2 for overscan makes 6; exactly
  // 564 px needs one less. A height of 0 counts as one row, hence 4.
  it.each([
    // view height, rows drawn: those it shows, one cut at each edge, one of overscan each side
    [600, 6],
    [564, 5],
    [565, 6],
    [0, 4],
  ])("a view %i px high draws %i rows", (height, size) => {
    expect(windowSize(height, ROW, OVERSCAN)).toBe(size);
  });
});

describe("windowRows", () => {
  const range = (startIndex: number, endIndex: number, count: number) => ({ startIndex, endIndex, count });

  // From row 97 the window would start at 96, but 100 - 6 holds it at 94. A count of 21 for 20
  // rows means a load-more row, drawn at index 20 once 19 + 1 reaches 20.
  it.each([
    ["at the top", range(0, 2, 100), 100, [0, 1, 2, 3, 4, 5]],
    ["in the middle, from one row before the view", range(10, 12, 100), 100, [9, 10, 11, 12, 13, 14]],
    ["at the end, held back so that there are still as many", range(97, 99, 100), 100, [94, 95, 96, 97, 98, 99]],
    ["a list shorter than the window", range(0, 2, 3), 3, [0, 1, 2]],
    ["the load-more row once it is within the overscan", range(17, 19, 21), 20, [14, 15, 16, 17, 18, 19, 20]],
    ["no load-more row while it is beyond the overscan", range(15, 17, 21), 20, [14, 15, 16, 17, 18, 19]],
  ])("%s", (_, visible, rows, drawn) => {
    expect(windowRows(visible, rows, 6, OVERSCAN)).toEqual(drawn);
  });

  it("moved on by any number of rows, keeps its keys distinct and gives the row coming in the key of the one going out", () => {
    const size = 6;
    const keys = (rows: number[]) => rows.filter((i) => i < 1000).map((i) => i % size);
    let before = windowRows(range(0, 2, 1000), 1000, size, OVERSCAN);
    for (let start = 1; start < 1000; start++) {
      const after = windowRows(range(start, Math.min(start + 2, 999), 1000), 1000, size, OVERSCAN);
      expect(new Set(keys(after)).size).toBe(after.length);
      // The same keys, so the same rows, whatever the tickets they now hold.
      expect(new Set(keys(after))).toEqual(new Set(keys(before)));
      before = after;
    }
  });
});

describe("windowOrder", () => {
  const size = 6;
  const rows = (first: number) => Array.from({ length: size }, (_, i) => first + i);

  it.each([0, 5, 6, 13, 994])("at rest, from row %i, the rows stand in the tickets' order", (first) => {
    // Reversed on purpose, so the order has to come from the sort.
    expect(windowOrder(rows(first).reverse(), first, size)).toEqual(rows(first));
  });

  it("while scrolling, every row keeps its place among its siblings, and the next rest puts them back in order", () => {
    const anchor = 10;
    const keysInPage = (first: number) => windowOrder(rows(first), anchor, size).map((i) => i % size);
    // From anchor 10 the keys stand as 4, 5, 0, 1, 2, 3; at first row 11, row 16 takes key 4 and
    // the place row 10 had.
    for (let first = anchor; first < anchor + 40; first++) expect(keysInPage(first)).toEqual(keysInPage(anchor));
    expect(windowOrder(rows(23), 23, size)).toEqual(rows(23));
  });
});
