/*
 * Drives two browser journeys through categories whose posts are all inactive. Each `prepare`
 * switches the posts off before the service starts, so the page's first answer for that category
 * is already empty. The journey then signs in, checks the message for an empty category, switches
 * the posts on in the database file the service is using, and presses "Tentar de novo" to see them
 * arrive. The database write has to come before the press, since the press is what asks again.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import type { Journey, JourneyContext } from './journey';
import { signIn } from './session';

// The seeded categories these journeys empty (the first video sub-category, the list tab's).
const FEATURED = 4;
const INTERVIEWS = 7;

async function openStartPage(page: Page, ctx: JourneyContext) {
  await signIn(page, ctx);
  await page.goto(ctx.origin);
  await page.getByRole('tab', { name: 'VIDEOS' }).waitFor({ timeout: 30_000 });
}

/** Shows (1) or hides (0) the posts of a category, as an editor of the service would. */
function setActive(dbPath: string, categoryId: number, active: 0 | 1) {
  // With `fileMustExist` a wrong path throws here; without it the library would create a new,
  // empty database at that path.
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.prepare('UPDATE posts SET active = ? WHERE category_id = ?').run(active, categoryId);
  } finally {
    db.close();
  }
}

/** Whether the picture of the card named `title` has arrived and is drawn on screen. */
const pictureShown = (page: Page, title: string) =>
  page.waitForFunction((name) => {
    // Several elements can carry the same label, and one that is not laid out has zero width, so
    // the first with a width is taken. The title goes into a quoted attribute selector and
    // therefore must not contain a double quote.
    const card = Array.from(document.querySelectorAll(`[aria-label="${name}"]`)).find(
      (el) => el.getBoundingClientRect().width > 0,
    );
    // The search starts at the card's parent, so a picture that is the card's sibling counts as
    // well as one inside it.
    const img = card?.parentElement?.querySelector('img');
    // `complete` is also true for an image that failed to load; a natural width of 0 tells the two
    // apart.
    if (!img || !img.complete || img.naturalWidth === 0) return false;
    const r = img.getBoundingClientRect();
    // A partial overlap is enough: in a window 800 high, a picture whose top is at 790 counts and
    // one whose top is at 800 does not.
    return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
  }, title);

const journeys: Journey[] = [
  {
    name: 'VIDEOS whose first category is empty says so, keeps its rows, and Tentar de novo brings the pages',
    prepare: (db) => {
      db.prepare('UPDATE posts SET active = 0 WHERE category_id = ?').run(FEATURED);
    },
    async run(ctx) {
      const { page, dbPath } = ctx;
      await openStartPage(page, ctx);
      await page.getByRole('tab', { name: 'VIDEOS' }).click();
      const empty = page.getByText('Ainda não há nada nesta categoria.', { exact: true });
      await empty.waitFor();
      // The rows below the empty pages still show their posts.
      await page.getByRole('heading', { name: 'Música' }).waitFor();
      await page.getByRole('button', { name: 'Sessão acústica', exact: true }).waitFor();
      // `count()` does not wait, so this check means something only after the waits above have
      // seen the page filled.
      assert.equal(await page.getByRole('button', { name: 'Gala de abertura' }).count(), 0);
      await audit(page, 'VIDEOS with empty pages');

      setActive(dbPath, FEATURED, 1);
      // `first()` is needed where more than one such button may be shown, as a click on several
      // matches throws.
      await page.getByRole('button', { name: 'Tentar de novo' }).first().click();
      await pictureShown(page, 'Gala de abertura');
      assert.equal(await empty.count(), 0);
      await page.getByRole('heading', { name: 'Música' }).waitFor();
      await audit(page, 'VIDEOS loaded afresh');
    },
  },
  {
    name: 'a configured list without posts says so instead of a blank page; Tentar de novo lists them',
    prepare: (db) => {
      db.prepare('UPDATE posts SET active = 0 WHERE category_id = ?').run(INTERVIEWS);
    },
    async run(ctx) {
      const { page, dbPath } = ctx;
      await openStartPage(page, ctx);
      await page.getByRole('tab', { name: 'Separador 1' }).click();
      const empty = page.getByText('Ainda não há nada para mostrar aqui.', { exact: true });
      await empty.waitFor();
      await audit(page, 'an empty list tab');

      // Left and chosen again, the tab still says so: what its list kept is the empty answer.
      await page.getByRole('tab', { name: 'VIDEOS' }).click();
      // Waiting for the picture makes sure VIDEOS has really replaced the list tab before that tab
      // is chosen again.
      await pictureShown(page, 'Gala de abertura');
      await audit(page, 'VIDEOS between');
      await page.getByRole('tab', { name: 'Separador 1' }).click();
      await empty.waitFor();

      setActive(dbPath, INTERVIEWS, 1);
      await page.getByRole('button', { name: 'Tentar de novo' }).click();
      await page.getByRole('button', { name: 'Conversa com a orquestra', exact: true }).waitFor();
      await pictureShown(page, 'Conversa com a orquestra');
      assert.equal(await empty.count(), 0);
      await audit(page, 'the list tab loaded afresh');
    },
  },
];

export default journeys;
