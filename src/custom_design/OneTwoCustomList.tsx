import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { OneTwoGridDelegate } from './OneTwoGridDelegate';
import { PersistentHeaderDelegate } from './PersistentHeaderDelegate';
import { useScrollRestoration, type PageStorageKey } from './pageStorage';
import { usePullToRefresh, type RefreshOptions } from './PullToRefresh';
import { followScrollFrames, type ScrollNode } from './OneTwoCustomListFrames';
import { useOffsetKeeper } from './offsetKeeper';
import { ScrollController, scrollMetrics, type ScrollMetrics } from './ScrollController';
import { ShrinkingHeader, useHeaderOffset } from './ShrinkingHeader';

/** Items this far outside the viewport are laid out too, so that a scroll shows no gap. */
const CACHE_EXTENT = 250;
const FADE_MS = 200;
const WEB = Platform.OS === 'web';
/**
 * On the web, whenever a scroll needs cells that are not mounted, the cells this much further
 * in its direction come too, and those left behind stay until then: fewer, larger commits,
 * each of which the browser styles and lays out once. While the page is idle the cells this far
 * ahead are mounted beforehand, one at a time, so that a scroll starts with no batch to mount.
 */
const BATCH_EXTENT = WEB ? 500 : 0;
/** What the builder is told about the moment an item is built. */
export interface ItemBuildInfo {
  /**
   * The list has been scrolled: the item comes into view by scrolling, where a picture that
   * fades in only costs frames.
   */
  scrolling: boolean;
}

export interface OneTwoCustomListProps {
  itemCount: number;
  itemExtent: number;
  /**
   * Index −1 is the header; 0 … itemCount − 2 the grid. Keep it the same function while the
   * items stay the same: a new one builds every mounted item again.
   */
  itemBuilder: (index: number, info: ItemBuildInfo) => ReactNode;
  controller?: ScrollController;
  storageKey?: PageStorageKey;
  /** Pull to refresh at the top edge. */
  refresh?: RefreshOptions;
  /** Shown, at once and opaque, in place of the list while it has no items. */
  emptyView?: ReactNode;
}

/**
 * A featured header that fills the view, then a grid of pairs and full-width items. It draws
 * again only when its props change: keep them the same between the owner's renders.
 */
export const OneTwoCustomList = memo(function OneTwoCustomList(props: OneTwoCustomListProps) {
  const { itemExtent, itemBuilder, storageKey } = props;
  // A page more is drawn in a render of its own, in slices between frames: the store or
  // state that brought it redraws the list at once, with the items it had.
  const itemCount = useDeferredValue(props.itemCount);
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [ownController] = useState(() => new ScrollController());
  const controller = props.controller ?? ownController;
  const restoration = useScrollRestoration(storageKey);
  // The cells follow the scroll in a layer of their own: a scroll that needs other cells draws
  // that layer alone, not the list's scroll view around it.
  const [cellsView] = useState(() => new CellsView(restoration.initialOffset ?? 0));
  // The header follows the offset outside React: a scroll redraws no React view.
  const headerOffsetValue = useHeaderOffset(cellsView.shown.offset);
  const [opacity] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollView>(null);
  // The list's offset, as last scrolled.
  const lastScrolled = useRef(cellsView.shown.offset);
  const pull = usePullToRefresh(props.refresh, () => controller.offset <= 0);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: itemCount > 0 ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, itemCount > 0]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(
    () =>
      controller.attach({ scrollTo: (y) => scrollRef.current?.scrollTo({ y, animated: false }) }),
    [controller],
  );

  // A new header only when its size changes.
  const [header, setHeader] = useState(
    () => new PersistentHeaderDelegate(size.height, itemExtent, null),
  );
  const nextHeader = new PersistentHeaderDelegate(size.height, itemExtent, null);
  if (nextHeader.shouldRebuild(header)) setHeader(nextHeader);

  const gridLength = Math.max(0, itemCount - 1);
  // A page more keeps the rows walked so far: only the rows from the old last item on change.
  const [delegate, setDelegate] = useState(() => new OneTwoGridDelegate(itemExtent, gridLength));
  if (delegate.itemExtent !== itemExtent || delegate.length !== gridLength) {
    setDelegate(OneTwoGridDelegate.following(delegate, itemExtent, gridLength));
  }
  const layout = useMemo(
    () => delegate.getLayout({ crossAxisExtent: size.width }),
    [delegate, size.width],
  );

  const gridTop = header.maxExtent;
  // The offsets the header tells apart: beyond them it has slid away whole.
  const headerOffset = (y: number) => Math.min(Math.max(y, 0), header.maxExtent - header.minExtent);
  const { maxExtent, minExtent } = header;
  useEffect(() => {
    // A header of another size places itself again from where the list is.
    headerOffsetValue.place(Math.min(Math.max(lastScrolled.current, 0), maxExtent - minExtent));
  }, [maxExtent, minExtent, headerOffsetValue]);
  const rangeAt = (y: number, towards = 0): CellRange =>
    cellRange(layout, gridLength, y - gridTop, size.height, {
      behind: towards < 0 ? BATCH_EXTENT : 0,
      ahead: towards > 0 ? BATCH_EXTENT : 0,
    });

  const hasItems = itemCount > 0;
  const headerChild = useMemo(
    () =>
      hasItems
        ? new PersistentHeaderDelegate(
            header.maxHeight,
            header.minHeight,
            itemBuilder(-1, { scrolling: false }),
          ).build()
        : null,
    [header, itemBuilder, hasItems],
  );
  // A page covered on the web is hidden whole, which takes its scroll offset: the list goes
  // back to where it was when it is shown again, and keeps its cells meanwhile.
  const keeper = useOffsetKeeper((y) => scrollRef.current?.scrollTo({ y, animated: false }));
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    keeper.laidOut(height);
    if (width <= 0 || height <= 0) return;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const onScrolled = (metrics: ScrollMetrics) => {
    if (!keeper.scrolled(metrics.offset, metrics.viewportExtent)) return;
    const towards = Math.sign(metrics.offset - lastScrolled.current);
    lastScrolled.current = metrics.offset;
    cellsView.follow(metrics.offset, towards);
    headerOffsetValue.move(headerOffset(metrics.offset));
    restoration.record(metrics.offset);
    const next = rangeAt(metrics.offset);
    const { shown } = cellsView;
    const asked = cellsView.requested ?? cellsView.mounted;
    const changed =
      BATCH_EXTENT > 0
        ? next.first < asked.first || next.last > asked.last
        : next.first !== asked.first || next.last !== asked.last;
    if (!shown.scrolled || changed) {
      const go = BATCH_EXTENT > 0 ? towards : 0;
      cellsView.requested = rangeAt(metrics.offset, go);
      // Mounting a row is the heaviest work of a scroll: as a transition React builds it in
      // slices between frames. The cells lead the view by CACHE_EXTENT, which hides the wait.
      const view = { offset: metrics.offset, scrolled: true, lead: go };
      startTransition(() => cellsView.show(view));
    }
    controller.report(metrics);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    onScrolled(scrollMetrics(e.nativeEvent, false));
  const scrolledNow = useRef(onScrolled);
  useLayoutEffect(() => {
    scrolledNow.current = onScrolled;
  });
  // On the web the offset is read once a frame from the scroll element itself: React Native
  // Web's scroll event reads it in every event, after the page changed, forcing a layout. A
  // ref, not an effect: the element can come and go while the list stays (a hidden tab).
  const attachScroll = useCallback((view: ScrollView | null) => {
    scrollRef.current = view;
    if (!WEB || !view) return;
    const node = (
      view as unknown as { getScrollableNode(): ScrollNode | null }
    ).getScrollableNode();
    if (!node) return;
    const stop = followScrollFrames(node, (metrics) => scrolledNow.current(metrics));
    return () => {
      stop();
      scrollRef.current = null;
    };
  }, []);

  const contentHeight = gridTop + layout.computeMaxScrollOffset(gridLength);
  // A list built again goes back to its stored offset as soon as its content reaches it. The
  // web's scroll view told no content size on a list built again: the list goes by the height
  // it lays out itself, and by the content size where one is told.
  const restoreIn = hasItems ? Math.max(0, contentHeight - size.height) : -1;
  useLayoutEffect(() => {
    if (restoreIn < 0) return;
    restoration.restore(restoreIn, (y) => scrollRef.current?.scrollTo({ y, animated: false }));
  }, [restoreIn, restoration]);

  // A count below 0 has no header to show either.
  if (itemCount <= 0) {
    const empty = props.emptyView;
    return (
      <Animated.View style={[styles.fill, empty ? null : { opacity }]} onLayout={onLayout}>
        {props.refresh ? (
          <ScrollView
            key="empty"
            style={styles.fill}
            contentContainerStyle={styles.fill}
            {...pull.scrollProps}
            {...pull.containerProps}
          >
            {empty}
          </ScrollView>
        ) : (
          empty
        )}
        {pull.indicator}
      </Animated.View>
    );
  }

  return (
    <Animated.View
      testID="one-two-list"
      style={[styles.fill, { opacity }]}
      onLayout={onLayout}
      {...pull.containerProps}
    >
      <ScrollView
        // Not the empty list's scroll view made over: the web's hands its element to a ref only
        // as it mounts.
        key="items"
        ref={attachScroll}
        {...pull.scrollProps}
        style={styles.fill}
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: restoration.initialOffset ?? 0 }}
        onScroll={WEB ? undefined : onScroll}
        onScrollBeginDrag={() => restoration.userScrolled()}
        // The web's content size is measured by a forced layout after every change; the
        // list knows its own height there (`restoreIn` above).
        onContentSizeChange={
          WEB
            ? undefined
            : (_, height) =>
                restoration.restore(Math.max(0, height - size.height), (y) =>
                  scrollRef.current?.scrollTo({ y, animated: false }),
                )
        }
      >
        <View style={{ height: contentHeight }}>
          <Cells
            view={cellsView}
            layout={layout}
            gridTop={gridTop}
            gridLength={gridLength}
            viewHeight={size.height}
            build={itemBuilder}
          />
          <ShrinkingHeader
            // A new size makes a new header, whose style starts from the sizes it is made with.
            key={`${header.maxExtent}:${header.minExtent}`}
            maxExtent={header.maxExtent}
            minExtent={header.minExtent}
            offset={headerOffsetValue}
          >
            {headerChild}
          </ShrinkingHeader>
        </View>
      </ScrollView>
      {pull.indicator}
    </Animated.View>
  );
});

interface CellRange {
  first: number;
  last: number;
}
const EMPTY_RANGE: CellRange = { first: 0, last: -1 };

type GridLayout = ReturnType<OneTwoGridDelegate['getLayout']>;

/**
 * Where the cells were last drawn for: the offset changes only when the range of mounted cells
 * does; `lead` is the way the scroll went then (−1 up, 1 down), where a batch more is mounted.
 * `held` are the cells mounted beforehand while the page was idle, kept beside those.
 */
interface ShownView {
  offset: number;
  scrolled: boolean;
  lead: number;
  held?: CellRange;
}

/** Between the list, which follows the scroll, and its cells layer, which draws the cells. */
class CellsView {
  shown: ShownView;
  /** The cells mounted at the last draw. */
  mounted: CellRange = EMPTY_RANGE;
  /** The range last asked for, while the cells have not drawn it yet. */
  requested: CellRange | null = null;
  /** Where the list is, as last scrolled, and the way it went last (−1 up, 1 down). */
  live: { offset: number; lead: number };
  private draw: ((view: ShownView) => void) | null = null;
  private step: (() => void) | null = null;
  private cancelStep: (() => void) | null = null;
  private scrolledAt = -Infinity;

  constructor(offset: number) {
    this.shown = { offset, scrolled: false, lead: 0 };
    this.live = { offset, lead: 1 };
  }

  /** The cells draw for `view`; a layer not mounted now starts from it when it is. */
  show(view: ShownView) {
    if (this.draw) this.draw(view);
    else this.drawn(view, this.mounted);
  }

  /**
   * The cells layer's own state setter, and its step ahead in an idle moment (the web's), while
   * it is mounted.
   */
  bind(draw: ((view: ShownView) => void) | null, step: (() => void) | null = null) {
    this.cancelStep?.();
    this.cancelStep = null;
    this.draw = draw;
    this.step = step;
  }

  drawn(view: ShownView, mounted: CellRange) {
    this.shown = view;
    this.mounted = mounted;
    this.requested = null;
  }

  /** The list has been scrolled to `offset`, going the way of `towards` (0: as before). */
  follow(offset: number, towards: number) {
    this.live = { offset, lead: towards || this.live.lead };
    this.scrolledAt = Date.now();
    this.wake();
  }

  /**
   * Takes the next step ahead once the list has rested a while, in an idle moment: during a
   * scroll a cell more in a frame costs that frame its styling and layout, and the batches go
   * on as they are. One wait at a time: the step reads the cells as they are when it runs.
   */
  wake() {
    if (BATCH_EXTENT <= 0 || !this.step || this.cancelStep) return;
    const left = this.scrolledAt + REST_MS - Date.now();
    if (left > 0) {
      const timer = setTimeout(() => {
        this.cancelStep = null;
        this.wake();
      }, left);
      this.cancelStep = () => clearTimeout(timer);
      return;
    }
    this.cancelStep = whenIdle(() => {
      this.cancelStep = null;
      // Scrolled again meanwhile: the step waits for the next rest.
      if (Date.now() - this.scrolledAt < REST_MS) this.wake();
      else this.step?.();
    });
  }
}

/** Runs `task` in an idle moment of the page; answers a cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
}
/** A list not scrolled for this long rests. */
const REST_MS = 150;
/** A step ahead waits no longer than this for an idle moment. */
const IDLE_WAIT_MS = 500;

/** The cells a view mounts: those near its offset, its batch ahead, and the cells it holds. */
function viewRange(
  layout: GridLayout,
  gridLength: number,
  gridTop: number,
  viewHeight: number,
  view: ShownView,
): CellRange {
  const own = cellRange(layout, gridLength, view.offset - gridTop, viewHeight, {
    behind: view.lead < 0 ? BATCH_EXTENT : 0,
    ahead: view.lead > 0 ? BATCH_EXTENT : 0,
  });
  const { held } = view;
  if (!held || gridLength <= 0) return own;
  if (own.last < own.first) return clampRange(held, gridLength);
  return clampRange(
    { first: Math.min(own.first, held.first), last: Math.max(own.last, held.last) },
    gridLength,
  );
}

const clampRange = (r: CellRange, gridLength: number): CellRange => {
  const last = Math.min(r.last, gridLength - 1);
  return last < r.first ? EMPTY_RANGE : { first: r.first, last };
};

/**
 * The cells to hold after one idle step at `gridOffset`, going the way of `lead`: those mounted,
 * less any more than `batch` away, and one cell more towards `batch` ahead; null when the mounted
 * cells are those already. Never fewer than the cells near the offset.
 */
export function idleStepRange(
  layout: GridLayout,
  gridLength: number,
  gridOffset: number,
  viewHeight: number,
  mounted: CellRange,
  lead: number,
  batch = BATCH_EXTENT,
): CellRange | null {
  const range = (behind: number, ahead: number) =>
    cellRange(layout, gridLength, gridOffset, viewHeight, { behind, ahead });
  const near = range(0, 0);
  if (near.last < near.first) return null;
  const down = lead >= 0;
  const keep = range(batch, batch);
  const goal = down ? range(0, batch) : range(batch, 0);
  let first = Math.max(mounted.first, keep.first);
  let last = Math.min(mounted.last, keep.last);
  // Mounted cells apart from those near the offset are not kept: the range stays whole.
  if (last < first || last < near.first - 1 || first > near.last + 1) {
    first = near.first;
    last = near.last;
  } else {
    first = Math.min(first, near.first);
    last = Math.max(last, near.last);
  }
  if (down && last < goal.last) last++;
  else if (!down && first > goal.first) first--;
  return first === mounted.first && last === mounted.last ? null : { first, last };
}

const Cells = memo(function Cells({
  view,
  layout,
  gridTop,
  gridLength,
  viewHeight,
  build,
}: {
  view: CellsView;
  layout: GridLayout;
  gridTop: number;
  gridLength: number;
  viewHeight: number;
  build: OneTwoCustomListProps['itemBuilder'];
}) {
  const [shown, setShown] = useState(view.shown);
  const range = viewRange(layout, gridLength, gridTop, viewHeight, shown);
  // What an idle step goes on from: the layer as last drawn.
  const drawnNow = useRef({ layout, gridLength, gridTop, viewHeight });
  useLayoutEffect(() => {
    view.bind(setShown, () => {
      // A batch on its way is drawn first; its draw wakes the next step.
      if (view.requested) return;
      const now = drawnNow.current;
      const { offset, lead } = view.live;
      const held = idleStepRange(
        now.layout,
        now.gridLength,
        offset - now.gridTop,
        now.viewHeight,
        view.mounted,
        lead,
      );
      // A cell mounted out of view comes in by scrolling.
      if (held) setShown({ offset, scrolled: true, lead: 0, held });
    });
    return () => view.bind(null);
  }, [view]);
  useLayoutEffect(() => {
    drawnNow.current = { layout, gridLength, gridTop, viewHeight };
    view.drawn(shown, range);
  });
  // A draw may leave cells to mount ahead.
  useEffect(() => view.wake());
  const { scrolled } = shown;
  const cells: ReactNode[] = [];
  for (let i = range.first; i <= range.last; i++) {
    const g = layout.getGeometryForChildIndex(i);
    cells.push(
      <Cell
        key={i}
        index={i}
        build={build}
        scrolling={scrolled}
        top={gridTop + g.scrollOffset}
        left={g.crossAxisOffset}
        width={g.crossAxisExtent}
        height={g.mainAxisExtent}
      />,
    );
  }
  return cells;
});

/**
 * The grid cells to mount for a scroll offset measured from the grid's top, with `behind` and
 * `ahead` more than the cache extent on either side.
 */
function cellRange(
  layout: GridLayout,
  gridLength: number,
  gridOffset: number,
  viewHeight: number,
  more: { behind: number; ahead: number },
): CellRange {
  const end = gridOffset + viewHeight + CACHE_EXTENT + more.ahead;
  if (gridLength <= 0 || end < 0) return EMPTY_RANGE;
  const start = Math.max(0, gridOffset - CACHE_EXTENT - more.behind);
  return {
    first: Math.min(
      layout.getMinOrMaxChildIndexForScrollOffset(start, true, gridLength),
      gridLength - 1,
    ),
    last: Math.min(
      layout.getMinOrMaxChildIndexForScrollOffset(end, false, gridLength),
      gridLength - 1,
    ),
  };
}

interface CellProps {
  index: number;
  build: OneTwoCustomListProps['itemBuilder'];
  scrolling: boolean;
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * The same cell while its place and builder are: `scrolling` tells how an item is built, and the
 * scroll's start builds no mounted item again.
 */
const sameCell = (a: CellProps, b: CellProps) =>
  a.index === b.index &&
  a.build === b.build &&
  a.top === b.top &&
  a.left === b.left &&
  a.width === b.width &&
  a.height === b.height;

/** A placed grid cell; it builds its item again only when its place or the builder changes. */
const Cell = memo(function Cell({ index, build, scrolling, top, left, width, height }: CellProps) {
  const style = useMemo(
    () => [styles.cell, { top, left, width, height }],
    [top, left, width, height],
  );
  if (WEB) {
    // The browser's own element: a view would cost every cell that mounts a render more.
    return (
      <div data-testid={`one-two-item-${index}`} style={{ ...WEB_CELL, top, left, width, height }}>
        {build(index, { scrolling })}
      </div>
    );
  }
  return (
    <View testID={`one-two-item-${index}`} style={style}>
      {build(index, { scrolling })}
    </View>
  );
}, sameCell);

// On the web a cell lays out and paints alone: a cell mounted or a picture loaded in it touches
// no other part of the list. A column, as a view is, for the item that fills it.
const WEB_CELL = {
  position: 'absolute',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  contain: 'strict',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { position: 'absolute' },
});
