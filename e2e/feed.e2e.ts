import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import type { Journey, JourneyContext } from './journey';
import { readDatabase, signIn } from './session';

const NO_NEWS = 'Ainda não há notícias.';

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const askAgain = (page: Page) =>
  page.getByRole('button', { name: 'Tentar de novo' }).filter({ visible: true });
const feedItems = (page: Page) =>
  page.getByRole('button', { name: /./ }).filter({ hasText: 'Ver mais' }).filter({ visible: true });

function newsCategory(db: Database.Database): number {
  const row = db.prepare("SELECT value FROM parameters WHERE name = 'NEWS_CAT_ID'").get() as {
    value: string;
  };
  return Number(row.value);
}

/** The title of the feed's first item, as the service orders the news. */
function firstNewsTitle(dbPath: string): string {
  return readDatabase(dbPath, (db) => {
    const row = db
      .prepare(
        'SELECT title FROM posts WHERE category_id = ? AND active = 1 ORDER BY sort_order, id LIMIT 1',
      )
      .get(newsCategory(db)) as { title: string };
    return row.title;
  });
}

async function openFeed(ctx: JourneyContext) {
  const { page } = ctx;
  await signIn(page, ctx);
  await page.goto(ctx.origin);
  await page.getByRole('tab', { name: 'HOME' }).waitFor({ timeout: 30_000 });
}

/** A finger pulling down from near the top of the page, through the browser's touch events. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 15 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The feed's scroll view: the element inside the list that scrolls. */
const feedScroller = (page: Page) =>
  page
    .locator('[data-testid="one-two-list"] div')
    .filter({ has: page.locator('[data-testid="one-two-header"]') })
    .first();
const feedOffset = (page: Page) => feedScroller(page).evaluate((el) => el.scrollTop);
/**
 * The home bar's background and its "Notícias" label's colour, as the page shows them: the
 * background is a white layer under the tabs and the label a white text under a black copy,
 * each shown by its opacity, so the colours are those layers blended.
 */
async function barColours(page: Page) {
  const tab = page.getByRole('tab', { name: 'Notícias' });
  const bar = page.getByRole('tablist').filter({ has: tab });
  const label = tab.locator('[dir="auto"]:not([aria-hidden="true"])');
  const copy = tab.locator('[data-testid="home-bar-label-black"]');
  const underlay = bar.locator('[data-testid="home-bar-underlay"]');
  const read = (el: Element) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      background: style.backgroundColor,
      color: style.color,
      opacity: Number(style.opacity),
      box: [box.x, box.y, box.width, box.height].join(),
    };
  };
  const [barStyle, underStyle, labelStyle, copyStyle] = await Promise.all(
    [bar, underlay, label, copy].map((at) => at.evaluate(read)),
  );
  const rgba = (colour: string) => {
    const [r = 0, g = 0, b = 0, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
    return [r, g, b, a] as const;
  };
  const css = ([r, g, b, a]: readonly number[]) =>
    a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  // The bar has no background of its own: the layer under its tabs is all of it.
  const [r, g, b, a] = rgba(underStyle!.background);
  const background =
    rgba(barStyle!.background)[3] === 0
      ? css([r, g, b, Math.round(a * underStyle!.opacity * 1000) / 1000])
      : `the bar's own ${barStyle!.background}`;
  // The copy lies exactly over the label, which shows through as much as the copy is clear.
  const under = rgba(labelStyle!.color);
  const top = rgba(copyStyle!.color);
  const shown = top[3] * copyStyle!.opacity;
  const labelColour =
    copyStyle!.box === labelStyle!.box
      ? css([0, 1, 2].map((i) => Math.round(under[i]! + (top[i]! - under[i]!) * shown)).concat(1))
      : `a copy at ${copyStyle!.box} over a label at ${labelStyle!.box}`;
  return { background, label: labelColour };
}
const CLEAR_BAR = { background: 'rgba(255, 255, 255, 0)', label: 'rgb(255, 255, 255)' };
const WHITE_BAR = { background: 'rgb(255, 255, 255)', label: 'rgb(0, 0, 0)' };
/**
 * The featured header as it shows: the height of it within the feed's view, its top on the
 * page, and how far its texts' bottom sits above its own.
 */
const headerBox = (page: Page) =>
  feedScroller(page).evaluate((scroller) => {
    const header = scroller.querySelector('[data-testid="one-two-header"]');
    const texts = header?.querySelector('[data-header-part="foot"]');
    if (!header || !texts) throw new Error('the header and its texts are drawn');
    const [h, view] = [header.getBoundingClientRect(), scroller.getBoundingClientRect()];
    const [top, bottom] = [Math.max(h.top, view.top), Math.min(h.bottom, view.bottom)];
    return {
      height: Math.round(bottom - top),
      y: Math.round(top),
      textsAbove: Math.round(bottom - texts.getBoundingClientRect().bottom),
    };
  });

let categoriesFail = false;

const journeys: Journey[] = [
  {
    name: 'an empty news feed says so, and a pull at the top brings the news published since',
    contextOptions: { hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } },
    prepare(db) {
      db.prepare('UPDATE posts SET active = 0 WHERE category_id = ?').run(newsCategory(db));
    },
    async run(ctx) {
      const { page, dbPath } = ctx;
      await openFeed(ctx);
      await visibleText(page, NO_NEWS).waitFor({ timeout: 15_000 });
      assert.equal(await feedItems(page).count(), 0);
      await askAgain(page).waitFor();
      await audit(page, 'the empty news feed');

      const db = new Database(dbPath, { fileMustExist: true });
      try {
        db.prepare('UPDATE posts SET active = 1 WHERE category_id = ?').run(newsCategory(db));
      } finally {
        db.close();
      }
      const refreshed = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/posts/posts' && r.ok(),
      );
      await pullDown(page);
      await refreshed;
      await feedItems(page).first().waitFor({ timeout: 10_000 });
      const title = firstNewsTitle(dbPath);
      await page
        .getByRole('button', { name: title, exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      assert.equal(await visibleText(page, NO_NEWS).count(), 0);
      await audit(page, 'the news feed after the pull');
    },
  },
  {
    name: 'a news feed that cannot load says so, and "Tentar de novo" brings it',
    frontHook(req, res) {
      if (!categoriesFail || !(req.url ?? '').startsWith('/api/categories')) return false;
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end('{"message":"indisponível"}');
      return true;
    },
    async run(ctx) {
      const { page, dbPath } = ctx;
      const timeoutText = readDatabase(
        dbPath,
        (db) =>
          (
            db.prepare("SELECT value FROM parameters WHERE name = 'GENERIC_TIMEOUT_MSG'").get() as {
              value: string;
            }
          ).value,
      );
      categoriesFail = true;
      try {
        await openFeed(ctx);
        await visibleText(page, timeoutText).waitFor({ timeout: 15_000 });
        assert.equal(await feedItems(page).count(), 0);
        await audit(page, 'the news feed that could not load');
      } finally {
        categoriesFail = false;
      }
      await askAgain(page).click();
      await feedItems(page).first().waitFor({ timeout: 10_000 });
      assert.equal(await visibleText(page, timeoutText).count(), 0);
      await audit(page, 'the news feed asked again');
    },
  },
  {
    name: 'the feed built again after a while on VIDEOS comes back where it was left',
    async run(ctx) {
      const { page } = ctx;
      await openFeed(ctx);
      await feedItems(page).first().waitFor({ timeout: 15_000 });
      const full = await headerBox(page);
      await feedScroller(page).evaluate((el) => (el.scrollTop = 120));
      await page.waitForTimeout(300);
      assert.equal(await feedOffset(page), 120);
      // The header shrinks by what was scrolled and stays where it was on the page; its texts
      // keep to its bottom.
      assert.equal(full.textsAbove, 10);
      assert.deepEqual(await headerBox(page), { ...full, height: full.height - 120 });

      await page.getByRole('tab', { name: 'VIDEOS' }).click();
      // Long enough for the hidden HOME page to be gone, not only covered.
      await page.getByRole('tab', { name: 'VIDEOS', selected: true }).waitFor();
      await page.waitForTimeout(1500);
      await audit(page, 'VIDEOS');
      assert.equal(await feedScroller(page).count(), 0, 'the feed is no longer mounted');

      await page.getByRole('tab', { name: 'HOME' }).click();
      await feedItems(page).first().waitFor();
      for (let i = 0; i < 30 && (await feedOffset(page)) !== 120; i++)
        await page.waitForTimeout(100);
      assert.equal(await feedOffset(page), 120, 'the feed keeps its place');
      assert.deepEqual(await headerBox(page), { ...full, height: full.height - 120 });
      await audit(page, 'the news feed built again');
    },
  },
  {
    name: 'a news item scrolled into view opens its page with the keyboard, and back returns to the feed where it was',
    async run(ctx) {
      const { page } = ctx;
      await openFeed(ctx);
      await feedItems(page).first().waitFor({ timeout: 15_000 });
      // Over the news picture the bar is clear; over the scrolled feed it turns white.
      assert.deepEqual(await barColours(page), CLEAR_BAR);
      // A wheel scroll, as a reader's: the items that come in are drawn as scrolled in.
      await feedScroller(page).hover();
      // Down to the end, the next pages coming on the way.
      for (let i = 0; i < 24; i++) {
        await page.mouse.wheel(0, 250);
        await page.waitForTimeout(100);
      }
      await page.waitForTimeout(500);
      const offset = await feedOffset(page);
      assert.ok(offset > 3000, `the feed scrolled past its first page (${offset})`);
      assert.deepEqual(await barColours(page), WHITE_BAR);
      // A grid item wholly in view, drawn as scrolled in (with its date).
      const cards = page
        .locator('[data-testid^="one-two-item-"] button')
        .filter({ hasText: /\d{4}/ });
      const boxes = await cards.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= 100 && r.bottom <= 780 && r.width > 0;
        }),
      );
      assert.ok(boxes.includes(true), 'a grid item is in view');
      const item = cards.nth(boxes.indexOf(true));
      const title = (await item.getAttribute('aria-label'))!;
      // Its date and title show; its type icon reads out what the post is.
      assert.match(await item.innerText(), new RegExp(title.toUpperCase().slice(0, 12)));
      assert.ok(
        (await item.getByRole('img').getAttribute('aria-label'))!.match(/^(Fotos|Vídeo|Texto)$/),
      );
      await audit(page, 'the news feed scrolled');

      await item.focus();
      assert.equal(await feedOffset(page), offset, 'the item was in view');
      await page.keyboard.press('Enter');
      const back = page.getByRole('button', { name: 'Voltar' }).filter({ visible: true });
      await back.waitFor();
      await page
        .getByText(title.toUpperCase(), { exact: true })
        .filter({ visible: true })
        .waitFor();
      await back.click();
      for (let i = 0; i < 30 && (await feedOffset(page).catch(() => -1)) !== offset; i++)
        await page.waitForTimeout(100);
      assert.equal(await feedOffset(page), offset, 'the feed keeps its place');
      assert.deepEqual(await barColours(page), WHITE_BAR);
      await feedScroller(page).evaluate((el) => (el.scrollTop = 0));
      for (let i = 0; i < 20 && (await barColours(page)).label !== CLEAR_BAR.label; i++)
        await page.waitForTimeout(100);
      assert.deepEqual(await barColours(page), CLEAR_BAR);
      await feedScroller(page).evaluate((el, y) => (el.scrollTop = y), offset);
      await page
        .getByRole('button', { name: title, exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
    },
  },
];

export default journeys;
