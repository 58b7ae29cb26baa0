/*
 * Reads users, posts, media and parameters from SQLite and shapes them into the JSON objects that
 * the API answers with. Queries go through one cache of prepared statements, kept per database
 * handle. Lists are loaded in batches: the ids are gathered first, one query fetches the rows, and
 * a map joins them back to their owners. The row interfaces mirror the selected columns, with
 * flags as 0 or 1, and the JSON functions turn the user and post flags into booleans.
 */
import type Database from 'better-sqlite3';
import type { DB } from './db';

/**
 * Keyed weakly by the database handle, so a handle that is no longer used can be collected
 * together with its statements.
 */
const cache = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement, made once per database and SQL text. */
export function sql(db: DB, text: string): Database.Statement {
  // The text itself is the key, so values must be bound as parameters. Values written into the SQL
  // would add a new entry for each value, and entries are not evicted.
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/**
 * Gives the marks for an IN list: 3 becomes "?, ?, ?". The callers here return early on an empty
 * list, so zero does not reach it. Each list length yields its own SQL text and therefore its own
 * cached statement.
 */
export function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}

export interface MediaRow {
  id: number;
  name: string | null;
  private_id: string | null;
  type: number;
  file: string | null;
  url: string | null;
}

/**
 * A stored file wins over an external url, and a row with neither gets an empty string, so url is
 * a string in each case. The file name is encoded as one path segment: "a b.jpg" ends in
 * /media/a%20b.jpg.
 */
export function mediaJson(row: MediaRow, origin: string): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    private_id: row.private_id,
    type: row.type,
    url: row.file ? `${origin}/media/${encodeURIComponent(row.file)}` : (row.url ?? ''),
  };
}

function mediaById(db: DB, ids: (number | null)[]): Map<number, MediaRow> {
  // Nulls and duplicates are dropped first, so [4, null, 4] binds a single id. Ids without a row
  // are simply absent from the map, and callers must expect undefined.
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  if (wanted.length === 0) return new Map();
  const rows = sql(db, `SELECT * FROM media WHERE id IN (${placeholders(wanted.length)})`).all(
    ...wanted,
  ) as MediaRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

export interface UserRow {
  id: string;
  username: string;
  email: string;
  msisdn: string | null;
  zivora_code: string;
  bio: string;
  avatar_media_id: number | null;
  haskavelo: number;
  is_blocked: number;
  likes: number;
  comments: number;
  uploading: number;
}

/**
 * Likes and comments are summed over the user's posts at read time, and COALESCE turns the null
 * sum of a user without posts into 0. The uploading flag is 1 while at least one of their posts is
 * inactive.
 */
const userSelect = `SELECT u.id, u.username, u.email, u.msisdn, u.zivora_code, u.bio, u.avatar_media_id,
  u.haskavelo, u.is_blocked,
  (SELECT COALESCE(SUM(p.likes_count), 0) FROM posts p WHERE p.user_id = u.id) AS likes,
  (SELECT COALESCE(SUM(p.comments_count), 0) FROM posts p WHERE p.user_id = u.id) AS comments,
  EXISTS (SELECT 1 FROM posts p WHERE p.user_id = u.id AND p.active = 0) AS uploading
  FROM users u`;

export function usersById(db: DB, ids: (string | null)[]): Map<string, UserRow> {
  const wanted = [...new Set(ids.filter((id): id is string => id !== null))];
  if (wanted.length === 0) return new Map();
  const rows = sql(db, `${userSelect} WHERE u.id IN (${placeholders(wanted.length)})`).all(
    ...wanted,
  ) as UserRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * A user's record. Contact details (e-mail, phone) go only to the account holder:
 * everybody else sees the public profile.
 */
export function userJson(
  db: DB,
  row: UserRow,
  origin: string,
  own: boolean,
): Record<string, unknown> {
  // An avatar id whose media row is not found ends up as null in the answer, just like a user who
  // has none.
  const avatar =
    row.avatar_media_id === null
      ? undefined
      : mediaById(db, [row.avatar_media_id]).get(row.avatar_media_id);
  return {
    id: row.id,
    username: row.username,
    Msismn: own ? row.msisdn : null,
    email: own ? row.email : null,
    zivoraCode: row.zivora_code,
    phonenumber: own ? row.msisdn : null,
    haskavelo: row.haskavelo === 1,
    likes: row.likes,
    comments: row.comments,
    bio: row.bio,
    avatar: avatar ? mediaJson(avatar, origin) : null,
    uploading: row.uploading === 1,
    isBlocked: row.is_blocked === 1,
  };
}

export function findUser(db: DB, id: string): UserRow | undefined {
  return usersById(db, [id]).get(id);
}

export interface PostRow {
  id: number;
  title: string | null;
  description: string | null;
  content: string | null;
  created_at: string;
  category_id: number;
  active: number;
  type: number;
  user_id: string | null;
  thumbnail_media_id: number | null;
  likes: number;
  favorites: number;
  shares: number;
  ncomments: number;
  nviews: number;
}

/**
 * Ends after the FROM clause so that callers can append their own WHERE or ORDER BY. The aliases
 * must match the names in PostRow, since the cast of the result checks nothing at run time.
 */
export const postSelect = `SELECT p.id, p.title, p.description, p.content, p.created_at, p.category_id,
  p.active, p.type, p.user_id, p.thumbnail_media_id, p.sort_order,
  p.likes_count AS likes, p.favorites_count AS favorites, p.shares_count AS shares,
  p.comments_count AS ncomments, p.views_count AS nviews
  FROM posts p`;

export function socialJson(row: Pick<PostRow, 'likes' | 'favorites' | 'shares' | 'ncomments'>) {
  return {
    likes: row.likes,
    favorites: row.favorites,
    shares: row.shares,
    ncomments: row.ncomments,
  };
}

/**
 * Groups media by post. The query orders by position within each post, so pushing the rows in turn
 * keeps that order in each list. A post without media has no entry at all, which is why postsJson
 * falls back to an empty list.
 */
export function postMedia(db: DB, postIds: number[]): Map<number, MediaRow[]> {
  const byPost = new Map<number, MediaRow[]>();
  if (postIds.length === 0) return byPost;
  const rows = sql(
    db,
    `SELECT pm.post_id AS post_id, m.* FROM post_media pm JOIN media m ON m.id = pm.media_id
     WHERE pm.post_id IN (${placeholders(postIds.length)}) ORDER BY pm.post_id, pm.position`,
  ).all(...postIds) as (MediaRow & { post_id: number })[];
  for (const row of rows) {
    const list = byPost.get(row.post_id) ?? [];
    list.push(row);
    byPost.set(row.post_id, list);
  }
  return byPost;
}

/** Posts in the reading form, with their media, thumbnail, counters and author. */
export function postsJson(
  db: DB,
  rows: PostRow[],
  origin: string,
  viewerId?: string,
): Record<string, unknown>[] {
  // Media, thumbnails and authors take one query each for the whole list, however many posts there
  // are. The output keeps the order of the rows given.
  const ids = rows.map((row) => row.id);
  const media = postMedia(db, ids);
  const thumbnails = mediaById(
    db,
    rows.map((row) => row.thumbnail_media_id),
  );
  const users = usersById(
    db,
    rows.map((row) => row.user_id),
  );
  return rows.map((row) => {
    const thumbnail =
      row.thumbnail_media_id === null ? undefined : thumbnails.get(row.thumbnail_media_id);
    // A post without an author, or whose author has no row, gets user null. Contact details appear
    // only on posts whose author is the viewer; without a viewerId they appear on none.
    const user = row.user_id === null ? undefined : users.get(row.user_id);
    return {
      id: row.id,
      title: row.title,
      description: row.description,
      content: row.content,
      created_at: row.created_at,
      category_id: row.category_id,
      active: row.active === 1,
      views: row.nviews,
      comments: row.ncomments,
      social: socialJson(row),
      thumbnail: thumbnail ? mediaJson(thumbnail, origin) : null,
      user_id: row.user_id,
      user: user ? userJson(db, user, origin, user.id === viewerId) : null,
      type: row.type,
      media: (media.get(row.id) ?? []).map((m) => mediaJson(m, origin)),
    };
  });
}

export function findPost(db: DB, id: number): PostRow | undefined {
  return sql(db, `${postSelect} WHERE p.id = ?`).get(id) as PostRow | undefined;
}

/**
 * A missing parameter and one stored as null both come back as undefined; an empty string is
 * returned as it is.
 */
export function parameterValue(db: DB, name: string): string | undefined {
  const row = sql(db, 'SELECT value FROM parameters WHERE name = ?').get(name) as
    { value: string | null } | undefined;
  return row?.value ?? undefined;
}

/**
 * Accepts only whole decimal numbers with an optional sign: "-5" gives -5, while "12px", "1.5" and
 * an empty text give the fallback.
 */
export function parameterInt(db: DB, name: string, fallback: number): number {
  const text = parameterValue(db, name);
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : fallback;
}
