/*
 * Registers the HTTP routes that list posts, media, categories, events and comments, and those
 * through which a signed-in user comments on, marks or deletes posts. Handlers that touch a single
 * post load it first and test it against the caller, and most of the reading goes through the
 * record helpers, which turn rows into the JSON sent back. Writes that must look before they
 * change something run inside one transaction. Deletion is split into a part for rows and a part
 * for files, so that a caller can commit the rows first and touch the disk afterwards.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type Context, originOf, requireUser, signedIn } from '../context';
import { writing } from '../db';
import { Body, HttpError, Query } from '../http';
import {
  findPost,
  mediaJson,
  placeholders,
  postMedia,
  postSelect,
  postsJson,
  socialJson,
  sql,
  usersById,
  userJson,
  type MediaRow,
  type PostRow,
} from '../records';

/**
 * Column names cannot be bound as SQL parameters, so the list route puts them into its text. Only
 * a key of this table gets that far, which keeps request text out of the ORDER BY.
 */
const orderColumns = {
  order: 'p.sort_order',
  created_at: 'p.created_at',
  id: 'p.id',
  views: 'p.views_count',
  likes: 'p.likes_count',
  title: 'p.title',
} as const;
const countWindowMs = 3600_000;
const orderKeys = Object.keys(orderColumns) as (keyof typeof orderColumns)[];

/**
 * Pages count from 0: page 2 with itens 10 gives limit 10 and offset 20, while a request with
 * neither gives limit 10 and offset 0. The bounds keep the offset at or below 100,000,000.
 */
export const paging = (q: Query) => {
  const page = q.int('page', { min: 0, max: 1_000_000, default: 0 });
  const itens = q.int('itens', { min: 1, max: 100, default: 10 });
  return { limit: itens, offset: page * itens };
};

/**
 * A post that is not active is shown to its owner alone. The test for undefined keeps an anonymous
 * caller from ever matching as the owner.
 */
function visible(row: PostRow, viewerId: string | undefined): boolean {
  return row.active === 1 || (viewerId !== undefined && row.user_id === viewerId);
}

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/parameters', async (request) => {
    const origin = originOf(ctx, request);
    const rows = sql(db, 'SELECT name, value FROM parameters ORDER BY position, name').all() as {
      name: string;
      value: string | null;
    }[];
    // Each "{origin}" in a stored value becomes the origin worked out for this request, so
    // "{origin}/x" follows the host the client uses. A null value stays null.
    return rows.map((row) => ({
      name: row.name,
      value: row.value?.replaceAll('{origin}', origin) ?? null,
    }));
  });

  app.get('/api/posts/posts', async (request) => {
    const q = new Query(request);
    const viewer = signedIn(ctx, request)?.user.id;
    const origin = originOf(ctx, request);
    // With idPost the answer is one object instead of an array, and the filters and paging are
    // ignored.
    if (q.has('idPost')) {
      const row = findPost(db, q.requiredInt('idPost', { min: 1 }));
      // A hidden post gets the same 404 as one that does not exist, so the answer does not tell
      // them apart.
      if (!row || !visible(row, viewer)) throw new HttpError(404, 'Publicação não encontrada.');
      return postsJson(db, [row], origin, viewer)[0];
    }
    const orderBy = q.oneOf('orderby', orderKeys, 'order');
    const descending = q.bool('descending', false);
    const category = q.int('idCategory', { min: 1 });
    const userId = q.text('iduser', 64);
    const { limit, offset } = paging(q);
    // Conditions and their arguments grow side by side, because the placeholders are filled by
    // position. For category 3 and a viewer "u1" listing their own posts, args ends as [3, "u1",
    // "u1"], and limit and offset follow last.
    const where: string[] = [];
    const args: unknown[] = [];
    if (category !== undefined) {
      where.push('p.category_id = ?');
      args.push(category);
    }
    if (userId !== undefined) {
      where.push('p.user_id = ?');
      args.push(userId);
    }
    // Authors see their own entries while they wait for approval.
    if (viewer !== undefined && userId === viewer) where.push('(p.active = 1 OR p.user_id = ?)');
    else where.push('p.active = 1');
    // Fills the second placeholder of the owner's condition above, so its test must stay the same
    // as the one there.
    if (viewer !== undefined && userId === viewer) args.push(viewer);
    const direction = descending ? 'DESC' : 'ASC';
    // The id breaks ties in the same direction as the chosen column. Without it, posts with equal
    // likes could change places between two queries and show up twice, or not at all, across
    // pages.
    const rows = sql(
      db,
      `${postSelect} WHERE ${where.join(' AND ')}
       ORDER BY ${orderColumns[orderBy]} ${direction}, p.id ${direction} LIMIT ? OFFSET ?`,
    ).all(...args, limit, offset) as PostRow[];
    return postsJson(db, rows, origin, viewer);
  });

  // Shared by the routes that name their post in the query as "idpost", in lower case, unlike the
  // "idPost" of the list route. It either returns a post the viewer may see or throws, so callers
  // need no check of their own.
  const postFromQuery = (q: Query, viewer: string | undefined): PostRow => {
    const row = findPost(db, q.requiredInt('idpost', { min: 1 }));
    if (!row || !visible(row, viewer)) throw new HttpError(404, 'Publicação não encontrada.');
    return row;
  };

  app.get('/api/posts/media', async (request) => {
    const viewer = signedIn(ctx, request)?.user.id;
    const row = postFromQuery(new Query(request), viewer);
    const origin = originOf(ctx, request);
    // The lookup answers a map keyed by post id; a post with no entry there gives an empty array.
    return (postMedia(db, [row.id]).get(row.id) ?? []).map((m: MediaRow) => mediaJson(m, origin));
  });

  app.get('/api/social', async (request) => {
    const row = postFromQuery(new Query(request), signedIn(ctx, request)?.user.id);
    return socialJson(row);
  });

  app.get('/api/user/social', async (request) => {
    const { user } = requireUser(ctx, request);
    const row = postFromQuery(new Query(request), user.id);
    // The table name goes into the SQL as text, so it must stay one of the literals passed below
    // and never come from the request.
    const mark = (table: string) =>
      sql(db, `SELECT COUNT(*) AS n FROM ${table} WHERE post_id = ? AND user_id = ?`).get(
        row.id,
        user.id,
      ) as {
        n: number;
      };
    // These are flags for this user, not totals: three comments by the user still give ncomments
    // 1.
    return {
      likes: mark('likes').n > 0 ? 1 : 0,
      favorites: mark('bookmarks').n > 0 ? 1 : 0,
      shares: mark('shares').n > 0 ? 1 : 0,
      ncomments: mark('comments').n > 0 ? 1 : 0,
    };
  });

  app.get('/api/user/bookmark', async (request) => {
    const { user } = requireUser(ctx, request);
    const { limit, offset } = paging(new Query(request));
    // Sorted by when the bookmark was set, not by the post's age. Posts that are not active are
    // left out here, even the user's own.
    const rows = sql(
      db,
      `${postSelect} JOIN bookmarks b ON b.post_id = p.id
       WHERE b.user_id = ? AND p.active = 1 ORDER BY b.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, limit, offset) as PostRow[];
    return postsJson(db, rows, originOf(ctx, request), user.id);
  });

  app.get('/api/categories', async (request) => {
    const parent = new Query(request).int('idCategory', { min: 1 });
    // Without idCategory the whole table comes back, whatever the parent; with it, only the direct
    // children of that category.
    const rows =
      parent === undefined
        ? sql(db, 'SELECT id, name, parent_id FROM categories ORDER BY position, id').all()
        : sql(
            db,
            'SELECT id, name, parent_id FROM categories WHERE parent_id = ? ORDER BY position, id',
          ).all(parent);
    return rows;
  });

  app.get('/api/calendar', async (request) => {
    const origin = originOf(ctx, request);
    const events = sql(db, 'SELECT * FROM events ORDER BY start_date, id').all() as {
      id: number;
      title: string | null;
      subtitle: string | null;
      start_date: string | null;
      created_at: string;
      background_media_id: number | null;
      video_media_id: number | null;
    }[];
    // Gathers the ids of all events so that their media come from one query instead of two for
    // each event. An id used by several events may repeat here, which does no harm inside IN.
    const ids = events
      .flatMap((e) => [e.background_media_id, e.video_media_id])
      .filter((id) => id !== null);
    // With no ids the query is skipped and the map stays empty, so no IN list is built without
    // placeholders.
    const media = new Map(
      ids.length === 0
        ? []
        : (
            sql(db, `SELECT * FROM media WHERE id IN (${placeholders(ids.length)})`).all(
              ...ids,
            ) as MediaRow[]
          ).map((m) => [m.id, m] as const),
    );
    // Both an event without a media id and an id whose row is not found give null.
    const one = (id: number | null) => {
      const m = id === null ? undefined : media.get(id);
      return m ? mediaJson(m, origin) : null;
    };
    return events.map((e) => ({
      id: e.id,
      background: one(e.background_media_id),
      media: one(e.video_media_id),
      title: e.title,
      subtitle: e.subtitle,
      startDate: e.start_date,
      created_at: e.created_at,
    }));
  });

  app.get('/api/comments', async (request) => {
    const q = new Query(request);
    const viewer = signedIn(ctx, request)?.user.id;
    const post = postFromQuery(q, viewer);
    const { limit, offset } = paging(q);
    const rows = sql(
      db,
      'SELECT * FROM comments WHERE post_id = ? ORDER BY commented_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(post.id, limit, offset) as {
      id: string;
      user_id: string;
      comment: string;
      commented_at: string;
    }[];
    // The authors of this page of comments are loaded together; a comment whose author is not
    // found is still listed, with user null.
    const users = usersById(
      db,
      rows.map((r) => r.user_id),
    );
    const origin = originOf(ctx, request);
    return rows.map((r) => {
      const user = users.get(r.user_id);
      return {
        id: r.id,
        comment: r.comment,
        user: user ? userJson(db, user, origin, user.id === viewer) : null,
        ncomments: post.ncomments,
        commented_at: r.commented_at,
      };
    });
  });

  app.post('/api/comments', async (request) => {
    const { user } = requireUser(ctx, request);
    const body = new Body(request);
    const idpost = body.id('idpost');
    // Trimming comes before the test for empty, so a comment of nothing but spaces is refused with
    // 400.
    const text = body.text('comment', 1000).trim();
    if (text === '')
      throw new HttpError(400, 'O comentário não pode estar vazio.', {
        comment: ['O comentário não pode estar vazio.'],
      });
    const post = findPost(db, idpost);
    if (!post || !visible(post, user.id)) throw new HttpError(404, 'Publicação não encontrada.');
    const id = randomUUID();
    // One timestamp serves both the stored row and the answer, so the client sees exactly what
    // later reads return.
    const at = new Date().toISOString();
    sql(
      db,
      'INSERT INTO comments (id, post_id, user_id, comment, commented_at) VALUES (?, ?, ?, ?, ?)',
    ).run(id, post.id, user.id, text, at);
    // The post was read before the insert, so its count lacks the new comment and 1 is added by
    // hand: 4 before gives 5 here.
    return {
      id,
      comment: text,
      user: userJson(db, user, originOf(ctx, request), true),
      ncomments: post.ncomments + 1,
      commented_at: at,
    };
  });

  const socialTypes = ['LIKE', 'BOOKMARK', 'SHARE', 'VIEW'] as const;
  app.put('/api/posts', async (request) => {
    const q = new Query(request);
    // The app sends social actions only signed in; anonymous ones would let anybody inflate counters.
    const { user } = requireUser(ctx, request);
    const kind = new Body(request).oneOf('socialType', socialTypes);
    const post = postFromQuery(q, user.id);
    const now = Date.now();
    const at = new Date(now).toISOString();
    if (kind === 'LIKE' || kind === 'BOOKMARK') {
      const table = kind === 'LIKE' ? 'likes' : 'bookmarks';
      // The client sends the same call to set a mark and to take it back.
      writing(db, () => {
        // The delete doubles as the test: a changed row means the mark was set and is now gone,
        // while 0 means it was absent and is inserted. Sharing a transaction keeps another write
        // from coming between the two steps.
        const removed = sql(db, `DELETE FROM ${table} WHERE post_id = ? AND user_id = ?`).run(
          post.id,
          user.id,
        );
        if (removed.changes === 0) {
          sql(db, `INSERT INTO ${table} (user_id, post_id, created_at) VALUES (?, ?, ?)`).run(
            user.id,
            post.id,
            at,
          );
        }
      });
    } else {
      // A user's view or share of a post counts once an hour, however often it is sent: both
      // count toward the public vote.
      const table = kind === 'SHARE' ? 'shares' : 'views';
      // The window slides rather than following the clock: a view stored at 10:20 blocks further
      // ones until 11:20. ISO strings in UTC have the same width, so comparing them as text
      // compares the times.
      const since = new Date(now - countWindowMs).toISOString();
      writing(db, () => {
        const recent = sql(
          db,
          `SELECT 1 FROM ${table} WHERE user_id = ? AND post_id = ? AND created_at > ? LIMIT 1`,
        ).get(user.id, post.id, since);
        if (!recent)
          sql(db, `INSERT INTO ${table} (post_id, user_id, created_at) VALUES (?, ?, ?)`).run(
            post.id,
            user.id,
            at,
          );
      });
    }
    // Read again after the write, since the row loaded earlier still holds the state before it.
    return socialJson(findPost(db, post.id)!);
  });

  app.delete('/api/posts/delete', async (request) => {
    const { user } = requireUser(ctx, request);
    const idpost = new Body(request).id('idpost');
    const post = findPost(db, idpost);
    if (!post) throw new HttpError(404, 'Publicação não encontrada.');
    // Only ownership is asked here, not whether the post is active, so authors can also withdraw
    // an entry still waiting for approval.
    if (post.user_id !== user.id) throw new HttpError(403, 'Só podes apagar as tuas publicações.');
    await deletePost(ctx, post.id);
    return { deleted: post.id };
  });
}

/** Deletes a post's rows with its media rows, inside the caller's transaction; answers its stored files. */
export function deletePostRows(db: Context['db'], postId: number): string[] {
  // Must run before the delete below, because the post's own row names the thumbnail. UNION drops
  // duplicates, so a thumbnail also listed in post_media comes back once.
  const media = sql(
    db,
    `SELECT m.id, m.file, m.uploaded FROM media m WHERE m.id IN
       (SELECT media_id FROM post_media WHERE post_id = ? UNION SELECT thumbnail_media_id FROM posts WHERE id = ?)`,
  ).all(postId, postId) as { id: number; file: string | null; uploaded: number }[];
  sql(db, 'DELETE FROM posts WHERE id = ?').run(postId);
  for (const m of media) sql(db, 'DELETE FROM media WHERE id = ?').run(m.id);
  // Media rows not marked as uploaded are deleted too, but their files are not reported and so
  // stay on disk.
  return media.filter((m) => m.uploaded === 1 && m.file).map((m) => m.file!);
}

/**
 * Call it only once the rows are committed, as a removed file cannot be rolled back. With force, a
 * file already missing is no error; other failures reject the promise.
 */
export async function removeStoredFiles(
  ctx: Pick<Context, 'config'>,
  files: string[],
): Promise<void> {
  await Promise.all(
    files.map((file) => fs.promises.rm(path.join(ctx.config.mediaDir, file), { force: true })),
  );
}

/** Removes a post with its media rows and the files we stored for it. */
export async function deletePost(
  ctx: Pick<Context, 'db' | 'config'>,
  postId: number,
): Promise<void> {
  // Rows go first: if removing the files then fails, an unused file is left behind, not a row
  // pointing at a file that is gone.
  const files = writing(ctx.db, () => deletePostRows(ctx.db, postId));
  await removeStoredFiles(ctx, files);
}
