import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { gridExtent, rowsCrossing, rowTop, sameRows, type GridGeometry } from './gridWindow';
import type { PageStorageKey } from './pageStorage';
import type { PagedCallback } from './pagedViewState';
import { usePagedScrollProps } from './PagedListView';
import { PagedView, type NotificationListener, type RefreshList } from './PagedView';
import { usePullToRefresh } from './PullToRefresh';
import type { ScrollController } from './ScrollController';

/** Columns of equal width; every cell width / aspect ratio high. */
export interface FixedGridDelegate {
  crossAxisCount: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  childAspectRatio?: number;
}

/**
 * Always: drag and report also when the content is shorter than the view. Android lets nobody
 * drag a list that fits, so such a grid fills its area and makes its content one unit taller.
 */
export type GridPhysics = 'alwaysScrollable' | 'neverScrollable';

/**
 * A grid laid out inside an outer vertical scrollable (a page under a collapsing header): it
 * makes no scroll view of its own and is as high as its rows.
 */
export interface GridScrollParent {
  /** The outer scrollable's controller, told of every scroll event and of its viewport. */
  controller: ScrollController;
  /** Where the grid's first row lies in the outer scrollable's content. */
  top: number;
  /** Whether the grid is the page in view: only then does the outer end ask for a page. */
  active: boolean;
}

/** Pull to refresh at the top edge: page 0 is asked for again and replaces what is shown. */
export interface GridRefresh {
  colour?: string;
  /** Distance of the indicator from the top. */
  indicatorOffset?: number;
}

export interface PagedGridViewProps<T> {
  gridDelegate: FixedGridDelegate;
  itemBuilder: (index: number, item: T) => ReactElement;
  itemsPerPage: number;
  pageLoader: PagedCallback<T>;
  physics?: GridPhysics;
  storageKey?: PageStorageKey;
  keyExtractor?: (item: T, index: number) => string;
  scrollParent?: GridScrollParent;
  refresh?: GridRefresh;
  /** Shown in place of the cells when the loaded pages hold no item. */
  emptyView?: ReactElement;
}

export function PagedGridView<T>(props: PagedGridViewProps<T>) {
  const { itemsPerPage, pageLoader } = props;
  return (
    <PagedView<T>
      itemsPerPage={itemsPerPage}
      pageLoader={pageLoader}
      listBuilder={(items, notificationListener, refresh) => (
        <PagedGrid
          {...props}
          items={items}
          notificationListener={notificationListener}
          refreshList={refresh}
        />
      )}
    />
  );
}

export function cellSize(width: number, delegate: FixedGridDelegate) {
  const gap = delegate.crossAxisSpacing ?? 0;
  const cellWidth = (width - gap * (delegate.crossAxisCount - 1)) / delegate.crossAxisCount;
  return { width: cellWidth, height: cellWidth / (delegate.childAspectRatio ?? 1) };
}

/** Half a viewport on either side (at least this much) is mounted too, so a fling shows no gap. */
const MIN_CACHE_EXTENT = 200;

/** The rows to mount for a viewport `extent` long at `offset` in the grid's coordinates. */
export function mountedRows(g: GridGeometry, offset: number, extent: number) {
  const cache = Math.max(MIN_CACHE_EXTENT, extent / 2);
  return rowsCrossing(g, offset - cache, offset + extent + cache);
}

type PagedGridProps<T> = PagedGridViewProps<T> & {
  items: readonly T[];
  notificationListener?: NotificationListener;
  refreshList: RefreshList;
};

function PagedGrid<T>(props: PagedGridProps<T>) {
  const { gridDelegate, itemBuilder, items, notificationListener, physics, storageKey } = props;
  const { scrollParent, keyExtractor, refresh, refreshList, emptyView } = props;
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [viewport, setViewport] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const scrollProps = usePagedScrollProps(
    (offset) => scrollRef.current?.scrollTo({ y: offset, animated: false }),
    storageKey,
    false,
    notificationListener,
  );
  // The scroll position drawn last: the grid's own, or the outer scrollable's (from its top).
  const [view, setView] = useState(() => ({
    offset: scrollParent ? scrollParent.controller.offset : scrollProps.contentOffset.y,
    extent: scrollParent ? scrollParent.controller.metrics.viewportExtent : 0,
  }));
  const atTop = useRef(view.offset <= 0);

  const cell = cellSize(width, gridDelegate);
  const columns = gridDelegate.crossAxisCount;
  const columnGap = gridDelegate.crossAxisSpacing ?? 0;
  const geometry: GridGeometry = {
    itemCount: items.length,
    columns,
    cellExtent: cell.height,
    rowGap: gridDelegate.mainAxisSpacing ?? 0,
  };
  const top = scrollParent?.top ?? 0;
  const fallbackExtent = viewport || window.height;
  const rows = mountedRows(geometry, view.offset - top, view.extent || fallbackExtent);

  // What the scroll listeners need of the last render.
  const latest = useRef({ geometry, top, notificationListener, active: false, fallbackExtent });
  useEffect(() => {
    latest.current = {
      geometry,
      top,
      notificationListener,
      active: scrollParent?.active ?? false,
      fallbackExtent,
    };
  });
  // Redraws only when the rows to mount change: a scroll within them costs no render.
  const follow = (offset: number, extent: number) =>
    setView((drawn) => {
      // Unbounded by the items loaded, so the rows drawn stay right when a page comes in.
      const geometry = { ...latest.current.geometry, itemCount: Number.MAX_SAFE_INTEGER };
      const { top, fallbackExtent } = latest.current;
      const before = mountedRows(geometry, drawn.offset - top, drawn.extent || fallbackExtent);
      const after = mountedRows(geometry, offset - top, extent || fallbackExtent);
      return sameRows(before, after) ? drawn : { offset, extent };
    });

  const controller = scrollParent?.controller;
  useEffect(() => {
    if (!controller) return;
    return controller.addListener(() => {
      follow(controller.offset, controller.metrics.viewportExtent);
      const { active, notificationListener } = latest.current;
      if (active) notificationListener?.(controller.metrics);
    });
  }, [controller]);

  const pull = usePullToRefresh(
    refresh && !scrollParent ? { ...refresh, onRefresh: refreshList } : undefined,
    () => atTop.current,
  );

  const cells: ReactElement[] = [];
  for (let row = rows.first; row < rows.end; row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      const item = items[index];
      if (index >= items.length || item === undefined) break;
      cells.push(
        <View
          key={keyExtractor ? keyExtractor(item, index) : String(index)}
          style={{
            position: 'absolute',
            top: rowTop(geometry, row),
            left: column * (cell.width + columnGap),
            width: cell.width,
            height: cell.height,
          }}
        >
          {itemBuilder(index, item)}
        </View>,
      );
    }
  }
  const body =
    items.length === 0 && emptyView ? (
      emptyView
    ) : (
      <View
        testID="paged-grid"
        style={{ height: gridExtent(geometry) }}
        onLayout={
          scrollParent
            ? (e: LayoutChangeEvent) => {
                if (e.nativeEvent.layout.width > 0) setWidth(e.nativeEvent.layout.width);
              }
            : undefined
        }
      >
        {cells}
      </View>
    );
  if (scrollParent) return body;

  const always = physics === 'alwaysScrollable';
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollProps.onScroll(e);
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    if (layoutMeasurement.height <= 0) return;
    atTop.current = contentOffset.y <= 0;
    follow(contentOffset.y, layoutMeasurement.height);
  };
  const scroll = (
    <ScrollView
      ref={scrollRef}
      // Shrink-wrapped: as high as its rows, up to the space it is given. An always scrollable
      // grid fills the space instead, or the unit it adds would grow it without end.
      style={always ? styles.fill : styles.shrinkWrap}
      contentContainerStyle={always && viewport > 0 ? { minHeight: viewport + 1 } : undefined}
      // Without physics the scroll view keeps the platform's own behaviour.
      alwaysBounceVertical={physics === undefined ? undefined : always}
      overScrollMode={always ? 'always' : undefined}
      scrollEnabled={physics !== 'neverScrollable'}
      {...scrollProps}
      {...pull.scrollProps}
      onScroll={onScroll}
      onMomentumScrollEnd={onScroll}
      onScrollEndDrag={onScroll}
      onLayout={(e) => {
        scrollProps.onLayout(e);
        // A hidden grid (0 high) keeps the sizes it had.
        if (e.nativeEvent.layout.height <= 0) return;
        setWidth(e.nativeEvent.layout.width);
        setViewport(e.nativeEvent.layout.height);
      }}
    >
      {body}
    </ScrollView>
  );
  // Wrapped whenever it can refresh: a wrapper that came and went would remount the scroll view.
  if (!refresh) return scroll;
  return (
    <View style={always ? styles.fill : styles.shrinkWrap}>
      {scroll}
      {pull.indicator}
    </View>
  );
}

const styles = StyleSheet.create({ shrinkWrap: { flexGrow: 0 }, fill: { flex: 1 } });
