/*
 * Checks how the browser's history, the address and the visible page stay in step. Three journeys
 * open details, tabs and the in-app player, then use back, forward and reload, comparing the path
 * and the content after each step. Address and tab selection change some time after a click, so
 * they are polled by `waitForPath` and `waitForSelectedTab`, while plain assertions follow once a
 * wait has settled the page. Each journey depends on the history entries its earlier steps made,
 * so steps cannot be reordered or dropped singly.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import type { Journey } from './journey';
import { readDatabase } from './session';
import { openStartPage } from './startpage.e2e';

/** The feed's scroll view: the element inside the list that scrolls. */
function feedScroller(page: Page) {
  // Each `div` around the header matches the filter, and matches come in document order, so
  // `first()` is the outermost of them inside the list.
  return page
    .locator('[data-testid="one-two-list"] div')
    .filter({ has: page.locator('[data-testid="one-two-header"]') })
    .first();
}

const scrollTopOf = (page: Page) => feedScroller(page).evaluate((el) => el.scrollTop);
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Looks up to 50 times, 100 ms apart, so about five seconds in all. A string must equal the whole
 * path, while a pattern only has to match it, which is why patterns here carry their own `^` and
 * `$`.
 */
async function waitForPath(page: Page, path: string | RegExp): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const now = pathOf(page);
    if (typeof path === 'string' ? now === path : path.test(now)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`the address stayed ${page.url()}, expected ${String(path)}`);
}

const tabSelected = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected');

async function waitForSelectedTab(page: Page, name: string): Promise<void> {
  // The loop gives up silently after 50 rounds; the assertion below reads the attribute once more
  // and is what fails the journey.
  for (let i = 0; i < 50 && (await tabSelected(page, name)) !== 'true'; i++)
    await page.waitForTimeout(100);
  assert.equal(await tabSelected(page, name), 'true', `${name} is the tab shown`);
}

const journeys: Journey[] = [
  {
    name: 'browser back and forward walk the pages; a detail has its shared path and a reload reopens it',
    contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
    async run(ctx) {
      const { page, dbPath } = ctx;
      await openStartPage(ctx);
      assert.equal(pathOf(page), '/');
      await feedScroller(page).evaluate((el) => (el.scrollTop = 160));
      await page.waitForTimeout(300);
      // The offset is read back instead of taken as 160, because the browser limits `scrollTop` to
      // what the content allows. This measured value is what the feed must return to later.
      const offset = await scrollTopOf(page);
      assert.ok(offset > 0, 'the feed scrolled');

      const item = page.getByRole('button', { name: /./ }).filter({ hasText: 'Ver mais' }).first();
      const title = (await item.getAttribute('aria-label'))!;
      // The path carries the post's id, which the item does not give here, so it is looked up by
      // the title read from the label.
      const id = readDatabase(
        dbPath,
        (db) =>
          (db.prepare('SELECT id FROM posts WHERE title = ?').get(title) as { id: number }).id,
      );
      // The detail page shows its title in capitals, so the exact match needs the upper-case form.
      const heading = page
        .getByText(title.toUpperCase(), { exact: true })
        .filter({ visible: true });
      // The feed shows the title too: the back arrow tells the detail page.
      const back = page.getByRole('button', { name: 'Voltar' }).filter({ visible: true });
      await item.click();
      await back.waitFor();
      await heading.waitFor();
      await waitForPath(page, `/Noticias/Detalhe/${id}`);
      await audit(page, 'the news page');
      // The address is the link the share button hands out.
      await page.getByRole('button', { name: /^Partilhar, \d+$/ }).click();
      await page.getByText('Ligação copiada para a área de transferência').waitFor();
      // Reading the clipboard from the page depends on the permissions granted in
      // `contextOptions`.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), page.url());

      // The browser's back: the feed again, where it was.
      await page.goBack();
      await back.waitFor({ state: 'hidden' });
      await waitForPath(page, '/');
      await page.getByText('Ver mais').first().waitFor();
      assert.equal(await scrollTopOf(page), offset, 'the feed keeps its place');
      await audit(page, 'the news feed after back');

      // Forward brings the same page back, with its record.
      await page.goForward();
      await back.waitFor();
      await heading.waitFor();
      await waitForPath(page, `/Noticias/Detalhe/${id}`);
      // Either wording will do, since the like button's name depends on whether the post is
      // already liked.
      await page.getByRole('button', { name: /^Gostar|^Deixar de gostar/ }).waitFor();
      await audit(page, 'the news page after forward');

      // A reload opens the post named by the address over the start page.
      await page.reload();
      await back.waitFor({ timeout: 30_000 });
      await heading.waitFor();
      assert.equal(pathOf(page), `/Noticias/Detalhe/${id}`);
      await audit(page, 'the news page after a reload');
      await page.goBack();
      await back.waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: 'HOME' }).waitFor();
      await waitForPath(page, '/');

      // Once left, the post does not come back with the next reload.
      await page.reload();
      await page.getByText('Ver mais').first().waitFor({ timeout: 30_000 });
      // The pause gives a wrongly reopened post time to appear. `count()` looks only once, and
      // right after the feed shows it could pass too early.
      await page.waitForTimeout(1500);
      assert.equal(await back.count(), 0, 'the left post stays closed');
      assert.equal(pathOf(page), '/');
      await audit(page, 'the start page after a reload');
    },
  },
  {
    name: "the browser's back from another tab goes to HOME, and from HOME leaves the app",
    async run(ctx) {
      const { page, origin } = ctx;
      // A blank page is put into the history first, so that the last back of this journey has an
      // entry outside the app to land on.
      await page.goto('about:blank');
      await openStartPage(ctx);
      await page.getByRole('tab', { name: 'VIDEOS' }).click();
      await waitForSelectedTab(page, 'VIDEOS');
      await audit(page, 'VIDEOS');
      await page.getByRole('tab', { name: 'EU' }).click();
      await waitForSelectedTab(page, 'EU');
      // VIDEOS and then EU were chosen, yet one back must give HOME: tab changes do not pile up as
      // separate steps.
      await page.goBack();
      await waitForSelectedTab(page, 'HOME');
      assert.equal(page.url().startsWith(origin), true, 'still in the app');
      await page.getByText('Ver mais').first().waitFor();
      await audit(page, 'HOME after back');

      // A page opened from another tab: back closes it, the next back brings HOME.
      await page.getByRole('tab', { name: 'VIDEOS' }).click();
      const card = page.getByRole('button', { name: 'Sessão acústica', exact: true });
      await card.click();
      const videoHeading = page.getByRole('heading', { name: 'Sessão acústica' });
      await videoHeading.waitFor();
      await waitForPath(page, /^\/Videos\/Detalhe\/\d+$/);
      await audit(page, 'the video page');
      await page.goBack();
      await videoHeading.waitFor({ state: 'hidden' });
      await waitForSelectedTab(page, 'VIDEOS');
      await waitForPath(page, '/');
      await page.goBack();
      await waitForSelectedTab(page, 'HOME');
      assert.equal(page.url().startsWith(origin), true, 'still in the app');

      // HOME is the last step: the next back leaves the app.
      await page.goBack();
      await page.waitForURL('about:blank');
    },
  },
  {
    name: "the agenda's in-app video plays in the page, and the browser's back returns to the agenda",
    async run(ctx) {
      const { page } = ctx;
      await openStartPage(ctx);
      await page.getByRole('tab', { name: 'Agenda' }).click();
      const days = page.getByRole('tablist', { name: 'Dias' }).getByRole('tab');
      await days.first().waitFor();
      const watch = page.getByRole('button', { name: 'Ver o evento' });
      // Walks the days until one shows the button. If none does, the loop ends after the last day
      // and the click on `watch` below times out.
      for (let i = 0; i < (await days.count()) && (await watch.count()) === 0; i++) {
        await days.nth(i).click();
        await page.waitForTimeout(100);
      }
      // Counted before the click, so that a tab opened by it would show as a higher number
      // afterwards.
      const pages = page.context().pages().length;
      await watch.click();
      await page.getByRole('button', { name: /^(Reproduzir|Pausar)$/ }).waitFor();
      assert.equal(page.context().pages().length, pages, 'no other tab opened');
      assert.equal(pathOf(page), '/');
      const video = page.locator('video').filter({ visible: true }).first();
      await video.waitFor({ state: 'attached' });
      // A `readyState` of 2 or more means that the frame at the current position has been loaded;
      // playback need not have begun.
      await page.waitForFunction(
        () => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2),
        undefined,
        { timeout: 20_000 },
      );
      // Autoplay with sound may be refused: the player's own button starts it.
      const play = page.getByRole('button', { name: 'Reproduzir' });
      // Up to five tries, each followed by half a second for playback to start. When the play
      // button is absent the video is clicked first, because `play.click()` would otherwise wait
      // for a button that is not there.
      for (let i = 0; i < 5 && (await video.evaluate((v: HTMLVideoElement) => v.paused)); i++) {
        if ((await play.count()) === 0) await video.click();
        await play.click();
        await page.waitForTimeout(500);
      }
      // `getClientRects()` is empty for a video that is not rendered, so only one laid out in the
      // page can satisfy this.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('video')].some(
            (v) => v.getClientRects().length > 0 && v.currentTime > 0.5,
          ),
        undefined,
        { timeout: 20_000 },
      );
      // Two readings a second apart prove that playback goes on: a video stuck at 0.6 s passes the
      // wait above but gives equal readings here.
      const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
      await page.waitForTimeout(1000);
      const later = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
      assert.ok(later > first, `currentTime ${first} → ${later}`);
      await audit(page, 'the in-app player');

      await page.goBack();
      await page
        .getByRole('button', { name: /^(Reproduzir|Pausar)$/ })
        .waitFor({ state: 'hidden' });
      await days.first().waitFor();
      await watch.waitFor();
      await audit(page, 'the agenda after back');
    },
  },
];

export default journeys;
