/*
 * Runs the SQL store against a real SQLite file in Node, through a thin adapter from
 * better-sqlite3's synchronous calls to the promise-based connection. Each test gets its own
 * temporary directory, and opening a second store on the same path shows what reached the file.
 * The last case makes the opening itself fail once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { sqlAnswerStore, type SqlConnection } from './sqlAnswerStore';

/** A real SQLite file behind the asynchronous shape the phones' driver has. */
function connection(file: string): SqlConnection {
  const db = new Database(file);
  return {
    execAsync: async (source) => void db.exec(source),
    runAsync: async (source, ...params) => db.prepare(source).run(...params),
    getAllAsync: async <T>(source: string, ...params: (string | number | null)[]) =>
      db.prepare(source).all(...params) as T[],
    async withTransactionAsync(task) {
      // The transaction is spelled out because the task is asynchronous, and better-sqlite3's own
      // transaction helper takes synchronous functions only.
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        // Thrown again after the rollback, so the store's caller sees the failure.
        throw error;
      }
    },
  };
}

describe('kept answers in SQLite', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kept-answers-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Each call gives a separate store, which connects to the same file at its first method call.
  const open = () => sqlAnswerStore(async () => connection(join(dir, 'kept.db')));
  const entry = (key: string, usedAt = 1) => ({ key, size: 10, usedAt, savedAt: 1 });

  it('writes, replaces, touches and removes entries, and keeps them across a reopening', async () => {
    const store = open();
    // A key that would end a quoted SQL text is only a key.
    const odd = "GET json http://x/api/posts?q=a'); DROP TABLE kept_answer; --";
    await store.write(entry(odd), '{"status":200,"data":[1]}');
    await store.write(entry('b'), 'antigo');
    // The same key again replaces the row: the list below has 'b' once, with `usedAt` 5.
    await store.write(entry('b', 5), 'novo');
    await store.touch(odd, 9);
    await store.writeOwner('u1');

    const again = open();
    expect(await again.read('b')).toBe('novo');
    expect(await again.read(odd)).toBe('{"status":200,"data":[1]}');
    // `sort()` compares the pairs as text and 'G' comes before 'b', so the expected order does not
    // depend on the order of the rows.
    expect((await again.list()).map((e) => [e.key, e.usedAt]).sort()).toEqual([
      [odd, 9],
      ['b', 5],
    ]);
    expect(await again.readOwner()).toBe('u1');

    await again.remove(['b']);
    expect(await again.read('b')).toBeUndefined();
    await again.clear();
    expect(await again.list()).toEqual([]);
    expect(await again.readOwner()).toBeUndefined();
  });

  it('fails a call when the database cannot be opened, and opens it on a later call', async () => {
    let attempts = 0;
    const store = sqlAnswerStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk full');
      return connection(join(dir, 'kept.db'));
    });
    // The first attempt rejects; the second call gets an empty list only because the rejected
    // promise was not kept.
    await expect(store.list()).rejects.toThrow('disk full');
    await expect(store.list()).resolves.toEqual([]);
  });
});
