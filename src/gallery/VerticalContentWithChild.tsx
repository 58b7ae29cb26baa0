/*
 * Loads the children of one category and draws each as a row in a vertical list. A waiting load
 * shows a spinner, while a failed load and an empty answer each show a message with a retry; only
 * a non-empty answer reaches the list. The same `again` callback serves both messages and the
 * rows.
 */
import { useRef, type RefObject } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BRAND_ORANGE } from '@/custom_design/theme';
import { useKeptOffsetProps } from '@/custom_design/offsetKeeper';
import type { Category } from '@/models/Category';
import type { DynamicContentConfig } from '@/models/DynamicContentConfig';

import { CategoryWidget } from './CategoryWidget';
import { getChildCategories } from './childCategories';
import { GalleryMessage, LOAD_FAILED_TEXT, NOTHING_HERE_TEXT } from './GalleryMessage';
import { useLoad } from '@/screenState/LoadState';

/** The sub-categories of the configured category, one titled row each. */
export function VerticalContentWithChild({
  config,
  again,
}: {
  config: DynamicContentConfig;
  /** Loads the tab afresh. */
  again: () => void;
}) {
  const list = useRef<FlatList<Category>>(null);
  // The hooks all stand above the early returns, because React needs the same hooks in the same
  // order at every render.
  const keptOffset = useKeptOffsetProps(list as RefObject<FlatList<unknown> | null>);
  const load = useLoad(`The sub-categories of ${config.categoryId}`, () =>
    getChildCategories(config.categoryId),
  );
  // Rows follow the window when it changes size: at a height of 800 each row gets 0.23 × 800 =
  // 184.
  const screen = useWindowDimensions();
  if (load.status === 'waiting') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={BRAND_ORANGE}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="A carregar"
        />
      </View>
    );
  }
  // The red error mark, with what happened and a way to try again.
  if (load.status === 'failed')
    return <GalleryMessage text={LOAD_FAILED_TEXT} failed onTryAgain={again} />;
  // Waiting and failed have returned by now, so `value` holds the loaded list from here on.
  if (load.value.length === 0)
    return <GalleryMessage text={NOTHING_HERE_TEXT} onTryAgain={again} />;
  return (
    <FlatList
      ref={list}
      {...keptOffset}
      style={styles.fill}
      data={load.value}
      keyExtractor={(category, i) => String(category.id ?? `i${i}`)}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <CategoryWidget category={item} height={0.23 * screen.height} onTryAgain={again} />
        </View>
      )}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { marginTop: 16 },
  footer: { height: 16 },
});
