import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** A storage key: a category name or number. "1" and 1 are different keys. */
export type PageStorageKey = string | number;

/**
 * Values that outlive the views that wrote them, for as long as the screen holding the bucket:
 * scroll offsets of lists, and the states that pages keep alive. Every value lives under the
 * owners of the view that wrote it (see `scope`), so two owners may use the same key.
 */
export class PageStorageBucket {
  constructor(
    private readonly values = new Map<string, unknown>(),
    /** The owners from the outermost in, written out so that no two paths read the same. */
    private readonly owners = '',
  ) {}

  /** The same storage seen from inside `owner`: its keys are apart from every other owner's. */
  scope(owner: PageStorageKey): PageStorageBucket {
    return new PageStorageBucket(this.values, `${this.owners}${JSON.stringify(owner)}/`);
  }

  private slot(kind: string, key: PageStorageKey) {
    return `${this.owners}${kind}:${JSON.stringify(key)}`;
  }

  /** A value of the owner's own kind, under an identifier of its choice. */
  read<T>(identifier: string): T | undefined {
    return this.values.get(this.slot('value', identifier)) as T | undefined;
  }

  write(identifier: string, value: unknown): void {
    this.values.set(this.slot('value', identifier), value);
  }

  readScrollOffset(key: PageStorageKey): number | undefined {
    return this.values.get(this.slot('offset', key)) as number | undefined;
  }

  writeScrollOffset(key: PageStorageKey, offset: number): void {
    this.values.set(this.slot('offset', key), offset);
  }

  /** The value kept under the key, made with `make` the first time. */
  keepAlive<T>(key: PageStorageKey, make: () => T): T {
    const id = this.slot('alive', key);
    const kept = this.values.get(id) as T | undefined;
    if (kept !== undefined) return kept;
    const made = make();
    this.values.set(id, made);
    return made;
  }
}

const appBucket = new PageStorageBucket();
const PageStorageContext = createContext<PageStorageBucket>(appBucket);

/** Gives the views beneath a bucket of their own (one per screen). */
export function PageStorage({
  bucket,
  children,
}: {
  bucket: PageStorageBucket;
  children: ReactNode;
}) {
  return createElement(PageStorageContext.Provider, { value: bucket }, children);
}

/** The views beneath keep their values apart from those of every other owner. */
export function PageStorageScope({
  owner,
  children,
}: {
  owner: PageStorageKey;
  children: ReactNode;
}) {
  const outer = useContext(PageStorageContext);
  const bucket = useMemo(() => outer.scope(owner), [outer, owner]);
  return createElement(PageStorageContext.Provider, { value: bucket }, children);
}

export function usePageStorage(): PageStorageBucket {
  return useContext(PageStorageContext);
}

/**
 * Keeps a list's scroll offset under its key: the list starts at the stored offset, and since
 * a lazily built list is short at first, moves there again as its content grows, until the
 * offset is reachable or the user scrolls.
 */
export function useScrollRestoration(key: PageStorageKey | undefined) {
  const bucket = usePageStorage();
  const [initialOffset] = useState(() =>
    key === undefined ? undefined : bucket.readScrollOffset(key),
  );
  const pending = useRef(initialOffset !== undefined && initialOffset > 0);
  return useMemo(
    () => ({
      initialOffset,
      record(offset: number) {
        if (key !== undefined && !pending.current) bucket.writeScrollOffset(key, offset);
      },
      restore(maxScrollExtent: number, scrollTo: (offset: number) => void) {
        if (!pending.current || initialOffset === undefined) return;
        scrollTo(Math.min(initialOffset, maxScrollExtent));
        if (maxScrollExtent >= initialOffset) pending.current = false;
      },
      userScrolled() {
        pending.current = false;
      },
    }),
    [bucket, initialOffset, key],
  );
}
