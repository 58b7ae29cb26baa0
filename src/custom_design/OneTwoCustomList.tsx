import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { OneTwoGridDelegate } from './OneTwoGridDelegate';
import { PersistentHeaderDelegate } from './PersistentHeaderDelegate';
import { useScrollRestoration, type PageStorageKey } from './pageStorage';
import { usePullToRefresh, type RefreshOptions } from './PullToRefresh';
import { ScrollController, scrollMetrics } from './ScrollController';

/** Items this far outside the viewport are laid out too, so that a scroll shows no gap. */
const CACHE_EXTENT = 250;
const FADE_MS = 200;

export interface OneTwoCustomListProps {
  itemCount: number;
  itemExtent: number;
  /** Index −1 is the header; 0 … itemCount − 2 the grid. */
  itemBuilder: (index: number) => ReactNode;
  controller?: ScrollController;
  storageKey?: PageStorageKey;
  /** Pull to refresh at the top edge. */
  refresh?: RefreshOptions;
}

/** A featured header that fills the view, then a grid of pairs and full-width items. */
export function OneTwoCustomList(props: OneTwoCustomListProps) {
  const { itemCount, itemExtent, itemBuilder, storageKey } = props;
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [ownController] = useState(() => new ScrollController());
  const controller = props.controller ?? ownController;
  const restoration = useScrollRestoration(storageKey);
  const [offset, setOffset] = useState(restoration.initialOffset ?? 0);
  const [scrollY] = useState(() => new Animated.Value(offset));
  const [opacity] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollView>(null);
  const pull = usePullToRefresh(props.refresh, () => controller.offset <= 0);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: itemCount > 0 ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, itemCount > 0]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(
    () =>
      controller.attach({ scrollTo: (y) => scrollRef.current?.scrollTo({ y, animated: false }) }),
    [controller],
  );

  // A new header only when its size changes.
  const [header, setHeader] = useState(
    () => new PersistentHeaderDelegate(size.height, itemExtent, null),
  );
  const nextHeader = new PersistentHeaderDelegate(size.height, itemExtent, null);
  if (nextHeader.shouldRebuild(header)) setHeader(nextHeader);

  const gridLength = Math.max(0, itemCount - 1);
  const delegate = useMemo(
    () => new OneTwoGridDelegate(itemExtent, gridLength),
    [itemExtent, gridLength],
  );
  const layout = useMemo(
    () => delegate.getLayout({ crossAxisExtent: size.width }),
    [delegate, size.width],
  );

  const shrink = header.maxExtent - header.minExtent;
  const headerStyle = useMemo(
    () => ({
      height: scrollY.interpolate({
        inputRange: [0, Math.max(shrink, 1e-6)],
        outputRange: [header.maxExtent, header.minExtent],
        extrapolate: 'clamp',
      }),
      transform: [
        {
          translateY: scrollY.interpolate({
            inputRange: [0, Math.max(shrink, 1e-6)],
            outputRange: [0, shrink],
            extrapolate: 'clamp',
          }),
        },
      ],
    }),
    [header, scrollY, shrink],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const metrics = scrollMetrics(e.nativeEvent, false);
          restoration.record(metrics.offset);
          setOffset(metrics.offset);
          controller.report(metrics);
        },
      }),
    [controller, restoration, scrollY],
  );

  // A count below 0 has no header to show either.
  if (itemCount <= 0) {
    return (
      <Animated.View style={[styles.fill, { opacity }]} onLayout={onLayout}>
        {props.refresh && (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.fill}
            {...pull.scrollProps}
            {...pull.containerProps}
          />
        )}
        {pull.indicator}
      </Animated.View>
    );
  }

  const gridTop = header.maxExtent;
  const contentHeight = gridTop + layout.computeMaxScrollOffset(gridLength);
  const cells: ReactNode[] = [];
  const end = offset + size.height + CACHE_EXTENT - gridTop;
  if (gridLength > 0 && end >= 0) {
    const start = Math.max(0, offset - CACHE_EXTENT - gridTop);
    const first = Math.min(
      layout.getMinOrMaxChildIndexForScrollOffset(start, true, gridLength),
      gridLength - 1,
    );
    const last = Math.min(
      layout.getMinOrMaxChildIndexForScrollOffset(end, false, gridLength),
      gridLength - 1,
    );
    for (let i = first; i <= last; i++) {
      const g = layout.getGeometryForChildIndex(i);
      cells.push(
        <View
          key={i}
          testID={`one-two-item-${i}`}
          style={[
            styles.cell,
            {
              top: gridTop + g.scrollOffset,
              left: g.crossAxisOffset,
              width: g.crossAxisExtent,
              height: g.mainAxisExtent,
            },
          ]}
        >
          {itemBuilder(i)}
        </View>,
      );
    }
  }

  return (
    <Animated.View
      testID="one-two-list"
      style={[styles.fill, { opacity }]}
      onLayout={onLayout}
      {...pull.containerProps}
    >
      <Animated.ScrollView
        ref={scrollRef}
        {...pull.scrollProps}
        style={styles.fill}
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: restoration.initialOffset ?? 0 }}
        onScroll={onScroll}
        onScrollBeginDrag={() => restoration.userScrolled()}
        onContentSizeChange={(_, height) =>
          restoration.restore(Math.max(0, height - size.height), (y) =>
            scrollRef.current?.scrollTo({ y, animated: false }),
          )
        }
      >
        <View style={{ height: contentHeight }}>
          {cells}
          <Animated.View testID="one-two-header" style={[styles.header, headerStyle]}>
            {new PersistentHeaderDelegate(
              header.maxHeight,
              header.minHeight,
              itemBuilder(-1),
            ).build()}
          </Animated.View>
        </View>
      </Animated.ScrollView>
      {pull.indicator}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { position: 'absolute' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
