import { useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';

export interface RefreshOptions {
  /** Runs on a pull at the top edge; the indicator shows until it settles. */
  onRefresh: () => Promise<void>;
  colour?: string;
  /** Distance of the indicator from the top. */
  indicatorOffset?: number;
}

/** How far a finger must pull down at the top before letting go starts a refresh. */
export const PULL_DISTANCE = 64;

/**
 * Pull to refresh for a vertical scroll view: the platform's refresh control on phones; in the
 * browser, which has none, a touch pull at the top edge watched here.
 */
export function usePullToRefresh(options: RefreshOptions | undefined, atTop: () => boolean) {
  const [refreshing, setRefreshing] = useState(false);
  const [pulling, setPulling] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);

  const run = () => {
    if (!options || refreshing) return;
    setRefreshing(true);
    options
      .onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  if (!options) return { scrollProps: {}, containerProps: {}, indicator: null };
  const colour = options.colour ?? '#000000';
  const top = options.indicatorOffset ?? 40;

  if (Platform.OS !== 'web') {
    return {
      scrollProps: {
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={run}
            colors={[colour]}
            tintColor={colour}
            progressViewOffset={top}
          />
        ),
      },
      containerProps: {},
      indicator: null,
    };
  }

  const y = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? e.nativeEvent.pageY;
  const containerProps = {
    onTouchStart: (e: GestureResponderEvent) => {
      start.current = atTop() ? y(e) : undefined;
      pulled.current = 0;
    },
    onTouchMove: (e: GestureResponderEvent) => {
      if (start.current === undefined) return;
      pulled.current = y(e) - start.current;
      if (pulled.current < 0 && !atTop()) start.current = undefined;
      setPulling(pulled.current >= PULL_DISTANCE);
    },
    // The lifted finger's position is not in every browser's end event: the last move counts.
    onTouchEnd: () => {
      const pull = start.current === undefined ? 0 : pulled.current;
      start.current = undefined;
      pulled.current = 0;
      setPulling(false);
      if (pull >= PULL_DISTANCE) run();
    },
  };
  const indicator: ReactElement | null =
    refreshing || pulling ? (
      <View style={[styles.indicatorRow, { top }]} pointerEvents="none">
        <View
          style={styles.disc}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="A atualizar"
        >
          <View
            style={[
              styles.ring,
              { borderLeftColor: colour, borderRightColor: colour, borderBottomColor: colour },
            ]}
          />
        </View>
      </View>
    ) : null;
  // On the scroll view itself: the browser's scroll container keeps its touches to itself.
  return { scrollProps: containerProps, containerProps: {}, indicator };
}

const styles = StyleSheet.create({
  indicatorRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
  // The indicator's stroke is 2 wide: a turning ring with a gap, drawn by the browser.
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderTopColor: 'transparent',
    animationDuration: '0.8s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
