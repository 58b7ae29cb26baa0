/*
 * Builds a database as the first migration leaves it, fills it with marks such as likes and
 * shares, and lets `openDatabase` upgrade it. The counters on `posts` must then match the rows
 * that were already there and follow later changes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { migrations, openDatabase, schemaVersion } from '../src/db';

test('a database of the first schema gets counters from the marks it already holds', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-migrate-'));
  const file = path.join(dir, 'old.db');
  try {
    const old = new Database(file);
    old.exec(migrations[0]!);
    // Records that only the first migration has run, so the upgrade starts after it.
    old.pragma('user_version = 1');
    // Post 1 gets two likes, one bookmark and three shares, two of them without a user; post 2
    // gets one like, one comment and two anonymous views. The expected counters below follow from
    // these rows.
    old.exec(`
      INSERT INTO categories (id, name) VALUES (3, 'Concurso');
      INSERT INTO users (id, username, email, zivora_code, created_at)
        VALUES ('u1', 'um', 'um@exemplo.test', 'ZV1', '2025-01-01'), ('u2', 'dois', 'dois@exemplo.test', 'ZV2', '2025-01-01');
      INSERT INTO posts (id, created_at, category_id, type, user_id) VALUES (1, '2025-01-01', 3, 1, 'u1'), (2, '2025-01-01', 3, 1, 'u2');
      INSERT INTO likes (user_id, post_id, created_at) VALUES ('u1', 1, 'x'), ('u2', 1, 'x'), ('u2', 2, 'x');
      INSERT INTO bookmarks (user_id, post_id, created_at) VALUES ('u2', 1, 'x');
      INSERT INTO shares (post_id, user_id, created_at) VALUES (1, NULL, 'x'), (1, NULL, 'x'), (1, 'u2', 'x');
      INSERT INTO comments (id, post_id, user_id, comment, commented_at) VALUES ('c1', 2, 'u1', 'olá', 'x');
      INSERT INTO views (post_id, user_id, created_at) VALUES (2, NULL, 'x'), (2, NULL, 'x');
    `);
    old.close();
    const { db, created } = openDatabase(file);
    // The file existed already, so it must be upgraded and not reported as new.
    assert.equal(created, false);
    assert.equal(db.pragma('user_version', { simple: true }), schemaVersion);
    const counters = () =>
      db
        .prepare(
          'SELECT id, likes_count, favorites_count, shares_count, comments_count, views_count FROM posts ORDER BY id',
        )
        .raw()
        .all();
    assert.deepEqual(counters(), [
      [1, 2, 1, 3, 0, 0],
      [2, 1, 0, 0, 1, 2],
    ]);
    // From now on each mark moves its counter in the same statement.
    db.prepare("DELETE FROM likes WHERE post_id = 1 AND user_id = 'u1'").run();
    db.prepare("INSERT INTO views (post_id, user_id, created_at) VALUES (1, 'u1', 'y')").run();
    // For post 1, likes fall from 2 to 1 and views rise from 0 to 1; the other counters stay.
    assert.deepEqual(counters()[0], [1, 1, 1, 3, 0, 1]);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
