import { CoordinateOffset } from './CoordinateOffset';

/** Beyond this many items a walk that has not reached its scroll offset is taken as stuck. */
const MAX_WALKED_ITEMS = 1 << 20;

export interface GridGeometry {
  /** Top of the item, from the top of the grid. */
  scrollOffset: number;
  /** Left of the item. */
  crossAxisOffset: number;
  /** Height of the item (its own, not its row's). */
  mainAxisExtent: number;
  /** Width of the item. */
  crossAxisExtent: number;
}

/**
 * The row walk, remembered: items are placed left to right and an item that does not fit in
 * what is left of the row opens a new one. Each index is walked once; later questions read
 * the recorded rows.
 */
export class RowWalk {
  /** Column where item i starts. */
  private readonly columns: number[] = [];
  /** Top of item i's row. */
  private readonly rowTops: number[] = [];
  /** Bottom of item i's row, counting items 0..i only. */
  private readonly rowBottoms: number[] = [];
  private topsSorted = true;
  private bottomsSorted = true;
  private used = 0;
  private rowTop = 0;
  private rowExtent = 0;

  constructor(
    private readonly crossAxisCount: number,
    private readonly mainAxisSpacing: number,
    private readonly getCrossAxisSpan: (index: number) => number,
    private readonly getMainAxisExtent: (index: number) => number,
  ) {}

  get walked(): number {
    return this.columns.length;
  }

  /**
   * A walk that starts with this one's first `count` items (at most those walked) and goes on
   * with other per-item functions: for a grid whose items change only from `count` on.
   */
  prefix(
    count: number,
    getCrossAxisSpan: (index: number) => number,
    getMainAxisExtent: (index: number) => number,
  ): RowWalk {
    const walk = new RowWalk(
      this.crossAxisCount,
      this.mainAxisSpacing,
      getCrossAxisSpan,
      getMainAxisExtent,
    );
    const n = Math.max(0, Math.min(count, this.walked));
    if (n === 0) return walk;
    walk.columns.push(...this.columns.slice(0, n));
    walk.rowTops.push(...this.rowTops.slice(0, n));
    walk.rowBottoms.push(...this.rowBottoms.slice(0, n));
    // Sorted over the whole walk is sorted over its start; the reverse is not known.
    walk.topsSorted = this.topsSorted;
    walk.bottomsSorted = this.bottomsSorted;
    const last = n - 1;
    const span = Math.min(Math.max(this.getCrossAxisSpan(last), 0), this.crossAxisCount);
    walk.used = this.columns[last]! + span;
    walk.rowTop = this.rowTops[last]!;
    // The open row's extent as the walk keeps it, a maximum (a difference of sums would round).
    let extent = 0;
    for (let i = last; i >= 0 && this.rowTops[i] === walk.rowTop; i--) {
      extent = Math.max(extent, this.getMainAxisExtent(i));
    }
    walk.rowExtent = extent;
    return walk;
  }

  /** Walks the next index. */
  private step(): void {
    const i = this.columns.length;
    if (i >= MAX_WALKED_ITEMS) {
      throw new RangeError(
        `The grid walked ${i} items without reaching the offset asked for; ` +
          'items need positive heights and spans.',
      );
    }
    const span = Math.min(Math.max(this.getCrossAxisSpan(i), 0), this.crossAxisCount);
    if (this.used + span > this.crossAxisCount) {
      this.rowTop += this.rowExtent + this.mainAxisSpacing;
      this.used = 0;
      this.rowExtent = 0;
    }
    this.columns.push(this.used);
    this.rowTops.push(this.rowTop);
    this.rowExtent = Math.max(this.rowExtent, this.getMainAxisExtent(i));
    this.used += span;
    const bottom = this.rowTop + this.rowExtent;
    if (i > 0) {
      if (this.rowTop < this.rowTops[i - 1]!) this.topsSorted = false;
      if (bottom < this.rowBottoms[i - 1]!) this.bottomsSorted = false;
    }
    this.rowBottoms.push(bottom);
  }

  private reach(index: number): void {
    while (this.columns.length <= index) this.step();
  }

  column(index: number): number {
    this.reach(index);
    return this.columns[index]!;
  }

  rowTopOf(index: number): number {
    this.reach(index);
    return this.rowTops[index]!;
  }

  /** First index i ≤ limit with scrollOffset ≤ bottom(i), else -1. */
  firstReachingBottom(scrollOffset: number, limit: number): number {
    return this.firstWhere(
      this.rowBottoms,
      () => this.bottomsSorted,
      limit,
      (bottom) => scrollOffset <= bottom,
    );
  }

  /** First index i ≤ limit whose row starts below scrollOffset, else -1. */
  firstStartingBelow(scrollOffset: number, limit: number): number {
    return this.firstWhere(
      this.rowTops,
      () => this.topsSorted,
      limit,
      (top) => scrollOffset < top,
    );
  }

  /** `holds` must be monotone (false … true) over a sorted list. */
  private firstWhere(
    values: number[],
    sorted: () => boolean,
    limit: number,
    holds: (value: number) => boolean,
  ): number {
    const known = Math.min(values.length, limit + 1);
    if (sorted()) {
      if (known > 0 && holds(values[known - 1]!)) {
        let lo = 0;
        let hi = known - 1;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (holds(values[mid]!)) hi = mid;
          else lo = mid + 1;
        }
        return lo;
      }
    } else {
      for (let i = 0; i < known; i++) if (holds(values[i]!)) return i;
    }
    for (let i = known; i <= limit; i++) {
      this.step();
      if (holds(values[i]!)) return i;
    }
    return -1;
  }
}

function checkIndex(index: number): void {
  if (!Number.isInteger(index)) throw new RangeError(`An item index must be an integer: ${index}`);
}

export interface SpanableSliverGridLayoutFields {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisStride: number;
  childCrossAxisExtent: number;
  getCrossAxisSpan: (index: number) => number;
  getMainAxisExtent: (index: number) => number;
  /** A walk to share with other layouts of the same delegate; made here when absent. */
  rowWalk?: RowWalk;
}

/** Answers the list view's questions about a spanable grid for one width. */
export class SpanableSliverGridLayout {
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisStride: number;
  readonly childCrossAxisExtent: number;
  readonly getCrossAxisSpan: (index: number) => number;
  readonly getMainAxisExtent: (index: number) => number;
  private readonly walk: RowWalk;

  constructor(fields: SpanableSliverGridLayoutFields) {
    this.crossAxisCount = fields.crossAxisCount;
    this.mainAxisSpacing = fields.mainAxisSpacing;
    this.crossAxisStride = fields.crossAxisStride;
    this.childCrossAxisExtent = fields.childCrossAxisExtent;
    this.getCrossAxisSpan = fields.getCrossAxisSpan;
    this.getMainAxisExtent = fields.getMainAxisExtent;
    this.walk =
      fields.rowWalk ??
      new RowWalk(
        fields.crossAxisCount,
        fields.mainAxisSpacing,
        fields.getCrossAxisSpan,
        fields.getMainAxisExtent,
      );
  }

  findOffset(index: number): CoordinateOffset {
    checkIndex(index);
    if (index < 0) return new CoordinateOffset(0, 0);
    return new CoordinateOffset(
      this.walk.rowTopOf(index),
      this.walk.column(index) * this.crossAxisStride,
    );
  }

  getGeometryForChildIndex(index: number): GridGeometry {
    const offset = this.findOffset(index);
    return {
      scrollOffset: offset.mainAxisOffset,
      crossAxisOffset: offset.crossAxisOffset,
      mainAxisExtent: this.getMainAxisExtent(index),
      // The span as answered, not clamped: an oversized span reaches past the right edge.
      crossAxisExtent:
        this.childCrossAxisExtent + (this.getCrossAxisSpan(index) - 1) * this.crossAxisStride,
    };
  }

  /**
   * The first (isMin) or last item to lay out for a scroll offset. With `childCount` the walk
   * stops there and the answer is at most `childCount`, which also bounds a grid of items
   * without height.
   */
  getMinOrMaxChildIndexForScrollOffset(
    scrollOffset: number,
    isMin: boolean,
    childCount: number = Number.POSITIVE_INFINITY,
  ): number {
    if (Number.isNaN(scrollOffset)) throw new RangeError('The scroll offset is not a number');
    const limit = Math.max(0, childCount);
    if (isMin) {
      const i = this.walk.firstReachingBottom(scrollOffset, limit);
      // Rounded down to an even index: two columns in every grid of this app.
      return i < 0 ? limit : Math.floor(i / 2) * 2;
    }
    const i = this.walk.firstStartingBelow(scrollOffset, limit);
    return i < 0 ? limit : i;
  }

  computeMaxScrollOffset(childCount: number): number {
    if (childCount <= 0) return 0;
    const last = childCount - 1;
    return this.findOffset(last).mainAxisOffset + this.getMainAxisExtent(last);
  }
}
