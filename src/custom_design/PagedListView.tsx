import { useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useOffsetKeeper } from './offsetKeeper';
import { usePageStorage, useScrollRestoration, type PageStorageKey } from './pageStorage';
import { PagedViewState, type PagedCallback } from './pagedViewState';
import { PagedView, type NotificationListener, type PagedViewHandle } from './PagedView';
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
  pageLoader: PagedCallback<T>;
  itemsPerPage?: number;
  scrollDirection?: ScrollDirection;
  /**
   * Keeps the scroll position and the loaded items in the page storage of the screen, so that a
   * list that an outer list unmounts comes back as it was, without asking for page 0 again.
   */
  storageKey?: PageStorageKey;
  keyExtractor?: (item: T, index: number) => string;
  ref?: Ref<PagedListViewHandle<T>>;
}

export function PagedListView<T>({
  itemBuilder,
  pageLoader,
  itemsPerPage = 10,
  scrollDirection = 'vertical',
  storageKey,
  keyExtractor,
  ref,
}: PagedListViewProps<T>) {
  const stateKey = useRef<PagedViewHandle<T>>(null);
  const bucket = usePageStorage();
  const [kept] = useState(() =>
    storageKey === undefined
      ? undefined
      : bucket
          .scope('PagedListView')
          .keepAlive(storageKey, () => new PagedViewState(pageLoader, itemsPerPage)),
  );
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
      listBuilder={(items, notificationListener) => (
        <PagedList
          items={items}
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
}

function PagedList<T>(props: PagedListProps<T>) {
  const { items, horizontal, itemBuilder, notificationListener, storageKey, keyExtractor } = props;
  const listRef = useRef<FlatList<T>>(null);
  const scrollProps = usePagedScrollProps(
    (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
    storageKey,
    horizontal,
    notificationListener,
  );
  return (
    <FlatList
      ref={listRef}
      data={items}
      horizontal={horizontal}
      keyExtractor={keyExtractor}
      renderItem={({ item, index }) => itemBuilder(index, item)}
      {...scrollProps}
    />
  );
}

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
  const viewport = useRef(0);
  const keeper = useOffsetKeeper(scrollTo);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const metrics = scrollMetrics(event.nativeEvent, horizontal);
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
      keeper.laidOut(extent);
      if (extent > 0) viewport.current = extent;
    },
    onContentSizeChange: (width: number, height: number) => {
      const content = horizontal ? width : height;
      restoration.restore(Math.max(0, content - viewport.current), scrollTo);
    },
  };
}
