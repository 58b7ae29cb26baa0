import { useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PageStorageKey } from './pageStorage';
import type { PagedCallback } from './pagedViewState';
import { usePagedScrollProps } from './PagedListView';
import { PagedView, type NotificationListener } from './PagedView';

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

export interface PagedGridViewProps<T> {
  gridDelegate: FixedGridDelegate;
  itemBuilder: (index: number, item: T) => ReactElement;
  itemsPerPage: number;
  pageLoader: PagedCallback<T>;
  physics?: GridPhysics;
  storageKey?: PageStorageKey;
  keyExtractor?: (item: T, index: number) => string;
}

export function PagedGridView<T>(props: PagedGridViewProps<T>) {
  const { itemsPerPage, pageLoader } = props;
  return (
    <PagedView<T>
      itemsPerPage={itemsPerPage}
      pageLoader={pageLoader}
      listBuilder={(items, notificationListener) => (
        <PagedGrid {...props} items={items} notificationListener={notificationListener} />
      )}
    />
  );
}

export function cellSize(width: number, delegate: FixedGridDelegate) {
  const gap = delegate.crossAxisSpacing ?? 0;
  const cellWidth = (width - gap * (delegate.crossAxisCount - 1)) / delegate.crossAxisCount;
  return { width: cellWidth, height: cellWidth / (delegate.childAspectRatio ?? 1) };
}

function PagedGrid<T>(
  props: PagedGridViewProps<T> & {
    items: readonly T[];
    notificationListener?: NotificationListener;
  },
) {
  const { gridDelegate, itemBuilder, items, notificationListener, physics, storageKey } = props;
  const listRef = useRef<FlatList<T>>(null);
  const scrollProps = usePagedScrollProps(listRef, storageKey, false, notificationListener);
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [viewport, setViewport] = useState(0);
  const always = physics === 'alwaysScrollable';
  const cell = cellSize(width, gridDelegate);
  const columns = gridDelegate.crossAxisCount;
  const rowGap = gridDelegate.mainAxisSpacing ?? 0;
  return (
    <FlatList
      ref={listRef}
      // A grid cannot change its number of columns in place.
      key={`columns-${columns}`}
      data={items}
      numColumns={columns}
      keyExtractor={props.keyExtractor}
      // Shrink-wrapped: as high as its rows, up to the space it is given. An always scrollable
      // grid fills the space instead, or the unit it adds would grow it without end.
      style={always ? styles.fill : styles.shrinkWrap}
      contentContainerStyle={always && viewport > 0 ? { minHeight: viewport + 1 } : undefined}
      columnWrapperStyle={columns > 1 ? { gap: gridDelegate.crossAxisSpacing ?? 0 } : undefined}
      ItemSeparatorComponent={rowGap > 0 ? () => <View style={{ height: rowGap }} /> : undefined}
      renderItem={({ item, index }) => <View style={cell}>{itemBuilder(index, item)}</View>}
      // Cells for two and a half viewports (three quarters either side of the one in view),
      // and of the first rows (which stay mounted) only a screenful: a grid of pictures mounts
      // about as many cells with a thousand posts loaded as with a few dozen.
      windowSize={2.5}
      initialNumToRender={Math.max(1, Math.ceil(window.height / (cell.height + rowGap)))}
      // Without physics the scroll view keeps the platform's own behaviour.
      alwaysBounceVertical={physics === undefined ? undefined : always}
      overScrollMode={always ? 'always' : undefined}
      scrollEnabled={physics !== 'neverScrollable'}
      {...scrollProps}
      onLayout={(e) => {
        scrollProps.onLayout(e);
        // A hidden grid (0 high) keeps the sizes it had.
        if (e.nativeEvent.layout.height <= 0) return;
        setWidth(e.nativeEvent.layout.width);
        setViewport(e.nativeEvent.layout.height);
      }}
    />
  );
}

const styles = StyleSheet.create({ shrinkWrap: { flexGrow: 0 }, fill: { flex: 1 } });
