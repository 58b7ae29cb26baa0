/*
 * Stores answers as rows of one SQLite table and the owner as the single row of another, over any
 * connection with the small shape declared here. The first method call opens the connection and
 * creates the tables; later calls await the same promise, so no query runs before the schema
 * exists. Changes that take several statements run in a transaction.
 */
import type { AnswerStore, KeptEntry } from './types';

/** The part of an asynchronous SQLite connection the store uses (expo-sqlite's shape). */
export interface SqlConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, ...params: (string | number | null)[]): Promise<unknown>;
  getAllAsync<T>(source: string, ...params: (string | number | null)[]): Promise<T[]>;
  /**
   * Has to commit when the task resolves, and undo its work and reject when it fails: `remove` and
   * `clear` rely on this to be all or nothing.
   */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

/**
 * IF NOT EXISTS lets this run at each opening without touching kept rows. It also means that an
 * edited column list does not change a table that already exists. The CHECK limits the owner table
 * to one row.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS kept_answer (
    key TEXT PRIMARY KEY NOT NULL,
    body TEXT NOT NULL,
    size INTEGER NOT NULL,
    used_at INTEGER NOT NULL,
    saved_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS kept_owner (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    owner TEXT NOT NULL
  );`;

/** Kept answers in two SQLite tables; every value travels as a bound parameter. */
export function sqlAnswerStore(open: () => Promise<SqlConnection>): AnswerStore {
  let ready: Promise<SqlConnection> | undefined;
  const db = () => {
    // The promise is kept, not the connection, so calls made during the opening wait for it
    // instead of opening a second one. A failing schema rejects it too.
    ready ??= open().then(async (connection) => {
      await connection.execAsync(SCHEMA);
      return connection;
    });
    // A failed opening is tried again next time rather than remembered.
    ready.catch(() => (ready = undefined));
    // The catch above works on a branch of the promise, so the caller still sees the rejection.
    return ready;
  };

  return {
    async list() {
      const rows = await (
        await db()
      ).getAllAsync<{ key: string; size: number; used_at: number; saved_at: number }>(
        'SELECT key, size, used_at, saved_at FROM kept_answer',
      );
      return rows.map((row): KeptEntry => ({
        key: row.key,
        size: row.size,
        usedAt: row.used_at,
        savedAt: row.saved_at,
      }));
    },
    async read(key) {
      const rows = await (
        await db()
      ).getAllAsync<{ body: string }>('SELECT body FROM kept_answer WHERE key = ?', key);
      // The key is the primary key, so there is one row at most; none gives undefined.
      return rows[0]?.body;
    },
    async write(entry, body) {
      // Body and bookkeeping share a row, so this one statement replaces both together.
      await (
        await db()
      ).runAsync(
        'INSERT OR REPLACE INTO kept_answer (key, body, size, used_at, saved_at) VALUES (?, ?, ?, ?, ?)',
        entry.key,
        body,
        entry.size,
        entry.usedAt,
        entry.savedAt,
      );
    },
    async touch(key, usedAt) {
      // An unknown key matches no row, and nothing is created.
      await (await db()).runAsync('UPDATE kept_answer SET used_at = ? WHERE key = ?', usedAt, key);
    },
    async remove(keys) {
      // An empty list returns before the database is even opened.
      if (keys.length === 0) return;
      const connection = await db();
      await connection.withTransactionAsync(async () => {
        for (const key of keys)
          await connection.runAsync('DELETE FROM kept_answer WHERE key = ?', key);
      });
    },
    async clear() {
      const connection = await db();
      await connection.withTransactionAsync(async () => {
        await connection.runAsync('DELETE FROM kept_answer');
        await connection.runAsync('DELETE FROM kept_owner');
      });
    },
    async readOwner() {
      const rows = await (
        await db()
      ).getAllAsync<{ owner: string }>('SELECT owner FROM kept_owner WHERE id = 1');
      return rows[0]?.owner;
    },
    async writeOwner(owner) {
      // The id is fixed at 1, so a new owner replaces the former one.
      await (
        await db()
      ).runAsync('INSERT OR REPLACE INTO kept_owner (id, owner) VALUES (1, ?)', owner);
    },
  };
}
