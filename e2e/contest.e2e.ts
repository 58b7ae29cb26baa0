/*
 * Drives the contest part of the app in a browser: the EU tab, the change of picture, the video
 * upload and the shared links. Each journey acts on the page and then compares what it shows with
 * the service's database, read directly. Two hooks on the front server shape the upload: one slows
 * it so that the progress bar can be watched, the other cuts it off until told to stop. The clips
 * are chosen around the duration limits, and the long one is padded so that slowing or cutting has
 * something to work on.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, writeSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import type { Journey, JourneyContext } from './journey';
import { DEMO_EMAIL, readDatabase, signIn } from './session';

const media = path.join(__dirname, '..', 'reference-service', 'seed', 'media');
/**
 * At 36 seconds this clip lies inside the limits of 30 to 90 seconds, while the next one, at 8
 * seconds, falls below them.
 */
const CLIP_36S = path.join(media, 'entry-36s.mp4');
const CLIP_8S = path.join(media, 'clip-cells.mp4');
const PICTURE = path.join(media, 'picture-03.jpg');
/**
 * The category of contest posts: the prepared entry is stored under it and the database checks
 * filter by it.
 */
const CONTEST = 3;

/**
 * Fetches a text from the service's parameters, so the journeys expect the wording the app itself
 * is given. A missing name throws here, which is clearer than a later timeout on the page.
 */
async function parameter(ctx: JourneyContext, name: string): Promise<string> {
  const rows = (await (await ctx.page.request.get(`${ctx.origin}/api/parameters`)).json()) as {
    name: string;
    value: string;
  }[];
  const row = rows.find((r) => r.name === name);
  if (!row) throw new Error(`No parameter ${name}`);
  return row.value;
}

const demoId = (dbPath: string) =>
  readDatabase(
    dbPath,
    (db) =>
      (db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: string }).id,
  );

/** Signs in, opens the app and its EU tab. */
async function openEu(ctx: JourneyContext) {
  await signIn(ctx.page, ctx);
  await ctx.page.goto(ctx.origin);
  await ctx.page.getByText('EU', { exact: true }).click({ timeout: 30_000 });
  await ctx.page.getByText('@demo', { exact: true }).waitFor({ timeout: 15_000 });
}

/** The demo account's own contest entry, with two likes and one comment on it. */
function giveDemoAnEntry(db: import('better-sqlite3').Database): number {
  const demo = (
    db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: string }
  ).id;
  // Two other accounts give the two likes, and the first of them writes the comment. With fewer
  // accounts in the database the counters checked later would not match.
  const others = db.prepare('SELECT id FROM users WHERE id <> ? LIMIT 2').all(demo) as {
    id: string;
  }[];
  const addMedia = db.prepare('INSERT INTO media (name, type, file) VALUES (?, ?, ?)');
  const thumb = addMedia.run('thumbnail', 2, 'entry-36s.jpg').lastInsertRowid;
  const video = addMedia.run('video', 1, 'entry-36s.mp4').lastInsertRowid;
  const now = new Date().toISOString();
  // The driver may type a row id as bigint; the plain number is what the following inserts and the
  // caller use.
  const id = Number(
    db
      .prepare(
        `INSERT INTO posts (title, content, created_at, category_id, active, type, sort_order, user_id, thumbnail_media_id)
         VALUES ('@demo', 'O meu vídeo do concurso', ?, ?, 1, 1, 0, ?, ?)`,
      )
      .run(now, CONTEST, demo, thumb).lastInsertRowid,
  );
  // The video is tied to the post through its own table, which is why the post has to be inserted
  // first, while the thumbnail sits in the post's row.
  db.prepare('INSERT INTO post_media (post_id, media_id, position) VALUES (?, ?, 0)').run(
    id,
    video,
  );
  for (const other of others)
    db.prepare('INSERT INTO likes (user_id, post_id, created_at) VALUES (?, ?, ?)').run(
      other.id,
      id,
      now,
    );
  db.prepare(
    'INSERT INTO comments (id, post_id, user_id, comment, commented_at) VALUES (?, ?, ?, ?, ?)',
  ).run(randomUUID(), id, others[0]!.id, 'Muito bom!', now);
  return id;
}

/** A copy of the 36-second clip made about 24 MB long by a "free" box, so the upload takes a while. */
function largeClip(): string {
  // A fresh folder for each call keeps two journeys from writing to the same file.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'zivora-clip-')), 'entrada.mp4');
  const fd = openSync(file, 'w');
  writeSync(fd, readFileSync(CLIP_36S));
  const padding = 24 * 1024 * 1024;
  const head = Buffer.alloc(8);
  // An MP4 box starts with its size, big-endian and including these 8 bytes, then its type: 24 *
  // 1024 * 1024 + 8 = 25,165,832. Readers skip a "free" box, so the clip still plays and lasts 36
  // seconds.
  head.writeUInt32BE(padding + 8, 0);
  head.write('free', 4, 'ascii');
  writeSync(fd, head);
  const zeros = Buffer.alloc(1024 * 1024);
  // The 24 blocks of 1 MiB must add up to the padding declared in the box header; change one and
  // the other has to follow, or the box would claim a wrong length.
  for (let i = 0; i < 24; i++) writeSync(fd, zeros);
  closeSync(fd);
  return file;
}

/**
 * Sends the contest upload on through the front server again, at a set pace, so that the
 * browser's progress has time to move. The second pass is marked and goes on as usual.
 */
function slowUpload(bytesPerSecond: number) {
  // The result tells whether the hook has taken the request over: false leaves it to the usual
  // handling.
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    // The marked second pass has to be let through here, or the hook would forward its own request
    // without end.
    if (req.method !== 'POST' || !req.url?.startsWith('/api/posts') || req.headers['x-paced'])
      return false;
    // The target is the port the browser's request came in on, which leads back to this same
    // server. The original headers go along, so the body's length and multipart boundary still
    // fit.
    const again = http.request(
      {
        host: '127.0.0.1',
        port: req.socket.localPort,
        method: 'POST',
        path: req.url,
        headers: { ...req.headers, 'x-paced': '1' },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // If the second pass fails, the browser's connection is cut, so the page sees a broken upload
    // and does not wait for an answer.
    again.on('error', () => req.socket.destroy());
    // Twenty slices a second: 4 MiB/s gives 209,715 bytes every 50 ms. This is a ceiling, since a
    // smaller chunk also costs a full 50 ms: chunks of 65,536 bytes pass at about 1.25 MiB/s. The
    // minimum of 1 keeps the offset moving at very low rates.
    const slice = Math.max(1, Math.floor(bytesPerSecond / 20));
    req.on('data', (chunk: Buffer) => {
      // Reading stops until this chunk has been passed on. The pressure builds up back to the
      // browser, whose progress then follows the set pace and does not jump to the end.
      req.pause();
      let offset = 0;
      const next = () => {
        if (offset >= chunk.length) return req.resume();
        // The start is read before the offset is raised, so the slice runs from the old offset to
        // the new one; subarray cuts the end off at the chunk's length.
        again.write(chunk.subarray(offset, (offset += slice)));
        setTimeout(next, 50);
      };
      next();
    });
    // The end event comes only after the last chunk has been read and the stream resumed, so
    // nothing is written after end().
    req.on('end', () => again.end());
    return true;
  };
}

/**
 * Drops contest uploads after about 1 MB has arrived until `stop()` (the browser sends a request
 * again by itself once when a reused connection breaks, so one drop alone would not show).
 */
const uploadDropper = {
  dropping: true,
  // Later uploads go through as usual. Nothing turns the dropping on again.
  stop() {
    this.dropping = false;
  },
  // Takes over each contest upload and never answers it. The cut comes only past 1 MiB, so the
  // file sent must be larger than that, as the padded clip is.
  hook(req: IncomingMessage): boolean {
    if (!uploadDropper.dropping || req.method !== 'POST' || !req.url?.startsWith('/api/posts'))
      return false;
    // Counted per request, so the browser's own repeat is cut at the same point as the first try.
    let seen = 0;
    req.on('data', (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > 1024 * 1024) req.socket.destroy();
    });
    return true;
  },
};

/**
 * Returns the demo account's contest entries whether active or not, with the flag beside the
 * content. An empty list therefore means that no entry exists at all, and the callers compare the
 * flag themselves.
 */
const pendingEntries = (dbPath: string) =>
  readDatabase(dbPath, (db) =>
    db
      .prepare('SELECT content, active FROM posts WHERE user_id = ? AND category_id = ?')
      .all(demoId(dbPath), CONTEST),
  ) as { content: string; active: number }[];

/**
 * Works only while the EU tab offers the picker; once an entry awaits review, the same button
 * shows a notice and no file chooser opens.
 */
async function pickVideo(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Clica aqui para/ }).click();
  await (await chooser).setFiles(file);
}

/**
 * Goes from the EU tab through the preview to the submission form and waits for the cover picture.
 * The file has to be within the duration limits, because a refused one never reaches the preview.
 */
async function reachSubmission(page: Page, file: string) {
  await pickVideo(page, file);
  await page.getByRole('button', { name: 'Avançar' }).waitFor({ timeout: 20_000 });
  await audit(page, 'the preview');
  await page.getByRole('button', { name: 'Avançar' }).click();
  await page.getByText('Kavelo', { exact: true }).waitFor();
  await page.getByRole('img', { name: 'Capa do video' }).waitFor({ timeout: 15_000 });
  await audit(page, 'the submission screen');
}

const journeys: Journey[] = [
  {
    name: 'EU shows the counters and the entry, "Favoritos" the bookmarks, and the entry is deleted',
    prepare: (db) => void giveDemoAnEntry(db),
    async run(ctx) {
      const { page, dbPath } = ctx;
      await openEu(ctx);
      await page.getByText('Likes', { exact: true }).waitFor();
      // The two likes of the prepared entry; the single comment shows as 1, so exactly one "2" is
      // expected.
      assert.equal(await page.getByText('2', { exact: true }).count(), 1);
      await page.getByText('Comentário', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Ver o meu video' }).waitFor();
      await audit(page, 'EU');

      await page.getByRole('tab', { name: 'Favoritos' }).click();
      await page
        .getByRole('button', { name: /^Vídeo de @/ })
        .first()
        .waitFor();
      // Counted after the wait above, because count() does not wait for the list to load.
      assert.equal(await page.getByRole('button', { name: /^Vídeo de @/ }).count(), 2);
      await audit(page, 'the bookmarks');

      await page.getByRole('tab', { name: 'Meu video' }).click();
      await page.getByRole('button', { name: 'Apagar o meu video' }).click();
      await page.getByText(await parameter(ctx, 'KAVELO_DELETEVIDEO'), { exact: true }).waitFor();
      await audit(page, 'the delete dialog');
      await page.getByRole('button', { name: 'Ok' }).click();
      await page.getByText(await parameter(ctx, 'KAVELO_TEXT_MYVIDEO'), { exact: true }).waitFor();
      assert.equal(await page.getByText('Likes', { exact: true }).count(), 1);
      // The page alone could merely hide the video; the empty list proves that the row is gone.
      assert.deepEqual(pendingEntries(dbPath), []);
    },
  },
  {
    name: 'the picture is changed through "Galeria" and the crop page',
    async run(ctx) {
      const { page, dbPath } = ctx;
      const avatarOf = () =>
        readDatabase(dbPath, (db) =>
          db.prepare('SELECT avatar_media_id AS id FROM users WHERE email = ?').get(DEMO_EMAIL),
        ) as { id: number | null };
      // Remembered before the change, as the check at the end is that the account points to
      // another media row.
      const before = avatarOf().id;
      await openEu(ctx);
      const picture = page.getByRole('button', { name: 'Mudar a fotografia' });
      const box = (await picture.boundingBox())!;
      // The box is measured in the viewport's coordinates, which are also those of the mouse, so
      // this presses inside the picture, 30 pixels from its left edge and 40 from its top.
      await page.mouse.move(box.x + 30, box.y + 40);
      await page.mouse.down();
      await page.mouse.up();
      await page.getByRole('menuitem', { name: 'Galeria' }).waitFor();
      await audit(page, 'the picture menu');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: 'Galeria' }).click();
      await (await chooser).setFiles(PICTURE);
      await page.getByRole('button', { name: 'Concluir' }).waitFor({ timeout: 20_000 });
      await audit(page, 'the crop page');
      // Listening starts before the tap, since the answer could arrive before a later wait was set
      // up.
      const uploaded = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/user/updateavatar',
      );
      await page.getByRole('button', { name: 'Concluir' }).click();
      assert.equal((await uploaded).status(), 200);
      await page.getByText('@demo', { exact: true }).waitFor();
      assert.notEqual(avatarOf().id, before);
    },
  },
  {
    name: 'a clip within the limits goes up with a moving bar, and the next tap shows the review notice',
    frontHook: slowUpload(4 * 1024 * 1024),
    async run(ctx) {
      const { page, dbPath } = ctx;
      await openEu(ctx);
      await reachSubmission(page, largeClip());
      await page.getByLabel('Descreve o teu video').fill('Canto à capela');
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'Postar' }).click();
      const bar = page.getByRole('progressbar', { name: 'Progresso do envio' });
      await bar.waitFor();
      await audit(page, 'the upload dialog');
      const seen = new Set<string>();
      // Polls every 100 ms until the dialog closes. The set keeps distinct values, so a bar that
      // stands still adds nothing, and three different values are enough to show movement.
      while ((await bar.count()) > 0) {
        // The bar can vanish between the count and this read; the error then becomes null and the
        // next count ends the loop.
        const now = await bar.getAttribute('aria-valuenow').catch(() => null);
        if (now) seen.add(now);
        await page.waitForTimeout(100);
      }
      assert.ok(seen.size >= 3, `the bar moved through ${[...seen].join(', ')}`);
      await page
        .getByText(await parameter(ctx, 'VIDEO_SUBMISSION_TEXT'), { exact: true })
        .waitFor();
      await page.getByRole('button', { name: 'Ok' }).click();
      await page.getByText('@demo', { exact: true }).waitFor();
      // The same button that opened the file chooser before now has to show the review notice,
      // because an entry is waiting.
      await page.getByRole('button', { name: /^Clica aqui para/ }).click();
      await page.getByText(await parameter(ctx, 'KAVELO_REVIEW'), { exact: true }).waitFor();
      await audit(page, 'the review notice');
      // Exactly one entry, with the typed description and not yet active, which is why the review
      // notice appeared.
      assert.deepEqual(pendingEntries(dbPath), [{ content: 'Canto à capela', active: 0 }]);
    },
  },
  {
    name: 'a clip shorter than the minimum shows the duration message and sends nothing',
    async run(ctx) {
      const { page, dbPath } = ctx;
      let uploads = 0;
      // Registered before the clip is picked, so an upload started at any later moment would be
      // counted.
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/posts') uploads += 1;
      });
      await openEu(ctx);
      await pickVideo(page, CLIP_8S);
      await page
        .getByText('O video tem que ter entre 30 segundos a 90 segundos.', { exact: true })
        .waitFor({ timeout: 20_000 });
      await audit(page, 'the duration message');
      await page.getByRole('button', { name: 'Ok' }).click();
      assert.equal(uploads, 0);
      assert.deepEqual(pendingEntries(dbPath), []);
    },
  },
  {
    name: 'a dropped upload says so, marks nothing, and a second "Postar" sends the same video',
    frontHook: (req) => uploadDropper.hook(req),
    async run(ctx) {
      const { page, dbPath } = ctx;
      await openEu(ctx);
      await reachSubmission(page, largeClip());
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'Postar' }).click();
      await page
        .getByText(
          'O teu video não foi enviado porque a ligação ao servidor falhou. Tenta outra vez.',
          { exact: true },
        )
        .waitFor({ timeout: 30_000 });
      await audit(page, 'the failure dialog');
      // Must come before the second "Postar", or that upload would be cut off too.
      uploadDropper.stop();
      await page.getByRole('button', { name: 'Ok' }).click();
      assert.deepEqual(pendingEntries(dbPath), []);
      // The form keeps its state after the failure: the box is still ticked, so the next tap can
      // send without any further input.
      assert.equal(await page.getByRole('checkbox', { checked: true }).count(), 1);
      await page.getByRole('button', { name: 'Postar' }).click();
      await page.getByText(await parameter(ctx, 'VIDEO_SUBMISSION_TEXT'), { exact: true }).waitFor({
        timeout: 30_000,
      });
      await page.getByRole('button', { name: 'Ok' }).click();
      await page.getByText('@demo', { exact: true }).waitFor();
      // Exactly one row, so the attempts that were cut off left nothing behind.
      assert.deepEqual(pendingEntries(dbPath), [{ content: '', active: 0 }]);
    },
  },
  {
    name: 'shared links open the news item or the entry over the start page; a wrong case opens nothing',
    async run(ctx) {
      const { page, origin, dbPath } = ctx;
      const [news, entry] = readDatabase(dbPath, (db) => [
        db
          .prepare("SELECT id, content FROM posts WHERE category_id = 1 AND content <> '' LIMIT 1")
          .get(),
        db
          .prepare(
            'SELECT p.id, p.content, u.username FROM posts p JOIN users u ON u.id = p.user_id WHERE p.category_id = ? AND p.active = 1 LIMIT 1',
          )
          .get(CONTEST),
      ]) as [{ id: number; content: string }, { id: number; content: string; username: string }];
      // Words from the body, which only the detail shows (the feed shows titles, also in hidden pages).
      const newsText = page
        .getByText(news.content.slice(40, 80).trim(), { exact: false })
        .filter({ visible: true });
      // The posts were read from the database first, so the links below point to items that exist
      // there.
      await signIn(page, ctx);

      await page.goto(`${origin}/Noticias/Detalhe/${news.id}`);
      await newsText.first().waitFor({ timeout: 30_000 });
      await audit(page, 'the linked news item');
      await page.getByRole('button', { name: 'Voltar' }).first().click();
      await page.getByText('HOME', { exact: true }).first().waitFor();

      await page.goto(`${origin}/Kavelo/Detalhe/${entry.id}`);
      await page.getByText(entry.content, { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText(`@${entry.username}`, { exact: true }).waitFor();
      await audit(page, 'the linked entry');
      // The comment sheet loads with its first opening and shows the entry's fresh count.
      const comments = readDatabase(
        dbPath,
        (db) =>
          (
            db.prepare('SELECT count(*) AS n FROM comments WHERE post_id = ?').get(entry.id) as {
              n: number;
            }
          ).n,
      );
      // The expected count was read from the database just before. One comment takes the singular,
      // any other number, zero included, the plural.
      await page.getByRole('button', { name: /^Comentar, / }).click();
      await page
        .getByText(`${comments} ${comments === 1 ? 'Comentário' : 'Comentários'}`, { exact: true })
        .waitFor({ timeout: 15_000 });
      await audit(page, 'the comment sheet of the entry');

      // Differs from the first link only in the small "n" at the start of the path, so the app
      // must stay on the start page.
      await page.goto(`${origin}/noticias/Detalhe/${news.id}`);
      await page.getByText('HOME', { exact: true }).first().waitFor({ timeout: 30_000 });
      // Absence cannot be waited for: the pause gives a wrongly opened detail time to appear
      // before the two counts look for it.
      await page.waitForTimeout(2_000);
      assert.equal(await newsText.count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Voltar' }).count(), 0);
    },
  },
];

export default journeys;
