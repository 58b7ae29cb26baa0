import * as fc from 'fast-check';

import {
  plainFindOffset,
  plainGeometry,
  plainMaxScrollOffset,
  plainMinOrMaxIndex,
  type PlainGrid,
} from '../../bench/layoutPlainWalk';
import { SpanableSliverGridDelegate } from './SpanableSliverGridDelegate';

class ArbitraryDelegate extends SpanableSliverGridDelegate {
  constructor(
    private readonly spans: number[],
    private readonly heights: number[],
    crossAxisCount: number,
    mainAxisSpacing: number,
    crossAxisSpacing: number,
  ) {
    super(crossAxisCount, mainAxisSpacing, crossAxisSpacing);
  }
  getCrossAxisSpan(index: number) {
    return this.spans[index % this.spans.length]!;
  }
  getMainAxisExtent(index: number) {
    return this.heights[index % this.heights.length]!;
  }
}

const gridCase = fc.record({
  crossAxisCount: fc.integer({ min: 1, max: 5 }),
  mainAxisSpacing: fc.double({ min: 0, max: 24, noNaN: true }),
  crossAxisSpacing: fc.double({ min: 0, max: 24, noNaN: true }),
  width: fc.double({ min: 120, max: 1200, noNaN: true }),
  // Spans outside 0..crossAxisCount too: they are clamped for placing, not for the width.
  // One span of at least 1 keeps opening rows, so that every walk ends.
  spans: fc
    .tuple(
      fc.integer({ min: 1, max: 7 }),
      fc.array(fc.integer({ min: -1, max: 7 }), { maxLength: 40 }),
    )
    .map(([first, rest]) => [...rest, first]),
  heights: fc.array(fc.double({ min: 0.5, max: 600, noNaN: true }), {
    minLength: 1,
    maxLength: 40,
  }),
  // Questions are asked in this order against one layout, so the remembered walk is read
  // both before and after it has been extended.
  questions: fc.array(
    fc.oneof(
      fc.record({ kind: fc.constant('geometry' as const), index: fc.nat(400) }),
      fc.record({ kind: fc.constant('extent' as const), index: fc.integer({ min: -2, max: 400 }) }),
      fc.record({
        kind: fc.constant('range' as const),
        index: fc.nat(400),
        shift: fc.constantFrom(-1, -0.25, 0, 0.25, 1),
        isMin: fc.boolean(),
      }),
    ),
    { minLength: 1, maxLength: 30 },
  ),
});

describe('SpanableSliverGridLayout against the plain walk', () => {
  it('answers every question exactly as walking from index 0 does', () => {
    fc.assert(
      fc.property(gridCase, (c) => {
        const delegate = new ArbitraryDelegate(
          c.spans,
          c.heights,
          c.crossAxisCount,
          c.mainAxisSpacing,
          c.crossAxisSpacing,
        );
        const layout = delegate.getLayout({ crossAxisExtent: c.width });
        const plain: PlainGrid = layout;
        for (const q of c.questions) {
          if (q.kind === 'geometry') {
            expect(layout.getGeometryForChildIndex(q.index)).toEqual(plainGeometry(plain, q.index));
            expect(layout.findOffset(q.index)).toEqual(plainFindOffset(plain, q.index));
          } else if (q.kind === 'extent') {
            expect(layout.computeMaxScrollOffset(q.index)).toBe(
              plainMaxScrollOffset(plain, q.index),
            );
          } else {
            // Offsets on and around row edges, where ≤ and < decide.
            const edge = plainFindOffset(plain, q.index).mainAxisOffset;
            const bottom = edge + plain.getMainAxisExtent(q.index);
            for (const offset of [edge + q.shift, bottom + q.shift, edge, bottom]) {
              expect(layout.getMinOrMaxChildIndexForScrollOffset(offset, q.isMin)).toBe(
                plainMinOrMaxIndex(plain, offset, q.isMin),
              );
            }
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the answers when a layout for another width shares the walk', () => {
    fc.assert(
      fc.property(gridCase, fc.double({ min: 100, max: 900, noNaN: true }), (c, otherWidth) => {
        const delegate = new ArbitraryDelegate(
          c.spans,
          c.heights,
          c.crossAxisCount,
          c.mainAxisSpacing,
          c.crossAxisSpacing,
        );
        delegate.getLayout({ crossAxisExtent: c.width }).computeMaxScrollOffset(200);
        const layout = delegate.getLayout({ crossAxisExtent: otherWidth });
        for (const index of [0, 57, 199, 250]) {
          expect(layout.getGeometryForChildIndex(index)).toEqual(plainGeometry(layout, index));
        }
      }),
      { numRuns: 100 },
    );
  });
});
