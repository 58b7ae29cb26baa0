import { RowWalk, SpanableSliverGridLayout } from './SpanableSliverGridLayout';

export interface GridConstraints {
  /** The list's width. */
  crossAxisExtent: number;
}

/**
 * A grid whose items each take one or more columns and have their own height. A concrete
 * delegate supplies the two per-item functions; they must answer for any index from 0 up,
 * also past the number of items.
 */
export abstract class SpanableSliverGridDelegate {
  private rowWalk: RowWalk | undefined;

  constructor(
    readonly crossAxisCount: number,
    readonly mainAxisSpacing: number,
    readonly crossAxisSpacing: number,
  ) {
    if (!Number.isInteger(crossAxisCount) || crossAxisCount < 1) {
      throw new RangeError(`crossAxisCount must be a positive integer, got ${crossAxisCount}`);
    }
  }

  abstract getCrossAxisSpan(index: number): number;

  /**
   * Takes over the first `unchanged` items already walked by `previous`, whose spans and
   * heights this delegate answers alike: its layouts then walk only the items after them.
   */
  protected continueFrom(previous: SpanableSliverGridDelegate, unchanged: number): void {
    if (previous.crossAxisCount !== this.crossAxisCount) return;
    if (previous.mainAxisSpacing !== this.mainAxisSpacing) return;
    this.rowWalk = previous.rowWalk?.prefix(
      unchanged,
      (index) => this.getCrossAxisSpan(index),
      (index) => this.getMainAxisExtent(index),
    );
  }

  abstract getMainAxisExtent(index: number): number;

  getLayout(constraints: GridConstraints): SpanableSliverGridLayout {
    const childCrossAxisExtent =
      (constraints.crossAxisExtent - this.crossAxisSpacing * (this.crossAxisCount - 1)) /
      this.crossAxisCount;
    // The walk does not depend on the width, so every layout of this delegate shares it.
    this.rowWalk ??= new RowWalk(
      this.crossAxisCount,
      this.mainAxisSpacing,
      (index) => this.getCrossAxisSpan(index),
      (index) => this.getMainAxisExtent(index),
    );
    return new SpanableSliverGridLayout({
      crossAxisCount: this.crossAxisCount,
      mainAxisSpacing: this.mainAxisSpacing,
      crossAxisStride: childCrossAxisExtent + this.crossAxisSpacing,
      childCrossAxisExtent,
      getCrossAxisSpan: (index) => this.getCrossAxisSpan(index),
      getMainAxisExtent: (index) => this.getMainAxisExtent(index),
      rowWalk: this.rowWalk,
    });
  }
}
