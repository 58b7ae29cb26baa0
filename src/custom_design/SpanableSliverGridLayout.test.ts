/*
 * Checks how items of one or more columns are packed into rows, and which items a scroll offset
 * calls for. Spans and heights come from short repeating lists, so expected positions can be
 * worked out by hand. The tests ask a delegate for a layout at a given width and then query that
 * layout; the second suite checks spans that depend on the item count.
 */
import { OneTwoGridDelegate } from './OneTwoGridDelegate';
import { SpanableSliverGridDelegate } from './SpanableSliverGridDelegate';

class ListDelegate extends SpanableSliverGridDelegate {
  constructor(
    private readonly spans: number[],
    private readonly heights: number[],
    crossAxisCount = 2,
    mainAxisSpacing = 0,
    crossAxisSpacing = 0,
  ) {
    super(crossAxisCount, mainAxisSpacing, crossAxisSpacing);
  }
  getCrossAxisSpan(index: number) {
    // The list repeats: with spans 1, 1, 2, item 5 takes entry 5 % 3 = 2, a span of 2. The list
    // must not be empty, since index % 0 is NaN and reads undefined.
    return this.spans[index % this.spans.length]!;
  }
  getMainAxisExtent(index: number) {
    return this.heights[index % this.heights.length]!;
  }
}

const place = (delegate: SpanableSliverGridDelegate, width: number, count: number) => {
  const layout = delegate.getLayout({ crossAxisExtent: width });
  return Array.from({ length: count }, (_, i) => {
    const g = layout.getGeometryForChildIndex(i);
    // Expected rows read left, top, width, height.
    return [g.crossAxisOffset, g.scrollOffset, g.crossAxisExtent, g.mainAxisExtent];
  });
};

describe('SpanableSliverGridLayout', () => {
  it('places spans 1, 1, 2 on rows of their own, 360 wide', () => {
    expect(place(new ListDelegate([1, 1, 2], [50]), 360, 6)).toEqual([
      [0, 0, 180, 50],
      [180, 0, 180, 50],
      [0, 50, 360, 50],
      [0, 100, 180, 50],
      [180, 100, 180, 50],
      [0, 150, 360, 50],
    ]);
  });

  it('starts a new row for a span of 2 after a single span of 1', () => {
    // Columns are 100 wide. Item 1 needs two but one is left, so it opens a row at 10; item 2
    // finds that row full and starts at 10 + 20 = 30.
    expect(place(new ListDelegate([1, 2, 1], [10, 20, 30]), 200, 3)).toEqual([
      [0, 0, 100, 10],
      [0, 10, 200, 20],
      [0, 30, 100, 30],
    ]);
  });

  it('opens the next row below the tallest item, each item keeping its own height', () => {
    const layout = new ListDelegate([1], [100, 150]).getLayout({ crossAxisExtent: 360 });
    expect(layout.getGeometryForChildIndex(1).mainAxisExtent).toBe(150);
    expect(layout.findOffset(2)).toEqual({ mainAxisOffset: 150, crossAxisOffset: 0 });
    // The extent ends at the last item's own height, not its row's.
    expect(layout.computeMaxScrollOffset(2)).toBe(150);
    // Item 2 takes height 100 again, so the extent is 150 + 100.
    expect(layout.computeMaxScrollOffset(3)).toBe(250);
    expect(layout.computeMaxScrollOffset(1)).toBe(100);
    expect(layout.computeMaxScrollOffset(0)).toBe(0);
  });

  it('uses the spacings and leaves an oversized span unclamped in the width only', () => {
    // Columns are (210 - 10) / 2 = 100 wide. Span 3 gives 100 + 2 * 110 = 320, and the second row
    // starts at 40 + 8 = 48.
    const layout = new ListDelegate([1, 3], [40], 2, 8, 10).getLayout({ crossAxisExtent: 210 });
    expect(layout.childCrossAxisExtent).toBe(100);
    expect(layout.crossAxisStride).toBe(110);
    // Span 3 is clamped to 2 for placing (new row) but not for the width.
    expect(layout.getGeometryForChildIndex(1)).toEqual({
      scrollOffset: 48,
      crossAxisOffset: 0,
      mainAxisExtent: 40,
      crossAxisExtent: 320,
    });
  });

  it.each([
    // offset, first item, last item (equal pairs of height 100)
    [0, 0, 2],
    [100, 0, 4],
    [150, 2, 4],
    [199.5, 2, 4],
    [200, 2, 6],
    [201, 4, 6],
  ])('answers the items to lay out for offset %p', (offset, first, last) => {
    const layout = new ListDelegate([1], [100]).getLayout({ crossAxisExtent: 360 });
    // A row ending exactly at the offset still counts: at 100 the first item stays 0.
    expect(layout.getMinOrMaxChildIndexForScrollOffset(offset, true)).toBe(first);
    // The last item is the first whose row starts strictly below the offset: at 200 that is item
    // 6, at 300.
    expect(layout.getMinOrMaxChildIndexForScrollOffset(offset, false)).toBe(last);
  });

  it('stops at the child count and refuses a walk that cannot end', () => {
    // Without height every row stays at 0, so offset 10 is never reached; only the child count or
    // the walk's item limit ends the search.
    const flat = new ListDelegate([1], [0]).getLayout({ crossAxisExtent: 100 });
    expect(flat.getMinOrMaxChildIndexForScrollOffset(10, true, 7)).toBe(7);
    expect(flat.getMinOrMaxChildIndexForScrollOffset(10, false, 7)).toBe(7);
    expect(() => flat.getMinOrMaxChildIndexForScrollOffset(10, false)).toThrow(RangeError);
    expect(() => flat.findOffset(1.5)).toThrow(RangeError);
    expect(() => new ListDelegate([1], [1], 0)).toThrow(RangeError);
  });
});

describe('OneTwoGridDelegate', () => {
  it.each([
    [1, [1]],
    [2, [1, 2]],
    [3, [1, 1, 2]],
    [4, [1, 1, 2, 1]],
    [5, [1, 1, 2, 1, 2]],
    [6, [1, 1, 2, 1, 1, 2]],
  ])('gives %p items the spans %p', (length, spans) => {
    const delegate = new OneTwoGridDelegate(90, length);
    // Index 4 has span 2 among five items but 1 among six.
    expect(spans.map((_, i) => delegate.getCrossAxisSpan(i))).toEqual(spans);
    expect(delegate.getMainAxisExtent()).toBe(90);
  });

  it('puts the last of an odd pair on a full-width row of its own', () => {
    expect(place(new OneTwoGridDelegate(90, 2), 360, 2)).toEqual([
      [0, 0, 180, 90],
      [0, 90, 360, 90],
    ]);
  });
});
