import type Database from 'better-sqlite3';

import { startService } from '../startupService';

const NEWS = 1;

/**
 * The reference service with exactly `count` active posts in the news category: copies of the
 * seeded news, numbered on in the feed's order, or the seeded ones beyond `count` made inactive.
 */
export function startWithNews(count: number, webDist?: string) {
  return startService((db: Database.Database) => {
    const seeded = db
      .prepare('SELECT * FROM posts WHERE category_id = ? AND active = 1 ORDER BY sort_order, id')
      .all(NEWS) as {
      id: number;
      type: number;
      created_at: string;
      sort_order: number;
      thumbnail_media_id: number | null;
    }[];
    const insert = db.prepare(
      `INSERT INTO posts (title, description, content, created_at, category_id, active, type, sort_order, thumbnail_media_id)
       VALUES (?, 'Notícia de teste', '<p>Texto da notícia.</p>', ?, ?, 1, ?, ?, ?)`,
    );
    const hide = db.prepare('UPDATE posts SET active = 0 WHERE id = ?');
    const last = seeded[seeded.length - 1]!;
    db.transaction(() => {
      for (const post of seeded.slice(count)) hide.run(post.id);
      for (let n = seeded.length; n < count; n++) {
        const model = seeded[n % seeded.length]!;
        const at = new Date(Date.parse(last.created_at) - (n + 1) * 60_000).toISOString();
        insert.run(
          `Notícia ${n + 1}`,
          at,
          NEWS,
          model.type,
          last.sort_order + n,
          model.thumbnail_media_id,
        );
      }
    })();
  }, webDist);
}
