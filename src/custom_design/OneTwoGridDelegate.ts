import { SpanableSliverGridDelegate } from './SpanableSliverGridDelegate';

/**
 * Two half-width items side by side, then one full-width item, repeated. A last item that
 * would be the second of a pair takes a row of its own at full width.
 */
export class OneTwoGridDelegate extends SpanableSliverGridDelegate {
  constructor(
    readonly itemExtent: number,
    readonly length: number,
  ) {
    super(2, 0, 0);
  }

  /**
   * The delegate for a grid of `length` items after `previous`: only the last item's span
   * depends on the length, so the rows before the last item of either stay walked.
   */
  static following(
    previous: OneTwoGridDelegate | undefined,
    itemExtent: number,
    length: number,
  ): OneTwoGridDelegate {
    const next = new OneTwoGridDelegate(itemExtent, length);
    if (previous && previous.itemExtent === itemExtent) {
      next.continueFrom(previous, Math.min(previous.length, length) - 1);
    }
    return next;
  }

  getCrossAxisSpan(index: number): number {
    const position = (index + 1) % 3;
    if (position === 0) return 2;
    if (index === this.length - 1 && position === 2) return 2;
    return 1;
  }

  getMainAxisExtent(): number {
    return this.itemExtent;
  }
}
