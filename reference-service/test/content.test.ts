/*
 * Checks what the service answers over HTTP for content, social marks, comments, deletion and the
 * seeded artwork. Reads mostly go through an anonymous client, and tests that mark or comment
 * register their own user, so that user starts without marks. All tests share one service and one
 * database, so counters are compared with a reading taken at the start of a test and not with
 * fixed totals. Where HTTP cannot set up a case, such as an hour having passed, the test writes to
 * the database directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  Client,
  rawGet,
  registerAndSignIn,
  signIn,
  startService,
  type TestService,
} from './helpers';

let t: TestService;
let anon: Client;
/**
 * Has no page or itens, so each request adds its own; the order is ascending by the posts' own
 * order value.
 */
const feed = '/api/posts/posts?orderby=order&descending=false&idCategory=1';

before(async () => {
  t = await startService();
  anon = new Client(t.base);
});
after(() => t.close());

describe('reading content', () => {
  test('parameters: every key the app reads, as texts, links built on the host the client asked for', async () => {
    // rawGet is used here because the Host header must differ from the address connected to, which
    // fetch does not reliably allow.
    const answer = await rawGet(t.base, '/api/parameters', { host: 'zivora.local:9999' });
    assert.equal(answer.status, 200);
    const map = new Map<string, unknown>(
      JSON.parse(answer.text).map((p: { name: string; value: unknown }) => [p.name, p.value]),
    );
    for (const key of [
      'TERMS_AND_REGULATION_TEXT',
      'EVENTS_TEXT',
      'KAVELO_TEXT',
      'KAVELO_DELETEVIDEO',
      'KAVELO_PHASE',
      'KAVELO_REVIEW',
      'KAVELO_REUPLOAD',
      'KAVELO_TEXT_MYVIDEO',
      'GENERIC_TIMEOUT_MSG',
      'UPDATE_MSG',
      'CURRENT_VERSION',
      'SHARE_URL',
      'NEWS_CAT_ID',
      'VIDEO_CAT_ID',
      'KAVELO_CAT_ID',
      'VIDEO_SUBMISSION_TEXT',
      'REGULATION_ACCEPT_TEXT',
      'VIDEO_MAX_SIZE',
      'VIDEO_MAX_LENGTH',
      'VIDEO_MIN_LENGTH',
      'DYNAMIC_CONTENT_CONFIG',
    ]) {
      // Numbers and JSON are sent as texts too. A missing key gives 'undefined' here and fails
      // with the key's name.
      assert.equal(typeof map.get(key), 'string', key);
    }
    // Two marked passages must follow each other on one line, the first ending in #0 and the
    // second in #1, as in "#termos#0 e #regulamento#1".
    assert.match(map.get('TERMS_AND_REGULATION_TEXT') as string, /#[^#\n]+#0.*#[^#\n]+#1/);
    // The value is JSON inside a JSON text, so it is parsed a second time.
    const tabs = JSON.parse(map.get('DYNAMIC_CONTENT_CONFIG') as string);
    // A waiting-room tab shows as 'wait' whatever its type, so the check fixes both the order of
    // the tabs and which one waits.
    assert.deepEqual(
      tabs.map((c: { type: number; waiting_room: boolean }) => (c.waiting_room ? 'wait' : c.type)),
      [0, 1, 2, 'wait'],
    );
    // The links must use the requested host, port included, and not the address the service
    // listens on.
    for (const tab of tabs)
      assert.ok(tab.icon.startsWith('http://zivora.local:9999/media/'), tab.icon);
    assert.equal(map.get('SHARE_URL'), 'http://zivora.local:9999');
  });

  test('feed paging with page and itens, in the order asked for', async () => {
    const first = await anon.get(`${feed}&page=0&itens=10`);
    const second = await anon.get(`${feed}&page=1&itens=10`);
    const third = await anon.get(`${feed}&page=2&itens=10`);
    assert.equal(first.body.length, 10);
    assert.equal(second.body.length, 10);
    assert.ok(third.body.length > 0 && third.body.length < 10);
    const ids = [...first.body, ...second.body, ...third.body].map((p: { id: number }) => p.id);
    // No post may appear on two pages; a sort order that changed between requests would show up
    // here.
    assert.equal(new Set(ids).size, ids.length);
    // Together with the short third page this puts the category at 25 to 29 posts.
    assert.ok(ids.length >= 25);
    // A single large page must give the same sequence as the three small ones joined, so paging
    // neither skips nor reorders posts.
    const all = await anon.get(`${feed}&page=0&itens=100`);
    assert.deepEqual(
      all.body.map((p: { id: number }) => p.id),
      ids,
    );
    // The result must be the exact mirror image, so posts with an equal order value would have to
    // change places as well.
    const reversed = await anon.get(
      '/api/posts/posts?orderby=order&descending=true&idCategory=1&page=0&itens=100',
    );
    assert.deepEqual(
      reversed.body.map((p: { id: number }) => p.id),
      [...ids].reverse(),
    );
    const byDate = await anon.get(
      '/api/posts/posts?orderby=created_at&descending=true&idCategory=1&itens=100',
    );
    // Compares times and not ids, so posts created at the same moment may come in either order.
    const dates = byDate.body.map((p: { created_at: string }) => Date.parse(p.created_at));
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    // Every kind of post is there, in the reading codes; galleries and videos have media.
    const types = new Set(all.body.map((p: { type: number }) => p.type));
    // The default sort compares as text, which is fine for single digits.
    assert.deepEqual([...types].sort(), [1, 2, 3]);
    for (const post of all.body) {
      // The port is left open in the pattern, and the links must point to the service itself.
      assert.match(post.thumbnail.url, /^http:\/\/127\.0\.0\.1:\d+\/media\//);
      if (post.type === 2) assert.ok(post.media.length >= 2);
      if (post.type === 1) assert.equal(post.media[0].type, 1);
      // Object.keys also fixes the order of the counters, not just their names.
      assert.deepEqual(Object.keys(post.social), ['likes', 'favorites', 'shares', 'ncomments']);
    }
    // At least one post has a Markdown link to an https address in its content.
    assert.ok(
      all.body.some((p: { content: string }) => /\[[^\]]+\]\(https:\/\/[^)]+\)/.test(p.content)),
    );
  });

  test('one post by idPost, 404 for one that does not exist', async () => {
    // With idPost the body is a single object and not a list of one, so an unknown id can be
    // answered with 404.
    const one = await anon.get('/api/posts/posts?idPost=3');
    assert.equal(one.status, 200);
    assert.equal(one.body.id, 3);
    assert.equal((await anon.get('/api/posts/posts?idPost=99999')).status, 404);
  });

  test('categories: all of them, and the children of one', async () => {
    const all = await anon.get('/api/categories');
    const ids = all.body.map((c: { id: number }) => c.id);
    // Only these ids are required; further categories may exist.
    for (const id of [1, 2, 3, 7, 8, 11, 12]) assert.ok(ids.includes(id));
    const children = await anon.get('/api/categories?idCategory=2');
    assert.equal(children.body.length, 3);
    for (const c of children.body) {
      assert.equal(c.parent_id, 2);
      // A child without posts would be an empty section, so each must have at least one.
      const posts = await anon.get(`/api/posts/posts?idCategory=${c.id}&itens=10`);
      assert.ok(posts.body.length > 0);
    }
    // An unknown parent gives an empty list and not 404, unlike an unknown post.
    assert.deepEqual((await anon.get('/api/categories?idCategory=999')).body, []);
  });

  test('agenda: events on now (in the app and outside) and to come', async () => {
    const events = (await anon.get('/api/calendar')).body;
    // One reading of the clock serves both filters, so no event can move from one group to the
    // other between them.
    const now = Date.now();
    const started = events.filter((e: { startDate: string }) => Date.parse(e.startDate) < now);
    const coming = events.filter((e: { startDate: string }) => Date.parse(e.startDate) > now);
    assert.equal(started.length, 2);
    assert.ok(coming.length >= 2);
    // One running event must have its picture on this service and another on an outside https
    // address, so both kinds of link occur.
    assert.ok(
      started.some((e: { media: { url: string } }) => e.media.url.startsWith(t.base + '/media/')),
    );
    assert.ok(started.some((e: { media: { url: string } }) => e.media.url.startsWith('https://')));
    for (const e of events) assert.ok(e.background.url);
  });

  test('media and counters of a post', async () => {
    const media = await anon.get('/api/posts/media?idpost=2');
    assert.ok(media.body.length >= 2);
    // Follows the link as well, since a well-formed address could still lead to a file that is not
    // there.
    assert.equal((await fetch(media.body[0].url)).status, 200);
    const social = await anon.get('/api/social?idpost=1');
    assert.deepEqual(Object.keys(social.body), ['likes', 'favorites', 'shares', 'ncomments']);
    assert.equal((await anon.get('/api/social?idpost=99999')).status, 404);
  });

  test('terms and regulation are Portuguese HTML pages', async () => {
    for (const page of ['/terms.html', '/regulation.html']) {
      const res = await fetch(t.base + page);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type')!, /text\/html/);
      assert.match(await res.text(), /<html lang="pt">/);
    }
  });
});

describe('social actions', () => {
  test('without a session: 401 for the user operations and every social action', async () => {
    assert.equal((await anon.get('/api/user/social?idpost=1')).status, 401);
    assert.equal((await anon.get('/api/user/bookmark?page=0&itens=12')).status, 401);
    assert.equal((await anon.post('/api/comments', { idpost: 1, comment: 'olá' })).status, 401);
    // Inside this test `before` and `after` are answers and hide the hooks of the same name.
    const before = (await anon.get('/api/posts/posts?idPost=1')).body;
    for (const socialType of ['LIKE', 'BOOKMARK', 'SHARE', 'VIEW'])
      assert.equal((await anon.put('/api/posts?idpost=1', { socialType })).status, 401, socialType);
    const after = (await anon.get('/api/posts/posts?idPost=1')).body;
    // Views are compared separately because they are not part of `social`; a rejected VIEW would
    // otherwise go unnoticed.
    assert.deepEqual([after.social, after.views], [before.social, before.views]);
  });

  test('like and bookmark toggle; a share counts once; the user sees their own marks', async () => {
    const client = await registerAndSignIn(t, 'fa_um');
    // Read anonymously, so these are the public totals and not the user's own marks.
    const counters = async () => (await anon.get('/api/social?idpost=5')).body;
    const start = await counters();
    assert.deepEqual((await client.get('/api/user/social?idpost=5')).body, {
      likes: 0,
      favorites: 0,
      shares: 0,
      ncomments: 0,
    });

    await client.put('/api/posts?idpost=5', { socialType: 'LIKE' });
    await client.put('/api/posts?idpost=5', { socialType: 'BOOKMARK' });
    await client.put('/api/posts?idpost=5', { socialType: 'SHARE' });
    // The second share falls within the hour of the first, so the total below rises by 1 and not
    // by 2.
    await client.put('/api/posts?idpost=5', { socialType: 'SHARE' });
    let now = await counters();
    assert.equal(now.likes, start.likes + 1);
    assert.equal(now.favorites, start.favorites + 1);
    assert.equal(now.shares, start.shares + 1);
    assert.deepEqual((await client.get('/api/user/social?idpost=5')).body, {
      likes: 1,
      favorites: 1,
      shares: 1,
      ncomments: 0,
    });

    // The second LIKE removes the first: the public total returns to its start and the user's own
    // mark to 0. The bookmark and the share are left alone.
    await client.put('/api/posts?idpost=5', { socialType: 'LIKE' });
    now = await counters();
    assert.equal(now.likes, start.likes);
    assert.equal((await client.get('/api/user/social?idpost=5')).body.likes, 0);
  });

  // Both count toward the public vote: once per user and post an hour, however often sent.
  for (const [kind, table, field, post] of [
    ['VIEW', 'views', 'views', 7],
    ['SHARE', 'shares', 'shares', 8],
  ] as const) {
    // Runs once for views and once for shares. `table` also forms the usernames and the SQL, so it
    // must be the real table name, with a counter column named after it.
    test(`a user's ${kind} of a post counts once an hour; counters are the post's own columns`, async () => {
      const a = await registerAndSignIn(t, `${table}_a`);
      const b = await registerAndSignIn(t, `${table}_b`);
      // The two counters sit in different places: views directly on the post, shares under
      // `social`.
      const count = async () => {
        const body = (await anon.get(`/api/posts/posts?idPost=${post}`)).body;
        return (field === 'views' ? body.views : body.social.shares) as number;
      };
      const start = await count();
      const answers = [];
      // Each request is awaited before the next. Four from a and two from b make six answers but
      // only two counted marks, one for each user.
      for (const client of [a, a, a, b, b, a])
        answers.push(await client.put(`/api/posts?idpost=${post}`, { socialType: kind }));
      for (const answer of answers) {
        assert.equal(answer.status, 200);
        // The answer is the post's counters, as before.
        assert.deepEqual(Object.keys(answer.body).sort(), [
          'favorites',
          'likes',
          'ncomments',
          'shares',
        ]);
      }
      assert.equal(await count(), start + 2);
      // Thirty at once from one user still count once.
      await Promise.all(
        Array.from({ length: 30 }, () => b.put(`/api/posts?idpost=${post}`, { socialType: kind })),
      );
      // b was already counted above, so even simultaneous requests must add nothing. A check
      // followed by a separate insert could let several of them through.
      assert.equal(await count(), start + 2);
      // An hour later the same user's counts again.
      t.db
        .prepare(
          `UPDATE ${table} SET created_at = ? WHERE post_id = ? AND user_id = (SELECT id FROM users WHERE username = '${table}_a')`,
        )
        .run(new Date(Date.now() - 3601_000).toISOString(), post);
      // Only a's rows were moved back, by 3601 seconds and so one second past the hour. This mark
      // therefore counts and takes the total from start + 2 to start + 3.
      await a.put(`/api/posts?idpost=${post}`, { socialType: kind });
      assert.equal(await count(), start + 3);
      // The stored counter agrees with the rows it stands for.
      const row = t.db
        .prepare(
          `SELECT ${table}_count AS counted, (SELECT COUNT(*) FROM ${table} WHERE post_id = ?) AS n FROM posts WHERE id = ?`,
        )
        .get(post, post) as { counted: number; n: number };
      // `counted` is the column on the post and `n` the number of rows behind it. A counter raised
      // without a row, or a row added without raising it, would make them differ; seeded marks are
      // included.
      assert.equal(row.counted, row.n);
    });
  }

  test('bookmarks are paged, newest mark first', async () => {
    const client = await registerAndSignIn(t, 'colecionador');
    // Marked one after another, so the order of the marks is certain. Newest first in pages of two
    // gives [10, 8], [6, 4] and [2], which is why page 2 holds a single post.
    for (const id of [2, 4, 6, 8, 10])
      await client.put(`/api/posts?idpost=${id}`, { socialType: 'BOOKMARK' });
    const page0 = await client.get('/api/user/bookmark?page=0&itens=2');
    const page2 = await client.get('/api/user/bookmark?page=2&itens=2');
    assert.deepEqual(
      page0.body.map((p: { id: number }) => p.id),
      [10, 8],
    );
    assert.deepEqual(
      page2.body.map((p: { id: number }) => p.id),
      [2],
    );
  });

  test('comments: posted by a signed-in user, read in pages', async () => {
    const client = await registerAndSignIn(t, 'comentador');
    // A comment of nothing but spaces counts as empty and is refused, so it must not appear in the
    // count at the end.
    const empty = await client.post('/api/comments', { idpost: 20, comment: '   ' });
    assert.equal(empty.status, 400);
    // Sent in turn, because the expected order below depends on comment 5 being the newest.
    for (let i = 1; i <= 5; i++) {
      const answer = await client.post('/api/comments', { idpost: 20, comment: `comentário ${i}` });
      assert.equal(answer.status, 200);
    }
    const page0 = await anon.get('/api/comments?idpost=20&page=0&itens=3');
    const page1 = await anon.get('/api/comments?idpost=20&page=1&itens=3');
    assert.equal(page0.body.length, 3);
    const texts = [...page0.body, ...page1.body].map((c: { comment: string }) => c.comment);
    assert.deepEqual(texts.slice(0, 3), ['comentário 5', 'comentário 4', 'comentário 3']);
    assert.equal(page0.body[0].user.username, 'comentador');
    // Comments are public, so the author's name is shown but the email is withheld as null.
    assert.equal(page0.body[0].user.email, null);
    // Two pages of three hold at most six comments. With five posted here, the total can match
    // only if no more than one other comment exists on this post.
    assert.equal((await anon.get('/api/social?idpost=20')).body.ncomments, texts.length);
  });
});

describe('deleting posts', () => {
  test('only the author deletes a post: 401 without session, 403 for another user', async () => {
    // The post, its media row and its file are created by hand, so the test can check the file's
    // removal without going through an upload.
    const author = await signIn(t);
    const authorId = (await author.get('/api/user/myinfo')).body.id;
    const file = 'own-entry.mp4';
    fs.mkdirSync(t.service.ctx.config.mediaDir, { recursive: true });
    fs.writeFileSync(path.join(t.service.ctx.config.mediaDir, file), 'x');
    const mediaId = t.db
      .prepare("INSERT INTO media (name, type, file, uploaded) VALUES ('v', 1, ?, 1)")
      .run(file).lastInsertRowid;
    // The row id can be a bigint, which JSON cannot carry; it becomes a number because it goes
    // into the request bodies below.
    const postId = Number(
      t.db
        .prepare(
          "INSERT INTO posts (title, content, created_at, category_id, active, type, user_id) VALUES ('x', 'x', ?, 3, 1, 1, ?)",
        )
        .run(new Date().toISOString(), authorId).lastInsertRowid,
    );
    t.db
      .prepare('INSERT INTO post_media (post_id, media_id, position) VALUES (?, ?, 0)')
      .run(postId, mediaId);

    // The refusals come first, while the post still exists: without a session, then as another
    // user. Had either of them deleted it, the author's request below would not get its 200.
    assert.equal(
      (await anon.send('DELETE', '/api/posts/delete', { json: { idpost: postId } })).status,
      401,
    );
    const stranger = await registerAndSignIn(t, 'estranho');
    assert.equal(
      (await stranger.send('DELETE', '/api/posts/delete', { json: { idpost: postId } })).status,
      403,
    );
    // The same refusal for a seeded post, so it does not depend on how the post above was
    // inserted.
    assert.equal(
      (await stranger.send('DELETE', '/api/posts/delete', { json: { idpost: 1 } })).status,
      403,
    );
    assert.equal(
      (await author.send('DELETE', '/api/posts/delete', { json: { idpost: postId } })).status,
      200,
    );
    assert.equal((await anon.get(`/api/posts/posts?idPost=${postId}`)).status, 404);
    // Deleting the post must also remove the uploaded file from the media directory, not only the
    // rows.
    assert.equal(fs.existsSync(path.join(t.service.ctx.config.mediaDir, file)), false);
    // A repeated deletion finds nothing and gets 404, even for the former author.
    assert.equal(
      (await author.send('DELETE', '/api/posts/delete', { json: { idpost: postId } })).status,
      404,
    );
  });
});

describe('seed artwork', () => {
  test('each configured tab icon shows on the white bar, and the demo avatar is a picture', async () => {
    const sharp = (await import('sharp')).default;
    const params = (await anon.get('/api/parameters')).body as { name: string; value: string }[];
    const tabs = JSON.parse(params.find((p) => p.name === 'DYNAMIC_CONTENT_CONFIG')!.value) as {
      icon: string;
    }[];
    for (const { icon } of tabs) {
      // Fetched over HTTP from the configured address, so a wrong link fails here too.
      const bytes = Buffer.from(await (await fetch(icon)).arrayBuffer());
      // Drawn untinted on white: enough of it must stand out from the bar.
      const { data, info } = await sharp(bytes)
        .flatten({ background: '#ffffff' })
        .raw()
        .toBuffer({ resolveWithObject: true });
      let ink = 0;
      // Moves one pixel at a time by the image's real number of channels, so the three reads below
      // are always red, green and blue.
      for (let i = 0; i < data.length; i += info.channels) {
        // Weighted brightness from 0 to 255. Pure red gives about 54 and counts as ink; yellow
        // gives about 237 and does not, since it hardly shows on white.
        const luminance = 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!;
        if (luminance < 160) ink++;
      }
      const share = ink / (info.width * info.height);
      // A 100 by 100 icon needs more than 1200 such pixels to pass.
      assert.ok(share > 0.12, `${icon}: ${(share * 100).toFixed(1)} % stands out`);
    }
    const me = await signIn(t);
    const avatar = (await me.get('/api/user/myinfo')).body.avatar.url as string;
    // Scaled to 64 by 64, so the number of colours does not depend on the size of the original.
    const { data } = await sharp(Buffer.from(await (await fetch(avatar)).arrayBuffer()))
      .resize(64, 64)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // A letter on a colour has two or three colours; a picture has many.
    const colours = new Set<number>();
    // Keeps the top three bits of each channel, so near shades fall together and at most 512
    // colours remain: (200, 100, 50) becomes 6, 3, 1 and so 409. The step of 3 requires pixels
    // without an alpha channel.
    for (let i = 0; i < data.length; i += 3)
      colours.add(((data[i]! >> 5) << 6) | ((data[i + 1]! >> 5) << 3) | (data[i + 2]! >> 5));
    // Twelve lies well above the two or three of a plain letter, leaving room for blended edges.
    assert.ok(colours.size >= 12, `${colours.size} colours`);
  });
});
