/*
 * Shows items in a list that loads them page by page. PagedView holds the loading state and passes
 * the items, a scroll listener and a reload function to its listBuilder, which draws them in a
 * FlatList. Scroll reports travel the other way: they are first checked against a hidden list,
 * then recorded as the offset to restore, then passed to the listener that leads to the next page.
 * With a storageKey, the loaded state and the offset both outlive an unmount.
 */
import { useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useOffsetKeeper } from './offsetKeeper';
import { usePageStorage, useScrollRestoration, type PageStorageKey } from './pageStorage';
import { PagedViewState, type PagedCallback } from './pagedViewState';
import {
  PagedView,
  type NotificationListener,
  type PagedRefresh,
  type PagedViewHandle,
  type RefreshList,
} from './PagedView';
import { usePullToRefresh } from './PullToRefresh';
import { scrollMetrics } from './ScrollController';

export type ScrollDirection = 'vertical' | 'horizontal';

export interface PagedListViewHandle<T> {
  /** Inserts an item before the first one and redraws; only while the list is shown. */
  addToStart(item: T): void;
  /** Takes back an item added with `addToStart`. */
  remove(item: T): void;
}

export interface PagedListViewProps<T> {
  itemBuilder: (index: number, item: T) => ReactElement;
  /**
   * Called with a page number counted from 0 and the page size. A page with fewer items than asked
   * for ends the paging.
   */
  pageLoader: PagedCallback<T>;
  itemsPerPage?: number;
  scrollDirection?: ScrollDirection;
  /**
   * Keeps the scroll position and the loaded items in the page storage of the screen, so that a
   * list that an outer list unmounts comes back as it was, without asking for page 0 again.
   */
  storageKey?: PageStorageKey;
  /**
   * Without it FlatList falls back to an item's key or id, then to its index; index keys shift for
   * the whole list when an item is added at the start.
   */
  keyExtractor?: (item: T, index: number) => string;
  /** Pull to refresh at the top of a vertical list. */
  refresh?: PagedRefresh;
  ref?: Ref<PagedListViewHandle<T>>;
}

export function PagedListView<T>({
  itemBuilder,
  pageLoader,
  itemsPerPage = 10,
  scrollDirection = 'vertical',
  storageKey,
  keyExtractor,
  refresh,
  ref,
}: PagedListViewProps<T>) {
  const stateKey = useRef<PagedViewHandle<T>>(null);
  const bucket = usePageStorage();
  // Looked up once per mount, so a storageKey that changes later does not switch the state. The
  // 'PagedListView' scope keeps these entries apart from others stored under the same key in the
  // bucket.
  const [kept] = useState(() =>
    storageKey === undefined
      ? undefined
      : bucket
          .scope('PagedListView')
          .keepAlive(storageKey, () => new PagedViewState(pageLoader, itemsPerPage)),
  );
  // The methods read stateKey when called, so the handle can stay the same object with empty
  // dependencies. While no PagedView is mounted they do nothing.
  useImperativeHandle(
    ref,
    () => ({
      addToStart: (item: T) => stateKey.current?.addToStart(item),
      remove: (item: T) => stateKey.current?.remove(item),
    }),
    [],
  );
  const horizontal = scrollDirection === 'horizontal';
  return (
    <PagedView<T>
      ref={stateKey}
      state={kept}
      itemsPerPage={itemsPerPage}
      pageLoader={pageLoader}
      listBuilder={(items, notificationListener, refreshList) => (
        <PagedList
          items={items}
          refresh={refresh && !horizontal ? refresh : undefined}
          refreshList={refreshList}
          horizontal={horizontal}
          itemBuilder={itemBuilder}
          notificationListener={notificationListener}
          storageKey={storageKey}
          keyExtractor={keyExtractor}
        />
      )}
    />
  );
}

interface PagedListProps<T> {
  items: readonly T[];
  horizontal: boolean;
  itemBuilder: (index: number, item: T) => ReactElement;
  notificationListener?: NotificationListener;
  storageKey?: PageStorageKey;
  keyExtractor?: (item: T, index: number) => string;
  refresh?: PagedRefresh;
  /**
   * Becomes the onRefresh of the pull, but only when refresh is set.
   */
  refreshList: RefreshList;
}

function PagedList<T>(props: PagedListProps<T>) {
  const { items, horizontal, itemBuilder, notificationListener, storageKey, keyExtractor } = props;
  const { refresh, refreshList } = props;
  const listRef = useRef<FlatList<T>>(null);
  // The callback reads listRef at the time of the call, because the FlatList is not mounted yet
  // when this hook first runs.
  const scrollProps = usePagedScrollProps(
    (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
    storageKey,
    horizontal,
    notificationListener,
  );
  // Starts from the restored offset: a list that comes back at y = 250 is not at its top, so a
  // pull must not refresh it yet. A ref suffices, as the pull asks for the value when it needs it
  // and no redraw is wanted per scroll.
  const atTop = useRef(scrollProps.contentOffset.y <= 0);
  const pull = usePullToRefresh(
    refresh ? { ...refresh, onRefresh: refreshList } : undefined,
    () => atTop.current,
  );
  const list = (
    <FlatList
      ref={listRef}
      data={items}
      horizontal={horizontal}
      keyExtractor={keyExtractor}
      renderItem={({ item, index }) => itemBuilder(index, item)}
      {...scrollProps}
      {...pull.scrollProps}
      onScroll={(e) => {
        // This handler comes after the spread props and replaces their onScroll, so it has to call
        // that one itself; otherwise scrolling would neither record offsets nor load pages.
        scrollProps.onScroll(e);
        // Overscroll at the top can report a negative y, which still counts as the top.
        atTop.current = e.nativeEvent.contentOffset.y <= 0;
      }}
    />
  );
  // Wrapped whenever it can refresh: a wrapper that came and went would remount the list.
  if (!refresh) return list;
  return (
    <View style={styles.fill}>
      {list}
      {pull.indicator}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The scroll wiring shared by the list and the grid: scroll reports go to the paged view and
 * the offset to the page storage.
 */
export function usePagedScrollProps(
  scrollTo: (offset: number) => void,
  storageKey: PageStorageKey | undefined,
  horizontal: boolean,
  notificationListener: NotificationListener | undefined,
) {
  const restoration = useScrollRestoration(storageKey);
  // The last positive extent along the scroll axis, kept because a content size change does not
  // carry the size of the viewport.
  const viewport = useRef(0);
  const keeper = useOffsetKeeper(scrollTo);
  // Also serves the ends of a drag and of momentum, so the resting position is reported even if
  // throttling skipped it.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const metrics = scrollMetrics(event.nativeEvent, horizontal);
    // Must come before the record: a hidden list reports offset 0 with extent 0, which would
    // overwrite the stored position.
    if (!keeper.scrolled(metrics.offset, metrics.viewportExtent)) return;
    viewport.current = metrics.viewportExtent;
    restoration.record(metrics.offset);
    notificationListener?.(metrics);
  };
  const initial = restoration.initialOffset ?? 0;
  return {
    scrollEventThrottle: 16,
    contentOffset: horizontal ? { x: initial, y: 0 } : { x: 0, y: initial },
    onScroll,
    onMomentumScrollEnd: onScroll,
    onScrollEndDrag: onScroll,
    onScrollBeginDrag: () => restoration.userScrolled(),
    onLayout: (e: { nativeEvent: { layout: { width: number; height: number } } }) => {
      const extent = horizontal ? e.nativeEvent.layout.width : e.nativeEvent.layout.height;
      // The keeper is told about an extent of 0 too, since that marks the list as hidden; viewport
      // keeps its last real size.
      keeper.laidOut(extent);
      if (extent > 0) viewport.current = extent;
    },
    onContentSizeChange: (width: number, height: number) => {
      const content = horizontal ? width : height;
      // The first argument is the greatest reachable offset: content 2000 in a viewport of 600
      // gives 1400, and content shorter than the viewport gives 0. It is offered again whenever
      // the content grows.
      restoration.restore(Math.max(0, content - viewport.current), scrollTo);
    },
  };
}
