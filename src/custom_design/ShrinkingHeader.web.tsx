import { memo, useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  HEADER_PART_ATTRIBUTE,
  coverBase,
  partKeyframes,
  partTransform,
  type HeaderPart,
} from './headerParts';

/** What is written of a part of the header (see headerParts.ts): the browser's element. */
export interface HeaderPartNode {
  style: {
    transform: string;
    transformOrigin: string;
    willChange: string;
    left: string;
    width: string;
  };
  getAttribute(name: string): string | null;
  /** An image's own size, once it has loaded. */
  naturalWidth?: number;
  naturalHeight?: number;
}

/** What is written of the header's content: the browser's element. */
export interface HeaderNode {
  style: { transform: string };
  clientWidth: number;
  querySelectorAll(selector: string): ArrayLike<HeaderPartNode>;
  addEventListener?(type: 'load', listener: () => void, capture: boolean): void;
  removeEventListener?(type: 'load', listener: () => void, capture: boolean): void;
  parentElement?: Element | null;
}

type Frames = { offset: number; transform: string }[];
type Animated = { animate?(frames: Frames, options: object): Animation };
type TimelineClass = new (options: { source: Element; axis: 'block' }) => AnimationTimeline;

/**
 * Where the list's shrinking header stands (see ShrinkingHeader.tsx). The web build writes it
 * straight to the header's elements: React Native Web's Animated draws its view again through
 * React on every value, which a scroll cannot afford.
 */
export interface HeaderOffset {
  /** Follows a scroll: the list calls it once a frame. */
  move(offset: number): void;
  /** Places the header at once (a header of another size). */
  place(offset: number): void;
  /** The offset last written. */
  readonly current: number;
  /** The content written from now on, laid out between these extents; null lets it go. */
  attach(node: HeaderNode | null, maxExtent: number, minExtent: number): void;
  /** Draws the parts again where they stand: the header's content was drawn anew. */
  redraw(): void;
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

const PARTS = `[${HEADER_PART_ATTRIBUTE}]`;
const ORIGINS: Record<HeaderPart, string> = { fill: 'top', foot: '', cover: 'top center' };

function headerOffset(initial: number): HeaderOffset {
  // The header is laid out once at its full height and shown through a clip of that height,
  // which the content slides down in as the list scrolls: a shrink moves layers and lays out
  // nothing. Where the browser has scroll timelines, the moves are animations along the list's
  // scroll, run by the compositor: a shrink costs the main thread nothing. Elsewhere the list
  // reads its offset once a frame, before the frame writes anything, and moves the header
  // there: only a change is written, so that once the header has slid away a scroll costs it
  // nothing.
  let written = initial;
  let target: { node: HeaderNode; max: number; min: number } | null = null;
  let width = 0;
  let resizes: ResizeObserver | null = null;
  let timeline: AnimationTimeline | null = null;
  // What was first written of each part, and the cover box laid out for it.
  const seen = new WeakMap<HeaderPartNode, { left: string; width: string; base: string }>();
  const running = new Map<object, { frames: string; animation: Animation }>();

  const follow = (element: Animated, frames: Frames, range: number) => {
    const key = JSON.stringify(frames);
    const now = running.get(element);
    if (now?.frames === key) return;
    now?.animation.cancel();
    if (!timeline || !element.animate || range <= 0) return void running.delete(element);
    const options = { timeline, rangeStart: '0px', rangeEnd: `${range}px`, fill: 'both' };
    running.set(element, { frames: key, animation: element.animate(frames, options) });
  };
  const drawPart = (
    part: HeaderPartNode,
    kind: HeaderPart,
    shown: number,
    { max, min }: { max: number; min: number },
  ) => {
    let first = seen.get(part);
    if (!first) {
      first = { left: part.style.left, width: part.style.width, base: '' };
      seen.set(part, first);
      part.style.willChange = 'transform';
      part.style.transformOrigin = ORIGINS[kind];
    }
    let cover: { width: number; aspect: number } | undefined;
    if (kind === 'cover') {
      const [w, h] = [part.naturalWidth ?? 0, part.naturalHeight ?? 0];
      cover = w > 0 && h > 0 && width > 0 ? { width, aspect: w / h } : undefined;
      // Laid out again only when the picture or the width changes: a load, a turn.
      const box = cover && coverBase(cover.width, max, cover.aspect);
      const base = box ? `${box.left}:${box.width}` : '';
      if (base !== first.base) {
        first.base = base;
        part.style.left = box ? `${box.left}px` : first.left;
        part.style.width = box ? `${box.width}px` : first.width;
      }
    }
    if (timeline) follow(part as Animated, partKeyframes(kind, max, min, cover), max - min);
    else part.style.transform = partTransform(kind, shown, max, cover);
  };
  const draw = () => {
    if (!target) return;
    const { node, max, min } = target;
    const box = headerBox(written, max, min);
    if (timeline) {
      const slide = `translateY(${max - min}px)`;
      follow(
        node as Animated,
        [
          { offset: 0, transform: 'none' },
          { offset: 1, transform: slide },
        ],
        max - min,
      );
    } else {
      node.style.transform = `translateY(${box.translateY}px)`;
    }
    const parts = node.querySelectorAll(PARTS);
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!;
      const kind = part.getAttribute(HEADER_PART_ATTRIBUTE);
      if (kind === 'fill' || kind === 'foot' || kind === 'cover')
        drawPart(part, kind, box.height, target);
    }
  };
  const write = (offset: number) => {
    if (offset === written) return;
    written = offset;
    if (!timeline) draw();
  };
  const release = () => {
    resizes?.disconnect();
    resizes = null;
    target?.node.removeEventListener?.('load', draw, true);
    for (const { animation } of running.values()) animation.cancel();
    running.clear();
    timeline = null;
  };
  return {
    get current() {
      return written;
    },
    move: write,
    place: write,
    redraw: draw,
    attach(node: HeaderNode | null, max: number, min: number) {
      release();
      target = node ? { node, max, min } : null;
      if (node) {
        timeline = scrollTimeline(node);
        // A picture's size is known once it has loaded; load does not bubble, but is captured.
        node.addEventListener?.('load', draw, true);
        if (typeof ResizeObserver === 'function') {
          // Told after layout, before the frame is painted: no layout forced.
          resizes = new ResizeObserver((entries) => {
            width = entries[entries.length - 1]!.contentRect.width;
            draw();
          });
          resizes.observe(node as unknown as Element);
        } else {
          width = node.clientWidth;
        }
      }
      draw();
    },
  };
}

/** A timeline of the scroll view the header is in, where the browser has them. */
function scrollTimeline(node: HeaderNode): AnimationTimeline | null {
  const Timeline = (globalThis as { ScrollTimeline?: TimelineClass }).ScrollTimeline;
  if (typeof Timeline !== 'function' || typeof getComputedStyle !== 'function') return null;
  for (let at = node.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll')
      return new Timeline({ source: at, axis: 'block' });
  }
  return null;
}

/**
 * The header, shown at max(minExtent, maxExtent − offset) and kept at the top of the view until
 * it is that small. Its content is laid out at maxExtent; its parts follow the height shown.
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
  // last render only, writes no stale place over the one written since.
  const box = headerBox(offset.current, maxExtent, minExtent);
  const attach = useCallback(
    (view: View | null) => offset.attach(contentNode(view), maxExtent, minExtent),
    [offset, maxExtent, minExtent],
  );
  // New content may bring new parts, drawn at full height until they are written.
  useLayoutEffect(() => offset.redraw());
  return (
    <View testID="one-two-header" style={[styles.clip, { height: maxExtent }]}>
      <View
        ref={attach}
        style={[styles.content, { height: maxExtent, transform: [{ translateY: box.translateY }] }]}
      >
        {children}
      </View>
    </View>
  );
});

/** React Native Web's view is the browser's element; anything else is not written. */
function contentNode(view: unknown): HeaderNode | null {
  const node = view as Partial<HeaderNode> | null;
  return typeof node?.style === 'object' &&
    node.style !== null &&
    typeof node.querySelectorAll === 'function'
    ? (node as HeaderNode)
    : null;
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    willChange: 'transform',
  } as ViewStyle,
});
