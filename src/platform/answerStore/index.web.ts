/*
 * Keeps answers in three IndexedDB object stores: bookkeeping, body texts and the owner. Methods
 * await one shared connection, opened on first use, and then run their own transaction.
 * Bookkeeping and bodies sit apart so that listing loads no body, which is why writing and
 * removing span both stores in one transaction.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { AnswerStore, KeptEntry } from './types';

// IndexedDB: the browser's own store for this much data (localStorage stops near 5 MB and
// blocks the page); expo-sqlite's web build would need a WebAssembly engine and
// cross-origin isolation headers for the same job.
interface KeptAnswersDb extends DBSchema {
  entries: { key: string; value: KeptEntry };
  bodies: { key: string; value: string };
  owner: { key: string; value: string };
}

/**
 * The owner store holds one record under this fixed key, so writing again replaces it.
 */
const OWNER = 'owner';
let opening: Promise<IDBPDatabase<KeptAnswersDb>> | undefined;

function db() {
  // Calls made while the database is still opening share this one promise.
  opening ??= openDB<KeptAnswersDb>('zivora-kept-answers', 1, {
    upgrade(database) {
      database.createObjectStore('entries', { keyPath: 'key' });
      database.createObjectStore('bodies');
      database.createObjectStore('owner');
    },
  });
  // A failed opening rejects for its callers and clears the promise, so a later call opens again.
  opening.catch(() => (opening = undefined));
  return opening;
}

export const answerStore = {
  async list() {
    return (await db()).getAll('entries');
  },
  async read(key: string) {
    return (await db()).get('bodies', key);
  },
  async write(entry: KeptEntry, body: string) {
    const tx = (await db()).transaction(['entries', 'bodies'], 'readwrite');
    // The requests are issued together because an IndexedDB transaction commits by itself once
    // idle; `tx.done` settles with the commit.
    await Promise.all([
      tx.objectStore('entries').put(entry),
      tx.objectStore('bodies').put(body, entry.key),
      tx.done,
    ]);
  },
  async touch(key: string, usedAt: number) {
    const tx = (await db()).transaction('entries', 'readwrite');
    const entry = await tx.store.get(key);
    // A missing key is skipped: spreading undefined would give a record without the `key` the
    // store's keyPath needs.
    if (entry) await tx.store.put({ ...entry, usedAt });
    await tx.done;
  },
  async remove(keys: readonly string[]) {
    const tx = (await db()).transaction(['entries', 'bodies'], 'readwrite');
    await Promise.all([
      ...keys.flatMap((key) => [
        tx.objectStore('entries').delete(key),
        tx.objectStore('bodies').delete(key),
      ]),
      tx.done,
    ]);
  },
  async clear() {
    const tx = (await db()).transaction(['entries', 'bodies', 'owner'], 'readwrite');
    await Promise.all([
      tx.objectStore('entries').clear(),
      tx.objectStore('bodies').clear(),
      tx.objectStore('owner').clear(),
      tx.done,
    ]);
  },
  async readOwner() {
    return (await db()).get('owner', OWNER);
  },
  async writeOwner(owner: string) {
    await (await db()).put('owner', owner, OWNER);
  },
} satisfies AnswerStore;
