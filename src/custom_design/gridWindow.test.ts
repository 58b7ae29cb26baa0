/*
 * Checks which rows of an equal-cell grid a scroll window crosses, and the grid's total length.
 * Ranges are half-open, so an empty one has equal ends.
 */
import { gridExtent, rowsCrossing, type GridGeometry } from './gridWindow';

// Rows of 100 with gaps of 10: row r spans [110 r, 110 r + 100).
const grid = (itemCount: number): GridGeometry => ({
  itemCount,
  columns: 3,
  cellExtent: 100,
  rowGap: 10,
});

describe('rowsCrossing', () => {
  it.each([
    ['the first rows', 30, 0, 250, { first: 0, end: 3 }],
    ['a window inside one row', 30, 120, 130, { first: 1, end: 2 }],
    ['a window that starts in a gap skips the row above', 30, 105, 215, { first: 1, end: 2 }],
    ['a window that ends on a row top leaves that row out', 30, 0, 220, { first: 0, end: 2 }],
    ['a window past the end', 30, 2000, 3000, { first: 10, end: 10 }],
    ['a window before the start', 30, -500, -10, { first: 0, end: 0 }],
    ['a window reaching from before the start', 30, -500, 10, { first: 0, end: 1 }],
    ['a short last row counts', 31, 1080, 1200, { first: 9, end: 11 }],
    ['no items', 0, 0, 640, { first: 0, end: 0 }],
  ])('%s', (_, items, from, to, rows) => {
    // For 105 to 215, first is floor(115 / 110) = 1 and end is ceil(215 / 110) = 2. Past the end,
    // both are clamped to the 10 rows.
    expect(rowsCrossing(grid(items), from, to)).toEqual(rows);
  });

  it('measures rows without a trailing gap', () => {
    // Thirty items fill 10 rows with 9 gaps; one more item adds a whole row and a gap.
    expect(gridExtent(grid(30))).toBe(10 * 100 + 9 * 10);
    expect(gridExtent(grid(31))).toBe(11 * 100 + 10 * 10);
    expect(gridExtent(grid(0))).toBe(0);
  });
});
