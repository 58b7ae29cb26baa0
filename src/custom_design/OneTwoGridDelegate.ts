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
