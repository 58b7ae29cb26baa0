import { memo, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** What is written of the header's element: its inline style. */
export interface HeaderNode {
  style: { height: string; transform: string };
}

/**
 * Where the list's shrinking header stands (see ShrinkingHeader.tsx). The web build writes it
 * straight to the header's element: React Native Web's Animated draws its view again through
 * React on every value, which a scroll cannot afford.
 */
export interface HeaderOffset {
  /** Follows a scroll: the list calls it once a frame. */
  move(offset: number): void;
  /** Places the header at once (a header of another size). */
  place(offset: number): void;
  /** The offset last written. */
  readonly current: number;
  /** The element written from now on, laid out between these extents; null lets it go. */
  attach(node: HeaderNode | null, maxExtent: number, minExtent: number): void;
}

/** The header's size and place at an offset: max(minExtent, maxExtent − offset), kept on top. */
export function headerBox(offset: number, maxExtent: number, minExtent: number) {
  const top = Math.min(Math.max(offset, 0), Math.max(0, maxExtent - minExtent));
  return { height: maxExtent - top, translateY: top };
}

export function useHeaderOffset(initial: number): HeaderOffset {
  // The first offset only seeds the handle.
  const [handle] = useState(() => headerOffset(initial));
  return handle;
}

function headerOffset(initial: number): HeaderOffset {
  // The list reads its offset once a frame on the web, before the frame writes anything, and
  // moves the header there: a move is written at once, and only when it changed, so that once
  // the header has slid away a scroll costs it nothing.
  let written = initial;
  let target: { node: HeaderNode; max: number; min: number } | null = null;
  const draw = () => {
    if (!target) return;
    const box = headerBox(written, target.max, target.min);
    target.node.style.height = `${box.height}px`;
    target.node.style.transform = `translateY(${box.translateY}px)`;
  };
  const write = (offset: number) => {
    if (offset === written) return;
    written = offset;
    draw();
  };
  return {
    get current() {
      return written;
    },
    move: write,
    place: write,
    attach(node: HeaderNode | null, max: number, min: number) {
      target = node ? { node, max, min } : null;
      draw();
    },
  };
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
  // Drawn from where the header stands at each render, so that React, which compares with its
  // last render only, writes no stale size over the one written since.
  const box = headerBox(offset.current, maxExtent, minExtent);
  const attach = useCallback(
    (view: View | null) => offset.attach(styledNode(view), maxExtent, minExtent),
    [offset, maxExtent, minExtent],
  );
  return (
    <View
      ref={attach}
      testID="one-two-header"
      style={[styles.header, { height: box.height, transform: [{ translateY: box.translateY }] }]}
    >
      {children}
    </View>
  );
});

/** React Native Web's view is the browser's element; anything else is not written. */
function styledNode(view: unknown): HeaderNode | null {
  const style = (view as { style?: unknown } | null)?.style;
  return typeof style === 'object' && style !== null ? (view as HeaderNode) : null;
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
