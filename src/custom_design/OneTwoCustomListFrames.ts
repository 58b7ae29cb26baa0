import type { ScrollMetrics } from './ScrollController';

/** What the browser's scroll element offers: its events and the sizes read here. */
export interface ScrollNode {
  scrollTop: number;
  scrollHeight: number;
  offsetHeight: number;
  addEventListener(type: 'scroll', listener: () => void, options: { passive: boolean }): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/**
 * Reports a scrolling element's metrics at most once a frame, read at the start of the frame's
 * animation callbacks: a read of the offset forces the layout that the page's last changes
 * left, so it is read once, before this frame writes anything. The browser's scroll events
 * are listened to passively, outside React.
 */
export function followScrollFrames(
  node: ScrollNode,
  onFrame: (metrics: ScrollMetrics) => void,
): () => void {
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
  const onScroll = () => {
    if (frame === null) frame = requestAnimationFrame(read);
  };
  node.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    node.removeEventListener('scroll', onScroll);
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}
