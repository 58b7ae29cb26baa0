import { useState, useSyncExternalStore } from 'react';

import { usePageStorage, type PageStorageKey } from '@/custom_design/pageStorage';
import type { PagedCallback } from '@/custom_design/pagedViewState';

/** How a paged list's first page came back. */
export type FirstPage = 'waiting' | 'some' | 'empty' | 'failed';

class FirstPageNews<T> {
  value: FirstPage = 'waiting';
  first: T | undefined;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  report(value: FirstPage, first?: T) {
    this.value = value;
    this.first = first;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Watches a paged list's loader for how its first page came back. The news is kept beside the
 * list in the page storage, under the list's key: a list kept alive there does not ask for its
 * first page again when it is shown again, and still shows it was empty.
 */
export function useFirstPage<T>(
  key: PageStorageKey,
  loader: PagedCallback<T>,
  /** The first page when it is already in hand (the list never asks for it). */
  known?: readonly T[],
) {
  const bucket = usePageStorage();
  const [news] = useState(() =>
    bucket.scope('first page').keepAlive(key, () => {
      const made = new FirstPageNews<T>();
      if (known !== undefined) {
        made.value = known.length > 0 ? 'some' : 'empty';
        made.first = known[0];
      }
      return made;
    }),
  );
  const firstPage = useSyncExternalStore(news.subscribe, () => news.value);
  const watched: PagedCallback<T> = async (page, itemsPerPage) => {
    if (page !== 0) return loader(page, itemsPerPage);
    try {
      const items = await loader(page, itemsPerPage);
      news.report(items.length > 0 ? 'some' : 'empty', items[0]);
      return items;
    } catch (error) {
      news.report('failed');
      throw error;
    }
  };
  return { loader: watched, firstPage, firstItem: news.first };
}
