/** The bookkeeping of one kept answer. */
export interface KeptEntry {
  key: string;
  /** Bytes the entry takes: its key and body in UTF-8. */
  size: number;
  /** When it was last written or answered, for least-recently-used eviction (ms since 1970). */
  usedAt: number;
  /** When the request it answers was sent: a later request's answer is never overwritten. */
  savedAt: number;
}

/**
 * The device's own store of kept answers: whole answer texts by request key, their bookkeeping,
 * and the user they belong to. What to keep and what to drop is decided above it.
 */
export interface AnswerStore {
  /** Every entry's bookkeeping, without the bodies. */
  list(): Promise<KeptEntry[]>;
  read(key: string): Promise<string | undefined>;
  /** Writes an entry's body and bookkeeping in one step, replacing what its key held. */
  write(entry: KeptEntry, body: string): Promise<void>;
  touch(key: string, usedAt: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Drops every entry and the owner. */
  clear(): Promise<void>;
  /** The user whose answers these are; undefined when none was known. */
  readOwner(): Promise<string | undefined>;
  writeOwner(owner: string): Promise<void>;
}
