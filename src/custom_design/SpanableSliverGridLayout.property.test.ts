/*
 * Checks the grid layout, which remembers its walk over the rows, against answers worked out
 * without that memory. Random grids are put through three situations: questions in any order to
 * one layout, a second layout of another width sharing the walk, and a walk taken over from an
 * earlier one whose later items differ. A last property does the same for OneTwoGridDelegate as
 * its length changes, with a newly built delegate as the reference. The comparisons allow no
 * rounding tolerance.
 */
import * as fc from 'fast-check';

import {
  plainFindOffset,
  plainGeometry,
  plainMaxScrollOffset,
  plainMinOrMaxIndex,
  type PlainGrid,
} from '../../bench/layoutPlainWalk';
import { OneTwoGridDelegate } from './OneTwoGridDelegate';
import { SpanableSliverGridDelegate } from './SpanableSliverGridDelegate';
import { RowWalk } from './SpanableSliverGridLayout';

/**
 * A delegate fed from generated lists. Indexes wrap around the list, so it answers for any index
 * from 0 up, as the base class demands: with 3 spans, index 7 reads entry 1. Both lists must be
 * non-empty, which the generator below ensures, or the remainder would be NaN and the answer
 * undefined.
 */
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
  // Equality here is exact to the last bit, so the order of additions matters too: (0.1 + 0.2) +
  // 0.3 differs from 0.1 + (0.2 + 0.3). A change that sums heights and spacings in another order
  // can fail this test though the layout looks the same.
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
        // The layout itself serves as the plain grid, so both sides read the same column count,
        // spacings and per-item functions, and a difference can come only from how the answers are
        // computed.
        const plain: PlainGrid = layout;
        for (const q of c.questions) {
          if (q.kind === 'geometry') {
            expect(layout.getGeometryForChildIndex(q.index)).toEqual(plainGeometry(plain, q.index));
            expect(layout.findOffset(q.index)).toEqual(plainFindOffset(plain, q.index));
          } else if (q.kind === 'extent') {
            // The index is a count of items here, and the generator starts it at -2, so zero and
            // negative counts are compared as well.
            expect(layout.computeMaxScrollOffset(q.index)).toBe(
              plainMaxScrollOffset(plain, q.index),
            );
          } else {
            // Offsets on and around row edges, where ≤ and < decide.
            const edge = plainFindOffset(plain, q.index).mainAxisOffset;
            // With an item from 100 to 150 and a shift of 0.25, the offsets asked are 100.25,
            // 150.25, 100 and 150. A shift of 0 repeats the exact edges.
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
        // The first layout is asked about 200 items before the second exists. Both get the same
        // RowWalk from the delegate, so the second is then asked for indexes under that count and
        // for 250, beyond it. The reference uses the second layout, since the geometry depends on
        // the width.
        delegate.getLayout({ crossAxisExtent: c.width }).computeMaxScrollOffset(200);
        const layout = delegate.getLayout({ crossAxisExtent: otherWidth });
        for (const index of [0, 57, 199, 250]) {
          expect(layout.getGeometryForChildIndex(index)).toEqual(plainGeometry(layout, index));
        }
      }),
      { numRuns: 100 },
    );
  });

  it('goes on from a walk taken over up to where the items change as a fresh walk does', () => {
    fc.assert(
      fc.property(
        gridCase,
        gridCase,
        fc.nat(120),
        fc.nat(120),
        (before, after, walkedBefore, unchanged) => {
          // Column count and spacing come from `before` for both walks, matching the condition
          // under which a delegate takes a walk over; only spans and heights change.
          const count = before.crossAxisCount;
          const spacing = before.mainAxisSpacing;
          const item = <T>(list: T[], i: number) => list[i % list.length]!;
          // The same items up to `unchanged`, others after it.
          const span = (i: number) =>
            i < unchanged ? item(before.spans, i) : item(after.spans, i);
          const height = (i: number) =>
            i < unchanged ? item(before.heights, i) : item(after.heights, i);
          const old = new RowWalk(
            count,
            spacing,
            (i) => item(before.spans, i),
            (i) => item(before.heights, i),
          );
          // How far the old walk has gone is independent of `unchanged`, so it may have passed the
          // first changed item (walked to 100, unchanged 30) or stopped short of it (walked to 10,
          // unchanged 30). In the first case nothing remembered from item 30 on may survive.
          old.rowTopOf(walkedBefore);
          const taken = old.prefix(unchanged, span, height);
          const fresh = new RowWalk(count, spacing, span, height);
          // The indexes crowd around the first changed item, where a row may hold both kept and
          // changed items. When `unchanged` is 0, `unchanged - 1` is negative and is skipped.
          for (const i of [0, unchanged - 1, unchanged, unchanged + 1, walkedBefore, 150]) {
            if (i < 0) continue;
            expect([taken.rowTopOf(i), taken.column(i)]).toEqual([
              fresh.rowTopOf(i),
              fresh.column(i),
            ]);
          }
          for (const offset of [0, 333, 1500, 9000]) {
            expect(taken.firstReachingBottom(offset, 200)).toBe(
              fresh.firstReachingBottom(offset, 200),
            );
            expect(taken.firstStartingBelow(offset, 200)).toBe(
              fresh.firstStartingBelow(offset, 200),
            );
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('OneTwoGridDelegate after another length', () => {
  it('lays out every item as a delegate made afresh', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 60 }), { minLength: 2, maxLength: 6 }),
        fc.nat(80),
        (lengths, asked) => {
          let delegate: OneTwoGridDelegate | undefined;
          for (const length of lengths) {
            // Each delegate follows the one before it, the first following none, so lengths such
            // as 10, 3, 40 shrink and then grow the grid, and an error carried along the chain
            // would show at a later length.
            delegate = OneTwoGridDelegate.following(delegate, 90, length);
            const layout = delegate.getLayout({ crossAxisExtent: 360 });
            const fresh = new OneTwoGridDelegate(90, length).getLayout({ crossAxisExtent: 360 });
            // Asked somewhere first, as a scroll does, then everywhere.
            layout.getGeometryForChildIndex(Math.min(asked, Math.max(0, length - 1)));
            // Checking each item, not just the last, matters because a changed length may alter
            // items before the end. A length of 0 skips this loop, leaving the total extent below
            // to be compared.
            for (let i = 0; i < length; i++) {
              expect(layout.getGeometryForChildIndex(i)).toEqual(fresh.getGeometryForChildIndex(i));
            }
            expect(layout.computeMaxScrollOffset(length)).toBe(
              fresh.computeMaxScrollOffset(length),
            );
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
