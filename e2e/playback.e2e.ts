/*
 * Checks in a real browser that videos play, loop, pause and stop, and that their boxes take the
 * shape of the clip. Each journey first finds a suitable post in the service's database, then
 * opens its address and watches the video element from inside the page. Playback is judged by the
 * element's own clock and paused flag, so waits poll those values before anything is measured. The
 * layout journeys compare two boxes, the container marked with a test id and the video within it.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { audit } from './audit';
import type { Journey } from './journey';
import { readDatabase, signIn } from './session';

const CONTEST = 3;

/** The first active contest entry whose video is the named seed clip. */
function entryWith(dbPath: string, file: string): { id: number; content: string } {
  // The lowest id wins when several entries use the clip, so repeated runs open the same one. With
  // no such entry the result is undefined despite the cast, and the caller fails on reading its
  // id.
  return readDatabase(
    dbPath,
    (db) =>
      db
        .prepare(
          `SELECT p.id, p.content FROM posts p
             JOIN post_media pm ON pm.post_id = p.id JOIN media m ON m.id = pm.media_id
            WHERE p.category_id = ? AND p.active = 1 AND m.file = ? ORDER BY p.id LIMIT 1`,
        )
        .get(CONTEST, file) as { id: number; content: string },
  );
}

const time = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);

/** Waits until the video has played past `seconds`. */
async function playsPast(page: Page, selector: string, seconds: number, timeout = 20_000) {
  // The function runs inside the page and cannot see variables here, so selector and seconds
  // travel as an argument. A video that is not mounted yet fails the instanceof test and simply
  // keeps the wait going.
  await page.waitForFunction(
    ([s, t]) => {
      const v = document.querySelector(s);
      return v instanceof HTMLVideoElement && !v.paused && v.currentTime > t;
    },
    [selector, seconds] as const,
    { timeout },
  );
}

/** The size of the element on the page. */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; failing here gives a clear message
  // and lets callers use the box without a check.
  assert.ok(box, 'the box is on the page');
  return box;
}

const ENTRY_VIDEO = '[data-testid="entry-video"] video';

/**
 * Both lookups serve the preparation and the run of the last journey, so the posts whose clip was
 * replaced are the very ones opened later. They must give the same answer before and after the
 * service starts.
 */
const galleryVideo = (db: import('better-sqlite3').Database) =>
  (db.prepare("SELECT id FROM posts WHERE title = 'Sessão acústica'").get() as { id: number }).id;
const newsVideo = (db: import('better-sqlite3').Database) =>
  (
    db
      .prepare('SELECT id FROM posts WHERE category_id = 1 AND type = 1 ORDER BY id LIMIT 1')
      .get() as {
      id: number;
    }
  ).id;

const journeys: Journey[] = [
  {
    name: 'an entry opened by its link plays by itself, loops, pauses on a tap and stops when left',
    async run(ctx) {
      const { page, origin, dbPath } = ctx;
      // The short landscape clip (8 s), so a loop is seen soon.
      const entry = entryWith(dbPath, 'clip-cells.mp4');
      await signIn(page, ctx);
      await page.goto(`${origin}/Kavelo/Detalhe/${entry.id}`);
      await page.getByText(entry.content, { exact: true }).waitFor({ timeout: 30_000 });
      const video = page.locator(ENTRY_VIDEO);
      await video.waitFor({ state: 'attached', timeout: 15_000 });

      // It plays by itself: its time advances.
      await playsPast(page, ENTRY_VIDEO, 0.5);
      const first = await time(video);
      await page.waitForTimeout(1000);
      const later = await time(video);
      // Two readings a second apart show a clock that is moving, which a single position past 0.5
      // would not.
      assert.ok(later > first, `currentTime ${first} → ${later}`);
      await audit(page, 'the playing entry');

      // It loops: past the end its time starts again near 0, still playing.
      const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
      // Also rejects a duration that is not known yet: NaN fails both comparisons. The upper bound
      // keeps the loop wait below short.
      assert.ok(duration > 1 && duration < 12, `a short clip, ${duration} s`);
      await page.waitForFunction(
        ([s, d]) => {
          const v = document.querySelector(s) as HTMLVideoElement & { seenEnd?: boolean };
          // The mark is kept on the element itself so that it survives from one poll to the next.
          // For an 8 s clip it is set once the time passes 6.8, and the wait ends when a later
          // poll sees less than 1.5 while playing. Polling every 100 ms gives about twelve looks
          // at that last 1.2 s, and the timeout is (8 + 6) × 1000 = 14,000 ms.
          if (v.currentTime > d - 1.2) v.seenEnd = true;
          return v.seenEnd === true && v.currentTime < 1.5 && !v.paused;
        },
        [ENTRY_VIDEO, duration] as const,
        { timeout: (duration + 6) * 1000, polling: 100 },
      );
      await playsPast(page, ENTRY_VIDEO, 0.3);

      // A tap pauses: the time stands still; another tap plays on.
      await page.getByRole('button', { name: /o vídeo$/ }).click();
      // The pause may land a little after the click returns; reading the time before it does would
      // give a value that still moves.
      await page.waitForFunction(
        (s) => (document.querySelector(s) as HTMLVideoElement).paused,
        ENTRY_VIDEO,
      );
      const paused = await time(video);
      await page.waitForTimeout(1000);
      assert.equal(await time(video), paused, 'the time stands still while paused');
      await audit(page, 'the paused entry');
      await page.getByRole('button', { name: /o vídeo$/ }).click();
      // The target has to lie inside the clip. Pausing shortly after a loop leaves plenty of room
      // for the extra 0.3 s.
      await playsPast(page, ENTRY_VIDEO, paused + 0.3);

      // Leaving the page stops it: no video plays on behind the start page.
      await page.getByRole('button', { name: 'Voltar' }).first().click();
      await page.getByText('HOME', { exact: true }).first().waitFor();
      await page.waitForTimeout(500);
      // Looks at all video elements in the document, so one still mounted behind the start page is
      // caught if it goes on playing.
      const playing = await page.evaluate(
        () => [...document.querySelectorAll('video')].filter((v) => !v.paused).length,
      );
      assert.equal(playing, 0, 'no video plays after leaving the entry');
      await audit(page, 'the start page after the entry');
    },
  },
  {
    name: 'in a wide window a portrait entry is taller than wide and a landscape one wider',
    contextOptions: { viewport: { width: 960, height: 600 } },
    async run(ctx) {
      const { page, origin, dbPath } = ctx;
      await signIn(page, ctx);
      // The sizes give the expected ratios: 240 / 426 is about 0.56 and 480 / 270 about 1.78. They
      // also decide which of the two sets of checks below applies.
      for (const [file, width, height] of [
        ['entry-36s.mp4', 240, 426],
        ['clip-cells.mp4', 480, 270],
      ] as const) {
        const entry = entryWith(dbPath, file);
        await page.goto(`${origin}/Kavelo/Detalhe/${entry.id}`);
        await page.getByText(entry.content, { exact: true }).waitFor({ timeout: 30_000 });
        await playsPast(page, ENTRY_VIDEO, 0.3);
        // The box follows the clip once its size is known.
        await page.waitForFunction(
          ([sel, ratio]) => {
            const r = document.querySelector(sel)?.getBoundingClientRect();
            // The height test comes before the division, so a box that has not been laid out yet
            // just prolongs the wait.
            return r !== undefined && r.height > 0 && Math.abs(r.width / r.height - ratio) < 0.02;
          },
          ['[data-testid="entry-video"]', width / height] as const,
          { timeout: 10_000 },
        );
        const box = await boxOf(page.locator('[data-testid="entry-video"]'));
        const picture = await boxOf(page.locator(ENTRY_VIDEO));
        assert.ok(Math.abs(picture.width - box.width) < 1.5, 'the video fills its box');
        if (height > width) {
          assert.ok(box.height > box.width, `portrait box ${box.width} × ${box.height}`);
          // 600 here and 960 below repeat this journey's viewport and must change with it; the
          // half pixel allows for rounding in the layout.
          assert.ok(box.height <= 600 + 0.5, 'no higher than the window');
        } else {
          assert.ok(box.width > box.height, `landscape box ${box.width} × ${box.height}`);
          assert.ok(box.width <= 960 + 0.5, 'no wider than the window');
        }
        await audit(page, `the entry of ${file}`);
      }
    },
  },
  {
    name: 'a portrait clip on the video page and on the news page takes its own shape, no higher than three quarters of the window',
    // Runs before the service opens the database. It changes the media rows rather than the posts,
    // so any other post that shares those rows shows the portrait clip as well.
    prepare(db) {
      // A gallery video and a news video play the portrait clip instead.
      db.prepare(
        `UPDATE media SET file = 'entry-36s.mp4' WHERE id IN (
           SELECT media_id FROM post_media WHERE post_id IN (?, ?))`,
      ).run(galleryVideo(db), newsVideo(db));
    },
    async run(ctx) {
      const { page, origin, dbPath } = ctx;
      const [gallery, news] = readDatabase(dbPath, (db) => [galleryVideo(db), newsVideo(db)]);
      await signIn(page, ctx);
      for (const [path, testId] of [
        [`/Videos/Detalhe/${gallery}`, 'detail-video'],
        [`/Noticias/Detalhe/${news}`, 'news-video'],
      ] as const) {
        await page.goto(`${origin}${path}`);
        const selector = `[data-testid="${testId}"] video`;
        await page.locator(selector).waitFor({ state: 'attached', timeout: 30_000 });
        await playsPast(page, selector, 0.3);
        await page.waitForFunction(
          (id) => {
            const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
            // Waits for the box to turn portrait, because playback alone does not mean the layout
            // has settled; measuring earlier could catch another shape.
            return r !== undefined && r.height > r.width;
          },
          testId,
          { timeout: 10_000 },
        );
        const viewport = page.viewportSize()!;
        const box = await boxOf(page.locator(`[data-testid="${testId}"]`));
        const picture = await boxOf(page.locator(selector));
        assert.ok(Math.abs(picture.height - box.height) < 1.5, `${path}: the video fills its box`);
        // In a window 844 high the limit is 633 plus the half pixel for rounding. At that height
        // the clip's ratio gives a width of about 357.
        assert.ok(box.height <= viewport.height * 0.75 + 0.5, `${path}: ${box.height} high`);
        assert.ok(Math.abs(box.width / box.height - 240 / 426) < 0.02, `${path}: its own shape`);
        // Compares midpoints: in a window 390 wide, the middle of the box must be within 1.5 px of
        // 195.
        assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) < 1.5, `${path}: centred`);
        await audit(page, `${path} with a portrait clip`);
      }
    },
  },
];

export default journeys;
