import type { ScrollMetrics } from './ScrollController';

/** Where events are listened to: the browser's element. */
interface EventNode {
  addEventListener(
    type: string,
    listener: (e: Event) => void,
    options: AddEventListenerOptions,
  ): void;
  removeEventListener(
    type: string,
    listener: (e: Event) => void,
    options: { capture: boolean },
  ): void;
}

/** What the browser's scroll element offers: the sizes read here, and its parent's events. */
export interface ScrollNode {
  scrollTop: number;
  scrollHeight: number;
  offsetHeight: number;
  parentElement: EventNode | null;
}

/**
 * Reports a scrolling element's metrics at most once a frame, read at the start of the frame's
 * animation callbacks: a read of the offset forces the layout that the page's last changes
 * left, so it is read once, before this frame writes anything.
 *
 * The element's scroll and wheel events are caught on their way down, at its parent, and go no
 * further: React would otherwise dispatch each one through the whole tree, a few ms a frame on
 * a slow phone, for a scroll view whose own handlers do nothing on the web (the list takes its
 * offsets here). The scroll itself is the browser's and goes on.
 */
export function followScrollFrames(
  node: ScrollNode,
  onFrame: (metrics: ScrollMetrics) => void,
): () => void {
  const parent = node.parentElement;
  if (!parent) return () => {};
  let frame: number | null = null;
  const read = () => {
    frame = null;
    const viewport = node.offsetHeight;
    onFrame({
      offset: node.scrollTop,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, node.scrollHeight - viewport),
      viewportExtent: viewport,
    });
  };
  const onScroll = (e: Event) => {
    // A scroll of an element inside the list is its own.
    if ((e.target as unknown) !== node) return;
    e.stopPropagation();
    if (frame === null) frame = requestAnimationFrame(read);
  };
  const onWheel = (e: Event) => e.stopPropagation();
  const options = { capture: true, passive: true };
  parent.addEventListener('scroll', onScroll, options);
  parent.addEventListener('wheel', onWheel, options);
  return () => {
    parent.removeEventListener('scroll', onScroll, options);
    parent.removeEventListener('wheel', onWheel, options);
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}
