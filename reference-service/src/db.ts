/*
 * Opens the SQLite database, prepares the connection and brings the schema up to date. Opening
 * compares the version stored in the database with the list of migrations and runs the ones it
 * lacks in a single transaction, so a failure part-way leaves the tables and the version as they
 * were. From the second migration on, triggers keep the like, bookmark, share, comment and view
 * counts on each post, so code that adds or removes such a row must not adjust the counts itself.
 * Later work that reads and then writes goes through `writing`, which holds the write lock from
 * its start.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * The connection type under a name of our own, so that modules such as context.ts need not import
 * it from the library.
 */
export type DB = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file got.
export const migrations: string[] = [
  `
  CREATE TABLE media (
    id INTEGER PRIMARY KEY,
    name TEXT,
    private_id TEXT,
    type INTEGER NOT NULL DEFAULT 0,
    file TEXT,
    url TEXT,
    uploaded INTEGER NOT NULL DEFAULT 0,
    CHECK ((file IS NULL) <> (url IS NULL))
  );
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    msisdn TEXT,
    password_hash TEXT,
    zivora_code TEXT NOT NULL UNIQUE,
    bio TEXT NOT NULL DEFAULT '',
    avatar_media_id INTEGER REFERENCES media(id) ON DELETE SET NULL,
    haskavelo INTEGER NOT NULL DEFAULT 1,
    is_blocked INTEGER NOT NULL DEFAULT 0,
    google_sub TEXT UNIQUE,
    apple_sub TEXT UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    verified INTEGER NOT NULL DEFAULT 0,
    external_provider TEXT,
    external_email TEXT,
    external_sub TEXT,
    external_until INTEGER,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    parent_id INTEGER REFERENCES categories(id),
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    title TEXT,
    description TEXT,
    content TEXT,
    created_at TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    active INTEGER NOT NULL DEFAULT 1,
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
    sort_order INTEGER NOT NULL DEFAULT 0,
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    thumbnail_media_id INTEGER REFERENCES media(id) ON DELETE SET NULL
  );
  CREATE INDEX posts_category ON posts(category_id, active);
  CREATE INDEX posts_user ON posts(user_id);
  CREATE TABLE post_media (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (post_id, media_id)
  );
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    title TEXT,
    subtitle TEXT,
    start_date TEXT,
    seed_offset_s INTEGER,
    created_at TEXT NOT NULL,
    background_media_id INTEGER REFERENCES media(id) ON DELETE SET NULL,
    video_media_id INTEGER REFERENCES media(id) ON DELETE SET NULL
  );
  CREATE TABLE comments (
    id TEXT PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comment TEXT NOT NULL,
    commented_at TEXT NOT NULL
  );
  CREATE INDEX comments_post ON comments(post_id, commented_at);
  CREATE TABLE likes (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );
  CREATE TABLE bookmarks (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, post_id)
  );
  CREATE INDEX bookmarks_post ON bookmarks(post_id);
  CREATE TABLE shares (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX shares_post ON shares(post_id);
  CREATE TABLE views (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX views_post ON views(post_id);
  CREATE TABLE parameters (
    name TEXT PRIMARY KEY,
    value TEXT,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE one_time_codes (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('otp', 'reset')),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session_hash TEXT REFERENCES sessions(id_hash) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    kind TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  -- Counters kept on the post by the same statement that adds or removes a mark, so reading
  -- them costs the same however many marks there are.
  ALTER TABLE posts ADD COLUMN likes_count INTEGER NOT NULL DEFAULT 0;
  UPDATE posts SET likes_count = (SELECT COUNT(*) FROM likes x WHERE x.post_id = posts.id);
  CREATE TRIGGER likes_added AFTER INSERT ON likes BEGIN
    UPDATE posts SET likes_count = likes_count + 1 WHERE id = NEW.post_id;
  END;
  CREATE TRIGGER likes_removed AFTER DELETE ON likes BEGIN
    UPDATE posts SET likes_count = likes_count - 1 WHERE id = OLD.post_id;
  END;
  ALTER TABLE posts ADD COLUMN favorites_count INTEGER NOT NULL DEFAULT 0;
  UPDATE posts SET favorites_count = (SELECT COUNT(*) FROM bookmarks x WHERE x.post_id = posts.id);
  CREATE TRIGGER bookmarks_added AFTER INSERT ON bookmarks BEGIN
    UPDATE posts SET favorites_count = favorites_count + 1 WHERE id = NEW.post_id;
  END;
  CREATE TRIGGER bookmarks_removed AFTER DELETE ON bookmarks BEGIN
    UPDATE posts SET favorites_count = favorites_count - 1 WHERE id = OLD.post_id;
  END;
  ALTER TABLE posts ADD COLUMN shares_count INTEGER NOT NULL DEFAULT 0;
  UPDATE posts SET shares_count = (SELECT COUNT(*) FROM shares x WHERE x.post_id = posts.id);
  CREATE TRIGGER shares_added AFTER INSERT ON shares BEGIN
    UPDATE posts SET shares_count = shares_count + 1 WHERE id = NEW.post_id;
  END;
  CREATE TRIGGER shares_removed AFTER DELETE ON shares BEGIN
    UPDATE posts SET shares_count = shares_count - 1 WHERE id = OLD.post_id;
  END;
  ALTER TABLE posts ADD COLUMN comments_count INTEGER NOT NULL DEFAULT 0;
  UPDATE posts SET comments_count = (SELECT COUNT(*) FROM comments x WHERE x.post_id = posts.id);
  CREATE TRIGGER comments_added AFTER INSERT ON comments BEGIN
    UPDATE posts SET comments_count = comments_count + 1 WHERE id = NEW.post_id;
  END;
  CREATE TRIGGER comments_removed AFTER DELETE ON comments BEGIN
    UPDATE posts SET comments_count = comments_count - 1 WHERE id = OLD.post_id;
  END;
  ALTER TABLE posts ADD COLUMN views_count INTEGER NOT NULL DEFAULT 0;
  UPDATE posts SET views_count = (SELECT COUNT(*) FROM views x WHERE x.post_id = posts.id);
  CREATE TRIGGER views_added AFTER INSERT ON views BEGIN
    UPDATE posts SET views_count = views_count + 1 WHERE id = NEW.post_id;
  END;
  CREATE TRIGGER views_removed AFTER DELETE ON views BEGIN
    UPDATE posts SET views_count = views_count - 1 WHERE id = OLD.post_id;
  END;
  CREATE INDEX views_user_post ON views(user_id, post_id, created_at);
  ALTER TABLE users ADD COLUMN otp_failures INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN otp_locked_until INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- The link a recovery mail carries; shares count once per user and post an hour, as views do.
  ALTER TABLE outbox ADD COLUMN link TEXT;
  CREATE INDEX shares_user_post ON shares(user_id, post_id, created_at);
  `,
];

/**
 * The version is the number of entries, so a schema change is a new entry at the end of the list.
 * Editing or reordering an entry would reach only databases that have not run it yet, and two
 * databases with the same version could then differ in their tables.
 */
export const schemaVersion = migrations.length;

export interface OpenedDatabase {
  /**
   * Open and ready for use; closing it is left to the caller.
   */
  db: DB;
  /** True when the file was new (or empty) and has just been given its schema. */
  created: boolean;
}

/**
 * Runs `work` in a transaction that takes the write lock at its start. A transaction that reads
 * and then writes must: begun deferred, it cannot wait for another writer and fails at once with
 * SQLITE_BUSY, where an immediate one waits up to the busy timeout.
 */
export function writing<T>(db: DB, work: () => T): T {
  // Commits when `work` returns, rolls back when it throws, and passes its result or error on.
  // `work` must be synchronous: the transaction ends as soon as it returns, so statements after an
  // `await` would run outside it. Called inside an open transaction, it becomes a savepoint and
  // takes no lock of its own.
  return db.transaction(work).immediate();
}

export function openDatabase(file: string, busyMs = 5000): OpenedDatabase {
  // SQLite creates a missing file but not its folder. With `recursive`, a folder that already
  // exists is no error; an in-memory database has no folder to make.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: busyMs });
  // With a write-ahead log, readers go on while one connection writes; there is still only one
  // writer at a time. The mode is kept in the file, and an in-memory database stays in its own
  // mode.
  db.pragma('journal_mode = WAL');
  // Belongs to the connection, not the file, and has no effect inside a transaction, so it is set
  // on each opening and before the migrations. The schema's ON DELETE CASCADE and SET NULL rules
  // depend on it: deleting a user removes their likes, which in turn fires the trigger that lowers
  // `likes_count`.
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.round(busyMs))}`);
  // `simple` gives the bare value instead of rows. SQLite reports 0 for a database that has never
  // set it.
  const from = db.pragma('user_version', { simple: true }) as number;
  // An older service does not know what later migrations changed, so it refuses to start on such a
  // file. The handle is closed first because the caller never receives it.
  if (from > schemaVersion) {
    db.close();
    throw new Error(
      `${file} has schema version ${from}, newer than this service (${schemaVersion})`,
    );
  }
  const migrate = db.transaction(() => {
    // A version of `v` means that entries 0 to `v - 1` have run, so `v` is also the index of the
    // next one. With three entries, a file at version 1 runs entries 1 and 2, and a file at
    // version 3 runs none.
    for (let v = from; v < schemaVersion; v++) {
      db.exec(migrations[v]!);
    }
    // The version is written in the same transaction as the tables, so the two cannot disagree.
    // Recorded apart, a crash in between would make the next start run CREATE TABLE again and
    // fail.
    db.pragma(`user_version = ${schemaVersion}`);
  });
  // Takes the write lock before the first step, even when there is nothing to migrate.
  migrate.immediate();
  // `from` still holds the version read before migrating: 0 gives true, while a file brought from
  // 1 to 3 gives false.
  return { db, created: from === 0 };
}
