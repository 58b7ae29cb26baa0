import { Image } from 'expo-image';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Image as AssetImage,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { KeptContentNotice } from '@/custom_design/KeptContentNotice';
import { BRAND_ORANGE, BRAND_ORANGE_TEXT } from '@/custom_design/theme';
import { WebServicesClient } from '@/services/WebServicesClient';

export type BarItem =
  | { kind: 'asset'; icon: ImageSourcePropType; label: string }
  | { kind: 'network'; url: string; name: string };

const SELECTED_FILL = '#F1F1F1';
const PLAIN_FILL = '#FFFFFF';
const FILL_FADE_MS = 200;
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
  // The page's handlers are new at every redraw: the tabs call the latest through stable
  // functions, so a tap redraws only the two tabs whose mark changes.
  const latest = useRef({ onItemTapped, onItemPressIn });
  useLayoutEffect(() => {
    latest.current = { onItemTapped, onItemPressIn };
  });
  const tapped = useCallback((index: number) => latest.current.onItemTapped(index), []);
  const pressedIn = useCallback((index: number) => latest.current.onItemPressIn?.(index), []);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map((item, index) => (
        <BarTab
          key={index}
          index={index}
          item={item}
          selected={index === selectedIndex}
          onTapped={tapped}
          onPressIn={onItemPressIn ? pressedIn : undefined}
        />
      ))}
    </View>
  );
}

const BarTab = memo(function BarTab({
  index,
  item,
  selected,
  onTapped,
  onPressIn,
}: {
  index: number;
  item: BarItem;
  selected: boolean;
  onTapped: (index: number) => void;
  onPressIn?: (index: number) => void;
}) {
  return (
    <Pressable
      style={styles.item}
      accessibilityRole="tab"
      accessibilityLabel={item.kind === 'asset' ? item.label : item.name}
      aria-selected={selected}
      {...PRESS_IN_AT_ONCE}
      onPressIn={onPressIn && (() => onPressIn(index))}
      onPress={() => onTapped(index)}
    >
      <ItemIcon item={item} selected={selected} />
    </Pressable>
  );
});

function ItemIcon({ item, selected }: { item: BarItem; selected: boolean }) {
  // The icon and label stay as they are when the item is chosen: only the fill changes.
  const content = useMemo(() => <ItemContent item={item} />, [item]);
  return <ItemFill selected={selected}>{content}</ItemFill>;
}

function ItemContent({ item }: { item: BarItem }) {
  return item.kind === 'asset' ? (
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
  );
}

/**
 * The selected item's grey fill fades in over 200 ms. On the web, Animated without the native
 * driver redraws the item through React on every frame, and each such commit throws away the
 * render of the page just chosen: there the browser fades the colour itself.
 */
function FadingFill({ selected, children }: { selected: boolean; children: ReactNode }) {
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: FILL_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [fill, selected]);
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [PLAIN_FILL, SELECTED_FILL],
  });
  return <Animated.View style={[styles.icon, { backgroundColor }]}>{children}</Animated.View>;
}

// Style keys react-native-web passes on to the page's CSS.
const cssFade = {
  transitionProperty: 'background-color',
  transitionDuration: `${FILL_FADE_MS}ms`,
} as ViewStyle;

function CssFill({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.icon, cssFade, { backgroundColor: selected ? SELECTED_FILL : PLAIN_FILL }]}
    >
      {children}
    </View>
  );
}

const ItemFill = Platform.OS === 'web' ? CssFill : FadingFill;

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
