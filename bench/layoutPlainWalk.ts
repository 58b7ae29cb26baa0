// The grid's questions answered the plain way: every question walks the items from index 0.
// The reference for the property test and the baseline of the benchmark.

export interface PlainGrid {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisStride: number;
  childCrossAxisExtent: number;
  getCrossAxisSpan: (index: number) => number;
  getMainAxisExtent: (index: number) => number;
}

/**
 * Places items one by one up to and including `index`, opening a new row when the next span no
 * longer fits. With 3 columns and spans 2, 1, 2, items 0 and 1 share the first row and item 2
 * wraps to column 0 of the second.
 */
export function plainFindOffset(grid: PlainGrid, index: number) {
  let used = 0;
  let rowTop = 0;
  let rowExtent = 0;
  let crossAxisOffset = 0;
  for (let i = 0; i <= index; i++) {
    // The clamp keeps every span within one empty row, so a single wrap is enough for an item:
    // with 2 columns a span of 3 counts as 2.
    const span = Math.min(Math.max(grid.getCrossAxisSpan(i), 0), grid.crossAxisCount);
    if (used + span > grid.crossAxisCount) {
      rowTop += rowExtent + grid.mainAxisSpacing;
      used = 0;
      rowExtent = 0;
    }
    crossAxisOffset = used * grid.crossAxisStride;
    rowExtent = Math.max(rowExtent, grid.getMainAxisExtent(i));
    used += span;
  }
  return { mainAxisOffset: rowTop, crossAxisOffset };
}

export function plainGeometry(grid: PlainGrid, index: number) {
  const offset = plainFindOffset(grid, index);
  return {
    scrollOffset: offset.mainAxisOffset,
    crossAxisOffset: offset.crossAxisOffset,
    mainAxisExtent: grid.getMainAxisExtent(index),
    crossAxisExtent:
      grid.childCrossAxisExtent + (grid.getCrossAxisSpan(index) - 1) * grid.crossAxisStride,
  };
}

export function plainMinOrMaxIndex(grid: PlainGrid, scrollOffset: number, isMin: boolean) {
  let used = 0;
  let rowTop = 0;
  let rowExtent = 0;
  for (let i = 0; ; i++) {
    const span = Math.min(Math.max(grid.getCrossAxisSpan(i), 0), grid.crossAxisCount);
    if (used + span > grid.crossAxisCount) {
      rowTop += rowExtent + grid.mainAxisSpacing;
      used = 0;
      rowExtent = 0;
    }
    rowExtent = Math.max(rowExtent, grid.getMainAxisExtent(i));
    used += span;
    // The loop has no bound of its own and ends only here, so the row extents must keep growing
    // past the offset. The min question stops at the first row bottom that reaches the offset, the
    // max question at the first row top beyond it. Min rounds down to an even index, so 5 gives 4.
    if (isMin ? scrollOffset <= rowTop + rowExtent : scrollOffset < rowTop) {
      return isMin ? Math.floor(i / 2) * 2 : i;
    }
  }
}

export function plainMaxScrollOffset(grid: PlainGrid, childCount: number) {
  if (childCount <= 0) return 0;
  const last = childCount - 1;
  return plainFindOffset(grid, last).mainAxisOffset + grid.getMainAxisExtent(last);
}
