import { useEffect, useMemo, useRef, type RefObject } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

/**
 * Keeps a scrollable's offset across the times it is hidden. On the web a covered page is
 * hidden with `display: none`, which loses every scroll offset inside it: while hidden (laid
 * out 0 long) reports are ignored, and when it is laid out again it goes back to its offset.
 */
export function useOffsetKeeper(scrollTo: (offset: number) => void) {
  const last = useRef(0);
  const hidden = useRef(false);
  const target = useRef(scrollTo);
  useEffect(() => {
    target.current = scrollTo;
  });
  return useMemo(
    () => ({
      /** Whether a report counts (the scrollable is shown); records its offset when it does. */
      scrolled(offset: number, viewportExtent: number): boolean {
        if (hidden.current || viewportExtent <= 0) return false;
        last.current = offset;
        return true;
      },
      laidOut(extent: number) {
        if (extent <= 0) {
          hidden.current = true;
          return;
        }
        if (!hidden.current) return;
        hidden.current = false;
        if (last.current > 0) target.current(last.current);
      },
    }),
    [],
  );
}

/** The props that keep a vertical FlatList's offset across hiding (see `useOffsetKeeper`). */
export function useKeptOffsetProps(list: RefObject<FlatList<unknown> | null>) {
  const keeper = useOffsetKeeper((offset) =>
    list.current?.scrollToOffset({ offset, animated: false }),
  );
  return {
    scrollEventThrottle: 16,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      keeper.scrolled(e.nativeEvent.contentOffset.y, e.nativeEvent.layoutMeasurement.height);
    },
    onLayout: (e: LayoutChangeEvent) => keeper.laidOut(e.nativeEvent.layout.height),
  };
}
