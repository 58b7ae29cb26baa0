import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

/**
 * Where the list's shrinking header stands (see ShrinkingHeader.tsx). The web build keeps it in
 * React Native's Animated, which the list already loads, so that the start page fetches no
 * reanimated.
 */
export interface HeaderOffset {
  /** Follows a scroll, written once a frame. */
  move(offset: number): void;
  /** Places the header at once (a header of another size). */
  place(offset: number): void;
  readonly value: Animated.Value;
}

export function useHeaderOffset(initial: number): HeaderOffset {
  const [value] = useState(() => new Animated.Value(initial));
  const handle = useMemo(() => {
    // Written in the scroll event, the header's new size would make the next event's read of
    // the offset force a layout: it is written just before the browser lays out, and only
    // when it changed, so that once the header has slid away a scroll costs it nothing.
    const frame = { id: null as number | null, next: initial, written: initial };
    const write = (offset: number) => {
      if (offset !== frame.written) value.setValue((frame.written = offset));
    };
    return {
      value,
      move(offset: number) {
        frame.next = offset;
        if (frame.id !== null || offset === frame.written) return;
        frame.id = requestAnimationFrame(() => {
          frame.id = null;
          write(frame.next);
        });
      },
      place(offset: number) {
        if (frame.id !== null) cancelAnimationFrame(frame.id);
        frame.id = null;
        frame.next = offset;
        write(offset);
      },
      cancel() {
        if (frame.id !== null) cancelAnimationFrame(frame.id);
        frame.id = null;
      },
    };
    // The first offset only seeds the value.
  }, [value]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => handle.cancel(), [handle]);
  return handle;
}

/**
 * The header, laid out at max(minExtent, maxExtent − offset) and kept at the top of the view
 * until it is that small.
 */
export const ShrinkingHeader = memo(function ShrinkingHeader({
  maxExtent,
  minExtent,
  offset,
  children,
}: {
  maxExtent: number;
  minExtent: number;
  offset: HeaderOffset;
  children: ReactNode;
}) {
  const style = useMemo(() => {
    const range = Math.max(0, maxExtent - minExtent);
    const top = offset.value.interpolate({
      inputRange: [0, range || 1],
      outputRange: [0, range || 0],
      extrapolate: 'clamp',
    });
    return { height: Animated.subtract(maxExtent, top), transform: [{ translateY: top }] };
  }, [offset, maxExtent, minExtent]);
  return (
    <Animated.View testID="one-two-header" style={[styles.header, style]}>
      {children}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
