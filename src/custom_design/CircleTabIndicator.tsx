import { useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import type { Route, TabBarIndicatorProps } from 'react-native-tab-view';

export interface TabOffset {
  x: number;
  y: number;
}

export interface TabSize {
  width: number;
  height: number;
}

export interface IndicatorRect {
  left: number;
  top: number;
  width: number;
  height: number;
  borderRadius: number;
}

const MARK_HEIGHT = 4;

/**
 * Where the pill under a selected tab goes: a fifth of the tab wide, centred on it, its centre
 * at 0.8 of the tab's height from the top of the bar (the tab's own y is left out on purpose).
 */
export function circleIndicatorRect(offset: TabOffset, size: TabSize): IndicatorRect {
  const width = size.width * 0.2;
  const centerX = offset.x + size.width / 2;
  const centerY = size.height * 0.8;
  return {
    left: centerX - width / 2,
    top: centerY - MARK_HEIGHT / 2,
    width,
    height: MARK_HEIGHT,
    // Radius 8 on a bar 4 high: both ends are full semicircles.
    borderRadius: 8,
  };
}

/** The pill for a tab whose place is known, for a view drawn under the tabs. */
export function CircleIndicatorMark({
  color = '#000000',
  offset,
  size,
}: {
  color?: ColorValue;
  offset: TabOffset;
  size: TabSize;
}) {
  const rect = circleIndicatorRect(offset, size);
  return <View pointerEvents="none" style={[styles.mark, rect, { backgroundColor: color }]} />;
}

function tabIndicatorRects(widths: number[], start: number, gap: number, bar: TabSize) {
  let x = start;
  return widths.map((width) => {
    const rect = circleIndicatorRect({ x, y: 0 }, { width, height: bar.height });
    x += width + gap;
    return rect;
  });
}

export type CircleTabIndicatorProps<T extends Route> = TabBarIndicatorProps<T> & {
  color?: ColorValue;
};

/**
 * The indicator of a react-native-tab-view `TabBar`; it follows the pager while the user swipes.
 * Pass it as `renderIndicator={circleTabIndicator(color)}`.
 */
export function CircleTabIndicator<T extends Route>({
  color = '#000000',
  navigationState,
  position,
  getTabWidth,
  gap = 0,
  direction,
  style,
}: CircleTabIndicatorProps<T>) {
  const [bar, setBar] = useState<TabSize>({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBar((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  const start = StyleSheet.flatten(style)?.start;
  const widths = navigationState.routes.map((_, i) => getTabWidth(i));
  const rects = tabIndicatorRects(widths, typeof start === 'number' ? start : 0, gap, bar).map(
    (rect) => (direction === 'rtl' ? { ...rect, left: bar.width - rect.left - rect.width } : rect),
  );
  const resting = rects[navigationState.index];

  let mark: Animated.WithAnimatedValue<ViewStyle> | null = null;
  if (resting && bar.height > 0) {
    const lefts = rects.map((r) => r.left);
    const translateX =
      lefts.length > 1
        ? position.interpolate({
            inputRange: lefts.map((_, i) => i),
            outputRange: lefts,
            extrapolate: 'clamp',
          })
        : resting.left;
    // Only the place slides with the pager; the width is that of the tab at rest.
    mark = {
      top: resting.top,
      width: resting.width,
      height: resting.height,
      borderRadius: resting.borderRadius,
      backgroundColor: color,
      transform: [{ translateX }],
    };
  }

  return (
    <View
      testID="circle-tab-indicator"
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
    >
      {mark && <Animated.View style={[styles.mark, { left: 0 }, mark]} />}
    </View>
  );
}

/** A `renderIndicator` for `TabBar` drawing the pill in `color` (black when absent). */
export function circleTabIndicator(color?: ColorValue) {
  return function renderCircleIndicator<T extends Route>(props: TabBarIndicatorProps<T>) {
    return <CircleTabIndicator {...props} color={color} />;
  };
}

const styles = StyleSheet.create({
  mark: { position: 'absolute' },
});
