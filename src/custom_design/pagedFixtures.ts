// Test fixtures for the paged views: a loader over a numbered source and scroll reports.
import type { NativeScrollEvent } from 'react-native';

export interface RecordingLoader<T> {
  (page: number, itemsPerPage: number): Promise<T[]>;
  calls: [number, number][];
}

/** A source of `total` items "item 0" … ; answers at once. */
export function numberedSource(total: number, label = 'item'): RecordingLoader<string> {
  const loader = (async (page: number, itemsPerPage: number) => {
    loader.calls.push([page, itemsPerPage]);
    const start = page * itemsPerPage;
    return Array.from(
      { length: Math.max(0, Math.min(itemsPerPage, total - start)) },
      (_, i) => `${label} ${start + i}`,
    );
  }) as RecordingLoader<string>;
  loader.calls = [];
  return loader;
}

/** A loader whose answers the test gives, call by call. */
export function manualLoader<T>() {
  const pending: { resolve: (items: T[]) => void; reject: (error: Error) => void }[] = [];
  const loader = ((page: number, itemsPerPage: number) => {
    loader.calls.push([page, itemsPerPage]);
    return new Promise<T[]>((resolve, reject) => pending.push({ resolve, reject }));
  }) as RecordingLoader<T>;
  loader.calls = [];
  return {
    loader,
    /** Answers the oldest call still waiting, or the `which`-th of them. */
    answer: (items: T[], which = 0) => pending.splice(which, 1)[0]!.resolve(items),
    fail: (error = new Error('no connection')) => pending.shift()!.reject(error),
  };
}

/** A scroll report at `offset` of content `content` long in a viewport `viewport` long. */
export function scrollEvent(
  offset: number,
  content: number,
  viewport: number,
  horizontal = false,
): { nativeEvent: NativeScrollEvent } {
  const along = (v: number, across: number) =>
    horizontal ? { width: v, height: across } : { width: across, height: v };
  return {
    nativeEvent: {
      contentOffset: horizontal ? { x: offset, y: 0 } : { x: 0, y: offset },
      contentSize: along(content, 360),
      layoutMeasurement: along(viewport, 360),
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
    },
  };
}

export const toEnd = (content = 1000, viewport = 600, horizontal = false) =>
  scrollEvent(content - viewport, content, viewport, horizontal);
