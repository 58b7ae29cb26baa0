import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { gridExtent, rowsCrossing, rowTop, sameRows, type GridGeometry } from './gridWindow';
import type { PageStorageKey } from './pageStorage';
import type { PagedCallback } from './pagedViewState';
import { usePagedScrollProps } from './PagedListView';
import {
  PagedView,
  type NotificationListener,
  type PagedRefresh,
  type RefreshList,
} from './PagedView';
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

export interface PagedGridViewProps<T> {
  gridDelegate: FixedGridDelegate;
  itemBuilder: (index: number, item: T) => ReactElement;
  itemsPerPage: number;
  pageLoader: PagedCallback<T>;
  physics?: GridPhysics;
  storageKey?: PageStorageKey;
  keyExtractor?: (item: T, index: number) => string;
  scrollParent?: GridScrollParent;
  /** Not for a grid inside an outer scrollable, whose owner refreshes. */
  refresh?: PagedRefresh;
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
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const cell = cellSize(width, props.gridDelegate);
  const geometry: GridGeometry = {
    itemCount: props.items.length,
    columns: props.gridDelegate.crossAxisCount,
    cellExtent: cell.height,
    rowGap: props.gridDelegate.mainAxisSpacing ?? 0,
  };
  const measured = (w: number) => {
    // A hidden grid (0 wide) keeps the sizes it had.
    if (w > 0) setWidth(w);
  };
  const { scrollParent } = props;
  if (props.items.length === 0 && props.emptyView && scrollParent) return props.emptyView;
  return scrollParent ? (
    <NestedGrid
      {...props}
      scrollParent={scrollParent}
      geometry={geometry}
      cellWidth={cell.width}
      onWidth={measured}
    />
  ) : (
    <ScrollingGrid {...props} geometry={geometry} cellWidth={cell.width} onWidth={measured} />
  );
}

interface Measured {
  geometry: GridGeometry;
  cellWidth: number;
  onWidth: (width: number) => void;
}

/** As high as its rows; mounts the rows near the outer scrollable's viewport. */
function NestedGrid<T>(props: PagedGridProps<T> & Measured & { scrollParent: GridScrollParent }) {
  const { itemBuilder, items, notificationListener, scrollParent, keyExtractor } = props;
  const { geometry, cellWidth, onWidth, gridDelegate } = props;
  const window = useWindowDimensions();
  const { controller, top } = scrollParent;
  // The outer offset and viewport drawn last.
  const [view, setView] = useState(() => ({
    offset: controller.offset,
    extent: controller.metrics.viewportExtent,
  }));
  const rows = mountedRows(geometry, view.offset - top, view.extent || window.height);

  // What the scroll listener needs of the last render.
  const latest = useRef({
    geometry,
    top,
    notificationListener,
    active: false,
    window: window.height,
  });
  useEffect(() => {
    latest.current = {
      geometry,
      top,
      notificationListener,
      active: scrollParent.active,
      window: window.height,
    };
  });
  useEffect(
    () =>
      controller.addListener(() => {
        const { offset, viewportExtent } = controller.metrics;
        // Redraws only when the rows to mount change: a scroll within them costs no render.
        setView((drawn) => {
          // Unbounded by the items loaded, so the rows drawn stay right when a page comes in.
          const g = { ...latest.current.geometry, itemCount: Number.MAX_SAFE_INTEGER };
          const { top, window } = latest.current;
          const before = mountedRows(g, drawn.offset - top, drawn.extent || window);
          const after = mountedRows(g, offset - top, viewportExtent || window);
          return sameRows(before, after) ? drawn : { offset, extent: viewportExtent };
        });
        const { active, notificationListener } = latest.current;
        if (active) notificationListener?.(controller.metrics);
      }),
    [controller],
  );

  const columnGap = gridDelegate.crossAxisSpacing ?? 0;
  const cells: ReactElement[] = [];
  for (let row = rows.first; row < rows.end; row++) {
    for (let column = 0; column < geometry.columns; column++) {
      const index = row * geometry.columns + column;
      const item = items[index];
      if (index >= items.length || item === undefined) break;
      cells.push(
        <View
          key={keyExtractor ? keyExtractor(item, index) : String(index)}
          style={{
            position: 'absolute',
            top: rowTop(geometry, row),
            left: column * (cellWidth + columnGap),
            width: cellWidth,
            height: geometry.cellExtent,
          }}
        >
          {itemBuilder(index, item)}
        </View>,
      );
    }
  }
  return (
    <View
      testID="paged-grid"
      style={{ height: gridExtent(geometry) }}
      onLayout={(e: LayoutChangeEvent) => onWidth(e.nativeEvent.layout.width)}
    >
      {cells}
    </View>
  );
}

/**
 * Its own scroll view. Rows have a known extent, so the list needs no measuring; it keeps the
 * first rows of one viewport mounted (its scroll-to-top cells) and half a viewport on either side
 * of the one in view: a grid mounts about as many cells with a thousand posts as with a few dozen.
 */
function ScrollingGrid<T>(props: PagedGridProps<T> & Measured) {
  const { gridDelegate, itemBuilder, items, notificationListener, physics, storageKey } = props;
  const { keyExtractor, refresh, refreshList, emptyView, geometry, cellWidth, onWidth } = props;
  const window = useWindowDimensions();
  const listRef = useRef<FlatList<T>>(null);
  const scrollProps = usePagedScrollProps(
    (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
    storageKey,
    false,
    notificationListener,
  );
  const atTop = useRef(scrollProps.contentOffset.y <= 0);
  const [viewport, setViewport] = useState(0);
  const pull = usePullToRefresh(
    refresh ? { ...refresh, onRefresh: refreshList } : undefined,
    () => atTop.current,
  );
  const always = physics === 'alwaysScrollable';
  const columns = geometry.columns;
  const rowGap = geometry.rowGap;
  const stride = geometry.cellExtent + rowGap;
  const cell = { width: cellWidth, height: geometry.cellExtent };
  const list = (
    <FlatList
      ref={listRef}
      // A grid cannot change its number of columns in place.
      key={`columns-${columns}`}
      data={items}
      numColumns={columns}
      keyExtractor={keyExtractor}
      // Shrink-wrapped: as high as its rows, up to the space it is given. An always scrollable
      // grid fills the space instead, or the unit it adds would grow it without end.
      style={always ? styles.fill : styles.shrinkWrap}
      contentContainerStyle={always && viewport > 0 ? { minHeight: viewport + 1 } : undefined}
      columnWrapperStyle={columns > 1 ? { gap: gridDelegate.crossAxisSpacing ?? 0 } : undefined}
      ItemSeparatorComponent={rowGap > 0 ? () => <View style={{ height: rowGap }} /> : undefined}
      ListEmptyComponent={emptyView}
      renderItem={({ item, index }) => <View style={cell}>{itemBuilder(index, item)}</View>}
      // With columns the list's items are rows.
      getItemLayout={(_, row) => ({ length: stride, offset: stride * row, index: row })}
      windowSize={2}
      initialNumToRender={Math.max(1, Math.ceil((viewport || window.height) / stride))}
      // Without physics the scroll view keeps the platform's own behaviour.
      alwaysBounceVertical={physics === undefined ? undefined : always}
      overScrollMode={always ? 'always' : undefined}
      scrollEnabled={physics !== 'neverScrollable'}
      {...scrollProps}
      {...pull.scrollProps}
      onScroll={(e) => {
        scrollProps.onScroll(e);
        atTop.current = e.nativeEvent.contentOffset.y <= 0;
      }}
      onLayout={(e) => {
        scrollProps.onLayout(e);
        if (e.nativeEvent.layout.height <= 0) return;
        onWidth(e.nativeEvent.layout.width);
        setViewport(e.nativeEvent.layout.height);
      }}
    />
  );
  // Wrapped whenever it can refresh: a wrapper that came and went would remount the list.
  if (!refresh) return list;
  return (
    <View style={always ? styles.fill : styles.shrinkWrap}>
      {list}
      {pull.indicator}
    </View>
  );
}

const styles = StyleSheet.create({ shrinkWrap: { flexGrow: 0 }, fill: { flex: 1 } });
