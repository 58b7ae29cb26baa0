import { useRef, type RefObject } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BRAND_ORANGE } from '@/custom_design/theme';
import { useKeptOffsetProps } from '@/custom_design/offsetKeeper';
import type { Category } from '@/models/Category';
import type { DynamicContentConfig } from '@/models/DynamicContentConfig';

import { CategoryWidget } from './CategoryWidget';
import { getChildCategories } from './childCategories';
import { ErrorMark } from './ErrorMark';
import { useLoad } from '@/screenState/LoadState';

/** The sub-categories of the configured category, one titled row each. */
export function VerticalContentWithChild({ config }: { config: DynamicContentConfig }) {
  const list = useRef<FlatList<Category>>(null);
  const keptOffset = useKeptOffsetProps(list as RefObject<FlatList<unknown> | null>);
  const load = useLoad(`The sub-categories of ${config.categoryId}`, () =>
    getChildCategories(config.categoryId),
  );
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
  if (load.status === 'failed') {
    return (
      <View style={styles.centred}>
        <ErrorMark />
      </View>
    );
  }
  return (
    <FlatList
      ref={list}
      {...keptOffset}
      style={styles.fill}
      data={load.value}
      keyExtractor={(category, i) => String(category.id ?? `i${i}`)}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <CategoryWidget category={item} height={0.23 * screen.height} />
        </View>
      )}
      ListFooterComponent={load.value.length > 0 ? <View style={styles.footer} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { marginTop: 16 },
  footer: { height: 16 },
});
