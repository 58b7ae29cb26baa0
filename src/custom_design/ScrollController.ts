import { Easing, type NativeScrollEvent } from 'react-native';

export interface ScrollMetrics {
  offset: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportExtent: number;
}

/** What a controller drives: the scrollable it is attached to. */
export interface ScrollTarget {
  scrollTo(offset: number): void;
}

/** Reads a scroll view's report along its scrolling axis. */
export function scrollMetrics(event: NativeScrollEvent, horizontal: boolean): ScrollMetrics {
  const offset = horizontal ? event.contentOffset.x : event.contentOffset.y;
  const content = horizontal ? event.contentSize.width : event.contentSize.height;
  const viewport = horizontal ? event.layoutMeasurement.width : event.layoutMeasurement.height;
  return {
    offset,
    minScrollExtent: 0,
    maxScrollExtent: Math.max(0, content - viewport),
    viewportExtent: viewport,
  };
}

// Scroll views report fractional offsets (device pixels turned into units), so an end that
// was reached can read a fraction short of the computed extent.
const EDGE_TOLERANCE = 0.5;

export const isAtEnd = (m: ScrollMetrics) => m.offset >= m.maxScrollExtent - EDGE_TOLERANCE;
export const isAtStart = (m: ScrollMetrics) => m.offset <= m.minScrollExtent + EDGE_TOLERANCE;

/** The ease-out curve of the page buttons, cubic (0, 0, 0.58, 1). */
export const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * Follows one scrollable: its owner reads the offset and listens to movement; the scrollable
 * reports every scroll event with `report`.
 */
export class ScrollController {
  private readonly listeners = new Set<() => void>();
  private target: ScrollTarget | undefined;
  private animation = 0;
  metrics: ScrollMetrics;

  constructor(initialOffset = 0) {
    this.metrics = {
      offset: initialOffset,
      minScrollExtent: 0,
      maxScrollExtent: 0,
      viewportExtent: 0,
    };
  }

  get offset(): number {
    return this.metrics.offset;
  }

  get hasClients(): boolean {
    return this.target !== undefined;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(target: ScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  /** The scrollable's length along its axis, known before it first scrolls; not a movement. */
  resize(viewportExtent: number): void {
    this.metrics = { ...this.metrics, viewportExtent };
  }

  report(metrics: ScrollMetrics): void {
    this.metrics = metrics;
    for (const listener of [...this.listeners]) listener();
  }

  jumpTo(offset: number): void {
    this.animation++;
    this.target?.scrollTo(offset);
  }

  /** Moves the scrollable frame by frame; a later jump or animation cancels this one. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeOut) {
    const run = ++this.animation;
    const from = this.metrics.offset;
    const start = Date.now();
    return new Promise<void>((resolve) => {
      const frame = () => {
        if (run !== this.animation) return resolve();
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
        this.target?.scrollTo(from + (offset - from) * curve(t));
        if (t < 1) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
  }
}

/** A controller of pages that each fill the viewport. */
export class PageController extends ScrollController {
  constructor(readonly initialPage = 0) {
    super(0);
  }

  /** The page nearest to the offset. */
  get page(): number {
    const width = this.metrics.viewportExtent;
    return width > 0 ? Math.round(this.metrics.offset / width) : this.initialPage;
  }

  /** Shows the page at once, without animation. */
  jumpToPage(page: number): void {
    this.jumpTo(page * this.metrics.viewportExtent);
  }

  animateToPage(page: number, durationMs: number, curve: (t: number) => number = easeOut) {
    return this.animateTo(page * this.metrics.viewportExtent, durationMs, curve);
  }
}
