/*
 * Renders the list inside a page storage, gives it a size and scroll offsets through hand-made
 * events, and reads back which items are mounted and where their styles place them. With items 200
 * high in a view of 360 by 640, the header takes the first 640 and the grid starts below it. The
 * builder records the indexes it is asked for, which lets tests tell a mounted item from one built
 * again. The last group calls `idleStepRange` directly with a batch of its own, because the list
 * takes idle steps only on the web.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { idleStepRange, OneTwoCustomList } from './OneTwoCustomList';
import { OneTwoGridDelegate } from './OneTwoGridDelegate';
import { PersistentHeaderDelegate } from './PersistentHeaderDelegate';
import { PageStorage, PageStorageBucket } from './pageStorage';
import { scrollEvent } from './pagedFixtures';
import { ScrollController } from './ScrollController';

const EXTENT = 200;

function renderList(
  itemCount: number,
  extra: { bucket?: PageStorageBucket; controller?: ScrollController } = {},
) {
  // Holds every builder call in order, −1 for the header included; a repeated index means an item
  // was built again.
  const built: number[] = [];
  const itemBuilder = (index: number) => {
    built.push(index);
    return <Text>{index === -1 ? 'header' : `item ${index}`}</Text>;
  };
  const view = render(
    <PageStorage bucket={extra.bucket ?? new PageStorageBucket()}>
      <OneTwoCustomList
        itemCount={itemCount}
        itemExtent={EXTENT}
        itemBuilder={itemBuilder}
        controller={extra.controller}
        storageKey="news"
      />
    </PageStorage>,
  );
  // The empty list carries no `one-two-list` test ID, so a layout event sent to it would find no
  // element and throw.
  if (itemCount > 0) layoutAs(360, 640);
  return { ...view, built };
}

const layoutAs = (width: number, height: number) =>
  act(() => {
    fireEvent(screen.getByTestId('one-two-list'), 'layout', {
      nativeEvent: { layout: { width, height } },
    });
  });

/** Where a mounted entry sits: [left, top, width, height] in the content. */
const box = (text: string) => {
  // The visible text gives the test ID: `item 3` becomes `one-two-item-3`.
  const s = StyleSheet.flatten(screen.getByTestId(`one-two-${text.replace(' ', '-')}`).props.style);
  return [s.left, s.top, s.width, s.height];
};
const headerBox = () => {
  // The header moves through an animated style outside React, so its place is read from that style
  // and not from the props.
  const s = getAnimatedStyle(screen.getByTestId('one-two-header')) as {
    height: number;
    transform: unknown;
  };
  return { height: s.height, translateY: (s.transform as { translateY: number }[])[0]!.translateY };
};
/**
 * The pattern leaves the header out, so the result holds grid items alone.
 */
const mounted = () => screen.queryAllByText(/^item \d+$/).map((t) => t.props.children as string);
const scrollTo = (y: number) =>
  act(() => {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), scrollEvent(y, 100000, 640));
  });

describe('OneTwoCustomList', () => {
  // A count below 0 takes the same branch as 0, so the builder is not even asked for the header.
  it.each([0, -1])('shows nothing and builds nothing with %p items', (count) => {
    const { built } = renderList(count);
    expect(built).toEqual([]);
    expect(screen.queryByText('header')).toBeNull();
  });

  // The header uses up one of the count, so 4 items leave a grid of three: a pair side by side at
  // 640, then a full width at 840. With 3 items the second grid item takes a full row of its own,
  // not the place beside the first.
  it.each([
    [1, {}],
    [2, { 'item 0': [0, 640, 180, 200] }],
    [3, { 'item 0': [0, 640, 180, 200], 'item 1': [0, 840, 360, 200] }],
    [
      4,
      {
        'item 0': [0, 640, 180, 200],
        'item 1': [180, 640, 180, 200],
        'item 2': [0, 840, 360, 200],
      },
    ],
    [
      5,
      {
        'item 0': [0, 640, 180, 200],
        'item 1': [180, 640, 180, 200],
        'item 2': [0, 840, 360, 200],
        'item 3': [0, 1040, 180, 200],
      },
    ],
  ])(
    'with %p items lays out the header over the full height and the grid below it',
    async (count, boxes) => {
      renderList(count);
      expect(headerBox()).toEqual({ height: 640, translateY: 0 });
      // At the top the cached area ends 250 into the grid, short of a third row at 400. Scrolled
      // to 700 it ends at 60 + 640 + 250 = 950, so every item in the table is mounted.
      await scrollTo(700);
      expect(Object.fromEntries(mounted().map((t) => [t, box(t)]))).toEqual(boxes);
    },
  );

  it('shrinks the header in place to the item height, then lets it slide away', async () => {
    renderList(10);
    await scrollTo(300);
    // The header gives up 300 of its 640 and moves down by the same 300, which keeps its top at
    // the view's edge.
    expect(headerBox()).toEqual({ height: 340, translateY: 300 });
    await scrollTo(600);
    // It stops at 640 − 200 = 440; past that it keeps its 200 and scrolls off with the content.
    expect(headerBox()).toEqual({ height: 200, translateY: 440 });
  });

  it('places a header of a new height from where the list was scrolled, past the header too', async () => {
    // The header's style follows its shared value a frame later.
    const aFrameLater = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    renderList(10);
    await scrollTo(2000);
    await aFrameLater();
    expect(headerBox()).toEqual({ height: 200, translateY: 440 });
    layoutAs(360, 800);
    await aFrameLater();
    // The new limit is 800 − 200 = 600, reached because the list places the header from the real
    // offset of 2000. From the old limit of 440 it would stand 360 high at 440.
    expect(headerBox()).toEqual({ height: 200, translateY: 600 });
    await scrollTo(700);
    await aFrameLater();
    expect(headerBox()).toEqual({ height: 200, translateY: 600 });
    await scrollTo(100);
    await aFrameLater();
    expect(headerBox()).toEqual({ height: 700, translateY: 100 });
  });

  it('makes a new header and moves the grid when its height changes', () => {
    renderList(4);
    layoutAs(360, 800);
    expect(headerBox()).toEqual({ height: 800, translateY: 0 });
    expect(box('item 0')).toEqual([0, 800, 180, 200]);
    const header = new PersistentHeaderDelegate(800, EXTENT, null);
    // Only the sizes count: another height calls for a new header, another child does not.
    expect(header.shouldRebuild(new PersistentHeaderDelegate(640, EXTENT, null))).toBe(true);
    expect(
      header.shouldRebuild(new PersistentHeaderDelegate(800, EXTENT, <Text>other</Text>)),
    ).toBe(false);
    // A view lower than an item caps the smallest height at the header's full height, 150 and not
    // 200.
    expect(new PersistentHeaderDelegate(150, EXTENT, null).minExtent).toBe(150);
  });

  it('mounts only the items near the view, wherever it is scrolled', async () => {
    const { built } = renderList(1000);
    // At the top the grid starts below the view: only its first rows are laid out ahead.
    expect(mounted()).toEqual(['item 0', 'item 1', 'item 2', 'item 3']);
    // Two rows hold three items, so row 200 of the grid starts with item 300.
    await scrollTo(640 + 2 * 200 * 100);
    const seen = mounted();
    // 640 in view and 250 ahead and behind: at most six rows of 200, three items per two rows.
    expect(seen.length).toBeLessThanOrEqual(15);
    expect(seen).toContain('item 300');
    // The jump must not build the items passed over or run far ahead of the view.
    expect(Math.max(...built)).toBeLessThan(320);
  });

  it('builds no item again while a scroll keeps the same cells mounted', async () => {
    const { built } = renderList(1000);
    await scrollTo(2000);
    const before = built.length;
    const seen = mounted();
    // From 2000 to 2049 the cached area starts between 1110 and 1159 in the grid and ends between
    // 2250 and 2299. Both edges stay within one row, so the range of cells does not change.
    for (const y of [2001, 2010, 2030, 2049]) await scrollTo(y);
    expect(mounted()).toEqual(seen);
    expect(built.length).toBe(before);
    // A scroll that brings new rows in builds those rows alone.
    await scrollTo(2400);
    const fresh = built.slice(before);
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.every((i) => !seen.includes(`item ${i}`))).toBe(true);
  });

  it('fades in over 200 ms when it gets items', () => {
    // Set before the render, because the fade starts in an effect as the list mounts.
    jest.useFakeTimers();
    try {
      renderList(3);
      const opacity = () =>
        StyleSheet.flatten(screen.getByTestId('one-two-list').props.style).opacity;
      expect(opacity()).toBe(0);
      // Halfway through a linear fade; the wide bounds allow for the frame the animation last
      // drew.
      act(() => jest.advanceTimersByTime(100));
      expect(opacity()).toBeGreaterThan(0.3);
      expect(opacity()).toBeLessThan(0.7);
      act(() => jest.advanceTimersByTime(150));
      expect(opacity()).toBe(1);
    } finally {
      // Runs even when an expectation fails, so later tests that wait on real timers do not hang.
      jest.useRealTimers();
    }
  });

  it('comes back at the stored offset and reports to the given controller', async () => {
    const bucket = new PageStorageBucket();
    const controller = new ScrollController();
    const first = renderList(100, { bucket, controller });
    await scrollTo(2000);
    expect(controller.offset).toBe(2000);
    first.unmount();

    renderList(100, { bucket });
    // The offset is there from the first render, and the cells are chosen from it before any
    // scroll event.
    expect(screen.UNSAFE_getByType(ScrollView).props.contentOffset).toEqual({ x: 0, y: 2000 });
    expect(mounted()).toContain('item 9');
    expect(mounted()).not.toContain('item 0');
  });

  it('scrolls a list built again to its stored offset once its items come, without a content size', async () => {
    const bucket = new PageStorageBucket();
    const first = renderList(100, { bucket });
    await scrollTo(120);
    first.unmount();

    // Built again, the list has no items until its first page comes back.
    const built = renderList(0, { bucket });
    const props = { itemExtent: EXTENT, itemBuilder: (i: number) => <Text>{`item ${i}`}</Text> };
    built.rerender(
      <PageStorage bucket={bucket}>
        <OneTwoCustomList itemCount={100} storageKey="news" {...props} />
      </PageStorage>,
    );
    // Without `refresh` the empty list has no scroll view, so this one mounts together with the
    // items. The test sends no content size, so the call must come from the height the list works
    // out itself.
    const scroller = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
    expect(scroller.scrollTo).toHaveBeenCalledWith({ y: 120, animated: false });
    // Reached, the offset is restored once: a later scroll is the person's own.
    scroller.scrollTo.mockClear();
    await scrollTo(500);
    // A change of size after the scroll must not send the list back to 120 either.
    layoutAs(360, 700);
    expect(scroller.scrollTo).not.toHaveBeenCalled();
  });
});

describe('idleStepRange', () => {
  // Rows of 100: a pair (0, 1), then one full width (2), and so on; a view 300 high.
  const layout = new OneTwoGridDelegate(100, 60).getLayout({ crossAxisExtent: 200 });
  // `offset` counts from the grid's top, and the batch of 500 is passed because the default is 0
  // off the web.
  const step = (offset: number, mounted: { first: number; last: number }, lead: number) =>
    idleStepRange(layout, 60, offset, 300, mounted, lead, 500);
  const walk = (offset: number, from: { first: number; last: number }, lead: number) => {
    const ranges = [from];
    for (let next = step(offset, from, lead); next; next = step(offset, next, lead)) {
      ranges.push(next);
      // Steps that never settle on null fail here instead of looping for ever.
      if (ranges.length > 100) throw new Error('no end');
    }
    return ranges;
  };

  it('mounts the near cells, then one cell at a time ahead up to a batch more, then stops', () => {
    // At the grid's top the cells through 9 are near (row 6 starts at 600, the cache's end is
    // 550); a batch more ends at 1050, where row 11 (17) begins next.
    const ranges = walk(0, { first: 0, last: 8 }, 1);
    // The first step goes from 8 to 10: it fills in the near cell 9, then adds one more.
    expect(ranges.map((r) => r.last)).toEqual([8, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(new Set(ranges.map((r) => r.first))).toEqual(new Set([0]));
  });

  it('goes up when the list went up, and lets go of cells more than a batch below', () => {
    // At 2000 a batch below the cached cells ends with row 31 (47); a batch above them begins
    // with row 12 (18).
    const ranges = walk(2000, { first: 25, last: 50 }, -1);
    // Cells too far below go all at once, 50 down to 47, while those above come one per step.
    expect(ranges[1]).toEqual({ first: 24, last: 47 });
    expect(ranges.map((r) => r.first)).toEqual([25, 24, 23, 22, 21, 20, 19, 18]);
    expect(ranges[ranges.length - 1]).toEqual({ first: 18, last: 47 });
  });

  it('starts from the near cells when those mounted are elsewhere', () => {
    // Cells 0 to 8 lie wholly outside what may be kept, so the range restarts at the near cells,
    // 40 to 54, and the step adds 55.
    expect(step(3000, { first: 0, last: 8 }, 1)).toEqual({ first: 40, last: 55 });
  });

  it('asks for nothing in a list with no cells', () => {
    // The length passed in decides, though this layout was made for 60 cells.
    expect(idleStepRange(layout, 0, 0, 300, { first: 0, last: -1 }, 1, 500)).toBeNull();
  });
});
