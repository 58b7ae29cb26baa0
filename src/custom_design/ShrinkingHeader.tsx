import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Reanimated, {
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

/**
 * Where the list's shrinking header stands: the list's offset, already clamped to the offsets
 * the header tells apart. The web build has its own, without reanimated (ShrinkingHeader.web).
 */
export interface HeaderOffset {
  /** Follows a scroll; only a new value is written. */
  move(offset: number): void;
  /** Places the header at once (a header of another size). */
  place(offset: number): void;
  readonly shared: SharedValue<number>;
}

/** On the phones the shared value is read on the UI side: a write redraws no React view. */
export function useHeaderOffset(initial: number): HeaderOffset {
  const shared = useSharedValue(initial);
  return useMemo(() => {
    const last = { written: initial };
    const write = (offset: number) => {
      if (offset === last.written) return;
      last.written = offset;
      shared.set(offset);
    };
    return { move: write, place: write, shared };
    // The first offset only seeds the value.
  }, [shared]); // eslint-disable-line react-hooks/exhaustive-deps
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
  const scrollY = offset.shared;
  const style = useAnimatedStyle(() => {
    const top = Math.min(Math.max(scrollY.value, 0), maxExtent - minExtent);
    return { height: maxExtent - top, transform: [{ translateY: top }] };
  });
  return (
    <Reanimated.View testID="one-two-header" style={[styles.header, style]}>
      {children}
    </Reanimated.View>
  );
});

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
