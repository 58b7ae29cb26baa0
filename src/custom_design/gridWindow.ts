/** The rows of a grid of equal cells, and which of them a window of its length covers. */
export interface GridGeometry {
  itemCount: number;
  columns: number;
  cellExtent: number;
  rowGap: number;
}

export interface RowRange {
  /** The first row mounted. */
  first: number;
  /** One past the last row mounted; equal to `first` when none is. */
  end: number;
}

export function rowCount(g: GridGeometry): number {
  return g.columns > 0 ? Math.ceil(g.itemCount / g.columns) : 0;
}

export function gridExtent(g: GridGeometry): number {
  const rows = rowCount(g);
  return rows * g.cellExtent + Math.max(0, rows - 1) * g.rowGap;
}

export const rowTop = (g: GridGeometry, row: number) => row * (g.cellExtent + g.rowGap);

/** The rows that cross [from, to) in the grid's own coordinates. */
export function rowsCrossing(g: GridGeometry, from: number, to: number): RowRange {
  const rows = rowCount(g);
  const stride = g.cellExtent + g.rowGap;
  if (rows === 0 || stride <= 0 || to <= from) return { first: 0, end: 0 };
  // A row is crossed when its top lies before `to` and its bottom after `from`.
  const first = Math.min(rows, Math.max(0, Math.floor((from + g.rowGap) / stride)));
  const end = Math.min(rows, Math.max(0, Math.ceil(to / stride)));
  return end > first ? { first, end } : { first, end: first };
}

export const sameRows = (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end;
