/*
 * Checks the scroll offset that brings a row into view, using plain numbers instead of a drawn
 * list.
 */
import type { VirtualItem } from "@tanstack/react-virtual";
import { offsetShowing } from "./cart-lines";

// Rows of 126 px from 0, a view of 723 px, the list's padding 8 px above and 16 below.
const row = (index: number): VirtualItem => ({
  index,
  key: index,
  start: index * 126,
  end: (index + 1) * 126,
  size: 126,
  lane: 0,
});

describe("offsetShowing", () => {
  it.each([
    ["a line below the view: its bottom at the view's bottom", 11, 0, 12 * 126, 8 + 12 * 126 - 723],
    ["a line above the view: its top at the view's top", 2, 900, 20 * 126, 2 * 126],
    ["a line in view: no scroll", 3, 0, 12 * 126, undefined],
    ["a line cut by the view's bottom edge", 5, 0, 12 * 126, 8 + 6 * 126 - 723],
    ["never past the end of the list", 11, 0, 12 * 126 - 50, 8 + 12 * 126 - 50 + 16 - 723],
  ])("%s", (_case, index, top, totalSize, expected) => {
    // Row 11 ends at 1512, so showing it takes 8 + 1512 - 723 = 797; with a total of 1462 the
    // offset stops at 8 + 1462 + 16 - 723 = 763.
    expect(offsetShowing(row(index), { offset: top, height: 723 }, totalSize, 1)).toBe(expected);
  });
});
