import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  Animated,
  Image as AssetImage,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { KeptContentNotice } from '@/custom_design/KeptContentNotice';
import { BRAND_ORANGE, BRAND_ORANGE_TEXT } from '@/custom_design/theme';
import { WebServicesClient } from '@/services/WebServicesClient';

export type BarItem =
  | { kind: 'asset'; icon: ImageSourcePropType; label: string }
  | { kind: 'network'; url: string; name: string };

const SELECTED_FILL = '#F1F1F1';
// react-native-web waits 50 ms before a press-in by default (React Native's phones do not): the
// bar's press-in begins a tab's requests, so it comes at once. The option is web-only and untyped.
const PRESS_IN_AT_ONCE = (Platform.OS === 'web' ? { delayPressIn: 0 } : {}) as object;

/** The kept-content notice of the start page, bound to the service client's flag. */
export function StartPageNotice() {
  return <KeptContentNotice source={WebServicesClient.instance.keptContent} />;
}

/**
 * The start page's bottom bar: one item per page, the selected one on a grey fill; above it the
 * kept-content notice unless the page shows that elsewhere (`showNotice` false).
 * Props: `items`, `selectedIndex`, `onItemTapped(index)`, and `onItemPressIn(index)` as soon as a
 * finger or button goes down on an item.
 */
export function StartPageBar({
  items,
  selectedIndex,
  onItemTapped,
  onItemPressIn,
  showNotice = true,
}: {
  items: BarItem[];
  selectedIndex: number;
  onItemTapped: (index: number) => void;
  onItemPressIn?: (index: number) => void;
  showNotice?: boolean;
}) {
  return (
    <>
      {showNotice && <StartPageNotice />}
      <BarTabs
        items={items}
        selectedIndex={selectedIndex}
        onItemTapped={onItemTapped}
        onItemPressIn={onItemPressIn}
      />
    </>
  );
}

function BarTabs({
  items,
  selectedIndex,
  onItemTapped,
  onItemPressIn,
}: {
  items: BarItem[];
  selectedIndex: number;
  onItemTapped: (index: number) => void;
  onItemPressIn?: (index: number) => void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map((item, index) => (
        <Pressable
          key={index}
          style={styles.item}
          accessibilityRole="tab"
          accessibilityLabel={item.kind === 'asset' ? item.label : item.name}
          aria-selected={index === selectedIndex}
          {...PRESS_IN_AT_ONCE}
          onPressIn={onItemPressIn && (() => onItemPressIn(index))}
          onPress={() => onItemTapped(index)}
        >
          <ItemIcon item={item} selected={index === selectedIndex} />
        </Pressable>
      ))}
    </View>
  );
}

function ItemIcon({ item, selected }: { item: BarItem; selected: boolean }) {
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [fill, selected]);
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: ['#FFFFFF', SELECTED_FILL],
  });
  return (
    <Animated.View style={[styles.icon, { backgroundColor }]}>
      {item.kind === 'asset' ? (
        <>
          <AssetImage source={item.icon} style={styles.assetIcon} />
          <AppText style={styles.label}>{item.label}</AppText>
        </>
      ) : (
        <Image
          source={{ uri: item.url }}
          style={styles.networkIcon}
          contentFit="contain"
          cachePolicy="memory-disk"
          accessible={false}
          accessibilityLabel=""
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.12)',
  },
  item: { flex: 1 },
  icon: { height: 56, alignItems: 'center', justifyContent: 'center' },
  assetIcon: { width: 24, height: 24, tintColor: BRAND_ORANGE },
  label: { color: BRAND_ORANGE_TEXT, fontSize: 12 },
  networkIcon: { width: '100%', height: 44.8 },
});
