import assert from 'node:assert/strict';
import type Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { audit } from './audit';
import type { Journey, JourneyContext } from './journey';
import { DEMO_EMAIL, signIn } from './session';

const CONTEST = 3;
const BOOKMARKS = 20;
const VIEWPORT = { width: 360, height: 640 };
const author = (n: number) => `fav${String(n).padStart(2, '0')}`;

/**
 * The demo account's bookmarks become `BOOKMARKS` entries of as many authors, fav01 the newest
 * bookmark and the last one fav20: more than the "Favoritos" grid can show on one screen.
 */
function bookmarkEntries(db: Database.Database) {
  const demo = (
    db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: string }
  ).id;
  const thumbnail = (
    db
      .prepare('SELECT thumbnail_media_id AS id FROM posts WHERE category_id = ? LIMIT 1')
      .get(CONTEST) as { id: number }
  ).id;
  const addUser = db.prepare(
    `INSERT INTO users (id, username, email, zivora_code, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const addPost = db.prepare(
    `INSERT INTO posts (title, content, created_at, category_id, active, type, user_id, thumbnail_media_id)
     VALUES (?, '', ?, ?, 1, 1, ?, ?)`,
  );
  const addBookmark = db.prepare(
    'INSERT INTO bookmarks (user_id, post_id, created_at) VALUES (?, ?, ?)',
  );
  const now = Date.now();
  db.transaction(() => {
    db.prepare('DELETE FROM bookmarks WHERE user_id = ?').run(demo);
    for (let n = 1; n <= BOOKMARKS; n++) {
      const at = new Date(now - n * 60_000).toISOString();
      const id = `u-${author(n)}`;
      addUser.run(id, author(n), `${author(n)}@zivora.test`, `Z-${author(n)}`, at);
      const post = addPost.run(`@${author(n)}`, at, CONTEST, id, thumbnail).lastInsertRowid;
      addBookmark.run(demo, post, at);
    }
  })();
}

const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element has no box');
  return b;
};

/** Whether the element lies wholly inside the viewport, and below `top`. */
async function wholeOnScreen(locator: Locator, top = 0) {
  // Not mounted (yet): the grid mounts the rows near the screen.
  if ((await locator.count()) === 0) return false;
  const b = await locator.boundingBox();
  if (!b) return false;
  return (
    b.y >= top && b.y + b.height <= VIEWPORT.height && b.x >= 0 && b.x + b.width <= VIEWPORT.width
  );
}

/** Whether a box lies across the viewport's width and starts above its bottom. */
const inView = (b: { x: number; y: number; width: number }) =>
  b.x >= 0 && b.x + b.width <= VIEWPORT.width && b.y < VIEWPORT.height;

async function parameter(ctx: JourneyContext, name: string): Promise<string> {
  const answer = await ctx.page.request.get(`${ctx.origin}/api/parameters`);
  const rows = (await answer.json()) as { name: string; value: string }[];
  const row = rows.find((r) => r.name === name);
  assert.ok(row, `no parameter ${name}`);
  return row.value;
}

/** A finger drawn right to left across the screen at `y`, as the browser gets it. */
async function swipeLeft(page: Page, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  const from = VIEWPORT.width - 30;
  const to = 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 10),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Wheels the area down over the pages, a step at a time, until `done` or the end. */
async function scrollDownUntil(page: Page, done: () => Promise<boolean>) {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height - 120);
  for (let step = 0; step < 60; step++) {
    if (await done()) return;
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(150);
  }
  assert.fail('scrolled to the end without getting there');
}

const journeys: Journey[] = [
  {
    name: 'the own area on a 360 × 640 phone scrolls its header away under the tab bar to the last bookmark',
    prepare: bookmarkEntries,
    contextOptions: { viewport: VIEWPORT },
    async run(ctx) {
      const { page, origin } = ctx;
      await signIn(page, ctx);
      await page.goto(origin);
      await page.getByText('EU', { exact: true }).click({ timeout: 30_000 });
      const handle = page.getByText('@demo', { exact: true }).filter({ visible: true });
      await handle.waitFor({ timeout: 15_000 });
      await audit(page, 'the own area');

      const favourites = page.getByRole('tab', { name: 'Favoritos' });
      const myVideo = page.getByRole('tab', { name: 'Meu video' });
      const tile = (n: number) => page.getByRole('button', { name: `Vídeo de @${author(n)}` });
      const tiles = page.getByRole('button', { name: /^Vídeo de @fav\d+$/ });
      // "Meu video" comes first; the bookmarks wait on the page to its right.
      assert.equal(await myVideo.getAttribute('aria-selected'), 'true');
      await tile(1).waitFor({ state: 'attached' });
      assert.ok((await box(tile(1))).x >= VIEWPORT.width, 'the bookmarks are not to the right');

      // A tap on the tab glides the bookmarks in.
      await favourites.click();
      await page.waitForFunction(() =>
        document.querySelector('[aria-selected="true"]')?.textContent?.includes('Favoritos'),
      );
      await page.waitForTimeout(600);
      assert.ok(inView(await box(tile(1))), 'the first bookmark is not in view');
      await audit(page, 'the bookmarks of the own area');

      // Scrolling the area: the header goes up, the bar stays, and the last tile comes in whole.
      const bar = page.getByRole('tablist').filter({ has: favourites });
      const barTop = (await box(bar)).y;
      let barBottom = 0;
      await scrollDownUntil(page, async () => {
        const b = await box(bar);
        barBottom = b.y + b.height;
        return wholeOnScreen(tile(BOOKMARKS), barBottom);
      });
      const header = await handle.boundingBox();
      assert.ok(!header || header.y + header.height <= 0, 'the header did not scroll away');
      const pinned = await box(bar);
      assert.ok(
        pinned.y >= 0 && pinned.y < barTop,
        `the tab bar is not pinned at the top: ${pinned.y}`,
      );
      assert.ok(await favourites.isVisible());
      // Every bookmark was loaded: the second page came in on the way down.
      assert.ok(await wholeOnScreen(tile(BOOKMARKS), barBottom));
      await audit(page, 'the own area scrolled to its last bookmark');

      // The keyboard changes page too: "Meu video" again, its text in view.
      await myVideo.focus();
      await page.keyboard.press('Enter');
      await page.waitForTimeout(600);
      assert.equal(await myVideo.getAttribute('aria-selected'), 'true');
      const noVideo = page.getByText(await parameter(ctx, 'KAVELO_TEXT_MYVIDEO'), { exact: true });
      assert.ok(inView(await box(noVideo)), '"Meu video" did not come in');
      assert.ok(!inView(await box(tiles.first())), 'the bookmarks stayed in view');

      // A swipe to the left brings the bookmarks back.
      await swipeLeft(page, VIEWPORT.height - 200);
      await page.waitForTimeout(800);
      assert.equal(await favourites.getAttribute('aria-selected'), 'true');
      assert.equal(await myVideo.getAttribute('aria-selected'), 'false');
      assert.ok(inView(await box(tiles.first())), 'the swipe did not bring the bookmarks');
      assert.ok(!inView(await box(noVideo)), '"Meu video" stayed in view');
      await audit(page, 'the own area after a swipe');
    },
  },
];

export default journeys;
