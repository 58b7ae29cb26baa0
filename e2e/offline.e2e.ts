/*
 * Checks what the app shows when the network or the feed request fails after a normal visit.
 * `readWhileOnline` first fills what the service worker and the app keep and returns the title and
 * text to look for later, so it must finish before a journey cuts the connection. Most journeys go
 * offline through the browser context, while the last stays online and leaves the feed request
 * unanswered through `frontHook`. The kept content and its notice are then expected, except after
 * logout, when nothing may remain.
 */
import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import type { Journey, JourneyContext } from './journey';
import { readDatabase, signIn } from './session';

const NOTICE = 'Sem ligação. Estás a ver o que já tinhas carregado.';
const TIMEOUT_TEXT =
  'Não foi possivel conectar ao servidor, verifica se estás ligado à rede ou tenta mais tarde';

const notice = (page: Page) => page.getByText(NOTICE, { exact: true }).filter({ visible: true });
const askAgain = (page: Page) =>
  page.getByRole('button', { name: 'Tentar de novo' }).filter({ visible: true });
const feedItems = (page: Page) =>
  page.getByRole('button', { name: /./ }).filter({ hasText: 'Ver mais' }).filter({ visible: true });
/** The feed's item of that title (the grid's items are named by their titles too). */
const newsItem = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true }).first();
/**
 * Only the path is compared, so the feed's query parameters make no difference.
 */
const isFeedPage = (url: string) => new URL(url).pathname === '/api/posts/posts';

/** A picture of the service's media on screen, drawn whole. */
function mediaPictureShown(page: Page) {
  // One matching picture anywhere in the document is enough. `naturalWidth` excludes images that
  // finished by failing, and `checkVisibility()` those that are not rendered.
  return page.waitForFunction(
    () =>
      [...document.images].some(
        (i) => i.src.includes('/media/') && i.complete && i.naturalWidth > 0 && i.checkVisibility(),
      ),
    undefined,
    { timeout: 15_000 },
  );
}

interface ReadItem {
  title: string;
  /** The start of its text as the page shows it (links are drawn by their labels). */
  text: string;
}

/**
 * Signs in and reads the feed and its first news item, with the service worker in control of
 * the page, so that its files, the pictures shown and the answers read are all kept.
 */
async function readWhileOnline(ctx: JourneyContext): Promise<ReadItem> {
  const { page, origin, dbPath } = ctx;
  await signIn(page, ctx);
  await page.goto(origin);
  await feedItems(page).first().waitFor({ timeout: 30_000 });
  // The promise is mapped to `undefined` because the worker's registration is an object of the
  // page and is not needed here.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker controls the page from its second load: only then do pictures pass through it.
  await page.reload();
  await feedItems(page).first().waitFor({ timeout: 30_000 });
  // Stops the journey early if no worker controls the page, as the offline steps would otherwise
  // fail later for a less obvious reason.
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
  await audit(page, 'the feed, online');

  // A news item with pictures of its own (the leading item's is its list picture only).
  const { title, content } = readDatabase(
    dbPath,
    (db) =>
      db
        .prepare(
          `SELECT p.title, p.content FROM posts p
           WHERE p.category_id = 1 AND p.type = 2
             AND EXISTS (SELECT 1 FROM post_media pm WHERE pm.post_id = p.id)
           ORDER BY p.id LIMIT 1`,
        )
        .get() as { title: string; content: string },
  );
  const item = newsItem(page, title);
  // Cuts at the first "[" or line break, because link markup is not displayed as written.
  // "Abertura do festival [programa]" gives "Abertura do festival", and longer texts end at 40
  // characters.
  const text = content.split(/[[\n]/)[0]!.trim().slice(0, 40);
  // A very short piece could match unrelated text on the page and prove nothing.
  assert.ok(text.length > 10, `the item "${title}" has a text to look for`);
  // Listening starts before the click, so that a quick answer is not missed; it is awaited once
  // the item's title is visible.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/social');
  await item.click();
  await page.getByText(title.toUpperCase(), { exact: true }).filter({ visible: true }).waitFor();
  await answered;
  await mediaPictureShown(page);
  await page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor();
  // Lets the remaining requests finish, so that what they bring can be kept before a journey goes
  // offline.
  await page.waitForLoadState('networkidle');
  await audit(page, 'the news item, online');
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await feedItems(page).first().waitFor();
  return { title, text };
}

/** Reloads without a connection: the splash, then the start page with the kept feed. */
async function reloadOffline(page: Page): Promise<void> {
  // The connection is cut before the reload, so the page itself must come from what was kept.
  await page.context().setOffline(true);
  await page.reload();
  await page.getByTestId('splash').waitFor({ state: 'attached', timeout: 15_000 });
  await page.getByRole('tab', { name: 'HOME' }).waitFor({ timeout: 30_000 });
  await notice(page).waitFor({ timeout: 20_000 });
  await feedItems(page).first().waitFor();
}

const journeys: Journey[] = [
  {
    name: 'offline, a reload opens on the splash, then the kept feed and news item under the notice',
    async run(ctx) {
      const { page } = ctx;
      const read = await readWhileOnline(ctx);
      await reloadOffline(page);
      // The kept feed stands in for the connection error, so that error must not be in the
      // document, not even hidden.
      assert.equal(await page.getByText(TIMEOUT_TEXT).count(), 0);
      await newsItem(page, read.title).waitFor();
      await audit(page, 'the start page, offline');

      await newsItem(page, read.title).click();
      await page
        .getByText(read.title.toUpperCase(), { exact: true })
        .filter({ visible: true })
        .waitFor();
      await page.getByText(read.text, { exact: false }).filter({ visible: true }).first().waitFor();
      await mediaPictureShown(page);
      await notice(page).waitFor();
      await audit(page, 'the news item, offline');
    },
  },
  {
    name: 'offline, "Tentar de novo" keeps the notice; with the connection back it brings the fresh feed',
    async run(ctx) {
      const { page, dbPath } = ctx;
      const read = await readWhileOnline(ctx);
      await reloadOffline(page);

      await askAgain(page).click();
      // The notice was already there before the press, so waiting for it at once would prove
      // nothing; a second passes to let the failed attempt play out.
      await page.waitForTimeout(1_000);
      await notice(page).waitFor();
      await feedItems(page).first().waitFor();
      await audit(page, 'the start page, asked again offline');

      // Meanwhile the service has a new title for that item.
      const fresh = 'Notícia atualizada enquanto estavas fora';
      // Written straight to the file while only the browser is offline. The new title can
      // therefore reach the page only through a fresh answer from the service.
      const db = new Database(dbPath, { fileMustExist: true });
      try {
        db.prepare('UPDATE posts SET title = ? WHERE title = ?').run(fresh, read.title);
      } finally {
        db.close();
      }
      await page.context().setOffline(false);
      // Set up after the connection is back and before the press, and only a successful answer
      // counts.
      const answered = page.waitForResponse((r) => isFeedPage(r.url()) && r.ok());
      await askAgain(page).click();
      await answered;
      await newsItem(page, fresh).waitFor({ timeout: 10_000 });
      await notice(page).waitFor({ state: 'detached', timeout: 5_000 });
      // `notice` sees visible matches only; this count also includes a copy left hidden in the
      // document.
      assert.equal(await page.getByText(NOTICE).count(), 0);
      await audit(page, 'the start page, fresh again');
    },
  },
  {
    name: 'offline after logout, nothing of the user is shown',
    async run(ctx) {
      const { page } = ctx;
      await readWhileOnline(ctx);
      await page.getByRole('tab', { name: 'EU' }).click();
      await page.getByRole('button', { name: 'Definições' }).click();
      const logout = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/logout');
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      // The logout must have been answered before the connection is cut, or the reload would test
      // an unfinished logout.
      assert.ok((await logout).ok());
      await page.getByText('Ainda não tens conta?').filter({ visible: true }).waitFor();

      await page.context().setOffline(true);
      await page.reload();
      await page.getByTestId('splash').waitFor({ state: 'attached', timeout: 15_000 });
      // Everything kept went with the session: not even the parameters are left.
      const exit = page.getByRole('alertdialog', { name: TIMEOUT_TEXT });
      await exit.waitFor({ timeout: 20_000 });
      await exit.getByRole('button', { name: 'Ok' }).waitFor();
      // These counts do not wait; they rely on the dialog above having shown that the start has
      // come to its end.
      assert.equal(await page.getByRole('tab', { name: 'HOME' }).count(), 0);
      assert.equal(await page.getByText('Ver mais').count(), 0);
      assert.equal(await page.getByText(NOTICE).count(), 0);
      await audit(page, 'the exit dialog after logout, offline');
    },
  },
  (() => {
    // `hang` and `held` are shared by `frontHook` and `run`: the journey flips the first, and the
    // hook fills the second with the responses it holds back. The enclosing function keeps both
    // private to this journey.
    let hang = false;
    const held: ServerResponse[] = [];
    return {
      name: 'a feed request that is never answered ends on the kept feed and the notice, never a spinner',
      frontHook(req, res) {
        // `req.url` holds only path and query, so a made-up host is put in front to make it
        // parseable. Returning false leaves the request to the front server.
        if (!hang || !isFeedPage(`http://x${req.url ?? '/'}`)) return false;
        // Reporting the request as handled without writing an answer keeps it open, so the page
        // sees silence and not an error.
        held.push(res);
        return true;
      },
      async run(ctx) {
        const { page } = ctx;
        const read = await readWhileOnline(ctx);
        // Switched on only after the online visit, whose feed requests need real answers.
        hang = true;
        const started = Date.now();
        await page.reload();
        await page.getByRole('tab', { name: 'HOME' }).waitFor({ timeout: 30_000 });
        // Until the time limit gives up on the request, the feed is empty and nothing spins.
        while (Date.now() - started < 10_000) {
          // Repeated every half second until ten seconds after the reload, so a spinner shown only
          // for a while is likely to be caught too.
          assert.equal(await page.getByRole('progressbar').filter({ visible: true }).count(), 0);
          await page.waitForTimeout(500);
        }
        // If the hook had caught nothing, the checks above would have passed without testing an
        // unanswered request.
        assert.ok(held.length > 0, 'the feed was asked for');
        // The notice is due within 20 seconds of the reload, not of this line: after 10.4 seconds
        // spent, 9.6 remain.
        await notice(page).waitFor({ timeout: 20_000 - (Date.now() - started) });
        await newsItem(page, read.title).waitFor();
        assert.equal(await page.getByRole('progressbar').filter({ visible: true }).count(), 0);
        await audit(page, 'the kept feed after a request that never ended');
        // Closes the connections still held open, which nothing else here would end.
        for (const res of held) res.destroy();
      },
    } satisfies Journey;
  })(),
];

export default journeys;
