/*
 * Drives the start page in a real browser and checks what it shows against rows read straight from
 * the service's database. The journeys in the exported array begin with the shared sign-in helper,
 * then act through roles and Portuguese labels, reading states and counts back out of those
 * labels. Waits for a request or response are created before the action that triggers them,
 * because Playwright reports only traffic that comes after the wait was set up. Locators are
 * resolved again at each use, so one held in a variable still works after the app has redrawn the
 * feed.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import type { Journey, JourneyContext } from './journey';
import { readDatabase, signIn } from './session';

/** Signs in and opens the app on the start page, its feed showing. */
export async function openStartPage(ctx: JourneyContext): Promise<void> {
  // Signing in has to come before the navigation: the cookie must already be in the context's jar,
  // and the init script that signIn registers runs only on pages loaded afterwards.
  await signIn(ctx.page, ctx);
  await ctx.page.goto(ctx.origin);
  // The tab proves only that the bar is drawn; the feed's items arrive separately, so the next
  // line waits for the first "Ver mais" as well.
  await ctx.page.getByRole('tab', { name: 'HOME' }).waitFor({ timeout: 30_000 });
  await ctx.page.getByText('Ver mais').first().waitFor({ timeout: 15_000 });
}

const MONTHS =
  'janeiro|fevereiro|março|abril|maio|junho|julho|agosto|setembro|outubro|novembro|dezembro';
/**
 * Accepts for example "segunda-feira, 05 janeiro 2026" or "sábado, 10 maio 2025". The day needs
 * two digits, and the anchors reject a date inside a longer text. The backslashes are doubled
 * because the pattern is built from a template string.
 */
const FEED_DATE = new RegExp(
  `^((segunda|terça|quarta|quinta|sexta)-feira|sábado|domingo), \\d{2} (${MONTHS}) \\d{4}$`,
);

/**
 * Builds a predicate for one page of the feed. Pages count from 0, and the number is compared as
 * text because query parameters are strings; a URL without the parameter gives null and never
 * matches.
 */
const isFeedPage = (page: number) => (url: string) => {
  const u = new URL(url);
  return u.pathname === '/api/posts/posts' && u.searchParams.get('page') === String(page);
};

/** The feed's scroll view: the element inside the list that scrolls. */
function feedScroller(page: Page) {
  // Several nested divs can contain the header. They match in document order, outer before inner,
  // so the first is the outermost one inside the list.
  return page
    .locator('[data-testid="one-two-list"] div')
    .filter({ has: page.locator('[data-testid="one-two-header"]') })
    .first();
}

/** A finger pulling down from the top of the feed, through the browser's touch events. */
async function pullDown(page: Page) {
  // The box is null when the scroller isn't visible, so the feed must be on screen before this is
  // called.
  const box = (await feedScroller(page).boundingBox())!;
  // Raw touch events go through a DevTools protocol session, which exists only in Chromium-based
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 15 px take the finger from 120 px to 240 px below the scroller's top, as a
  // gradual drag and not one jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 15 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const LIKE = /^(Gostar|Deixar de gostar), \d+$/;
/**
 * Splits a label that matches LIKE: "Deixar de gostar, 12" gives liked true and count 12, "Gostar,
 * 12" gives liked false and count 12. A label without the comma part would give NaN as the count.
 */
const likeState = (label: string) => ({
  liked: label.startsWith('Deixar'),
  count: Number(label.split(', ')[1]),
});

const scrollTopOf = (page: Page) => feedScroller(page).evaluate((el) => el.scrollTop);

const journeys: Journey[] = [
  {
    name: 'the bar shows HOME, VIDEOS, the configured tabs and EU; the feed pages and refreshes',
    async run(ctx) {
      const { page, dbPath } = ctx;
      // The first page is requested while the start page loads, so the wait has to exist before
      // openStartPage and is awaited after it.
      const firstPage = page.waitForRequest((r) => isFeedPage(0)(r.url()));
      await openStartPage(ctx);
      await firstPage;
      // The number of configured tabs comes from the database, so the expected list follows the
      // seed. Two entries would mean five tabs: HOME, VIDEOS, two numbered ones and EU, in that
      // order.
      const configured = readDatabase(dbPath, (db) => {
        const row = db
          .prepare("SELECT value FROM parameters WHERE name = 'DYNAMIC_CONTENT_CONFIG'")
          .get() as { value: string };
        return (JSON.parse(row.value) as unknown[]).length;
      });
      // Other tab lists can exist, such as the agenda's days; the one holding HOME is the main
      // bar.
      const bar = page
        .getByRole('tablist')
        .filter({ has: page.getByRole('tab', { name: 'HOME' }) });
      const names = await bar
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
      assert.deepEqual(names, [
        'HOME',
        'VIDEOS',
        ...Array.from({ length: configured }, (_, k) => `Separador ${k + 1}`),
        'EU',
      ]);

      // Titles are upper-cased here and again at the comparison, so the check doesn't depend on
      // letter case.
      const newsTitles = readDatabase(dbPath, (db) =>
        (
          db
            .prepare(
              "SELECT p.title AS t FROM posts p JOIN parameters x ON x.name = 'NEWS_CAT_ID' WHERE p.category_id = CAST(x.value AS INTEGER)",
            )
            .all() as { t: string }[]
        ).map((r) => r.t.toUpperCase()),
      );
      const leading = await page
        .getByRole('button')
        .filter({ hasText: 'Ver mais' })
        .first()
        .getAttribute('aria-label');
      assert.ok(newsTitles.includes(leading!.toUpperCase()), `${leading} is a seeded news item`);
      const dates = await page.getByText(FEED_DATE).allInnerTexts();
      assert.ok(dates.length > 0, 'Portuguese dates in the feed');
      await audit(page, 'the news feed');

      const secondPage = page.waitForRequest((r) => isFeedPage(1)(r.url()));
      const box = (await feedScroller(page).boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
      // the scroller.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
      await secondPage;

      // The list's own scrollTo animates: set the offset directly.
      await feedScroller(page).evaluate((el) => (el.scrollTop = 0));
      await page.waitForTimeout(300);
      // This wait is created after the initial load, so the earlier request for page 0 can't
      // satisfy it; only a new one, caused by the pull, does.
      const refreshed = page.waitForRequest((r) => isFeedPage(0)(r.url()), { timeout: 5_000 });
      await pullDown(page);
      await refreshed;

      // The browser's back button goes back to HOME first, as the phone's does.
      await page.getByRole('tab', { name: 'VIDEOS' }).click();
      await page.getByRole('tab', { name: 'EU' }).click();
      await page.getByRole('button', { name: 'Definições' }).waitFor();
      // VIDEOS was visited just before EU, yet a single step back must select HOME.
      await page.goBack();
      await page.getByRole('tab', { name: 'HOME', selected: true }).waitFor({ timeout: 5_000 });
      assert.equal(await page.getByRole('button', { name: 'Definições' }).count(), 0);
    },
  },
  {
    name: 'a news item opens; a like counts at once and reaches the service; a comment is counted; back keeps the feed',
    contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
    async run(ctx) {
      const { page, dbPath } = ctx;
      await openStartPage(ctx);
      await feedScroller(page).evaluate((el) => (el.scrollTop = 120));
      await page.waitForTimeout(300);
      // The offset is read back instead of assuming 120, since the browser limits scrollTop to the
      // range the content allows.
      const offset = await scrollTopOf(page);
      // Another tab and back: the feed is made again at the position the start page kept.
      await page.getByRole('tab', { name: 'VIDEOS' }).click();
      await page.getByRole('tab', { name: 'HOME' }).click();
      await page.getByText('Ver mais').first().waitFor();
      // Polls for up to 2 s (20 pauses of 100 ms) while the position is restored. The assertion
      // below then reports the value if it never matches.
      for (let i = 0; i < 20 && (await scrollTopOf(page)) !== offset; i++)
        await page.waitForTimeout(100);
      assert.equal(await scrollTopOf(page), offset);

      const item = page.getByRole('button', { name: /./ }).filter({ hasText: 'Ver mais' }).first();
      const title = (await item.getAttribute('aria-label'))!;
      const likeMark = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/user/social',
      );
      await item.click();
      // Text matching ignores case, so the title may be found more than once; last() takes the
      // match latest in the document.
      await page.getByText(title.toUpperCase()).last().waitFor();
      await likeMark;
      const likeButton = page.getByRole('button', { name: LIKE });
      await likeButton.waitFor();
      // The label is read only once the like mark has been answered and the network is quiet. Read
      // sooner, it could still change and make the expected count wrong.
      await page.waitForLoadState('networkidle');
      const before = likeState((await likeButton.getAttribute('aria-label'))!);
      // Opens the database anew at each call, so it sees what the service has written since. The
      // email is that of signIn's default account, and exactly one row counts as liked.
      const liked = async () =>
        readDatabase(
          dbPath,
          (db) =>
            (
              db
                .prepare(
                  "SELECT count(*) AS n FROM likes l JOIN users u ON u.id = l.user_id JOIN posts p ON p.id = l.post_id WHERE u.email = 'demo@zivora.app' AND p.title = ?",
                )
                .get(title) as { n: number }
            ).n === 1,
        );
      assert.equal(await liked(), before.liked);
      await likeButton.click();
      // The label expected after the click: "Gostar, 12" becomes "Deixar de gostar, 13", and
      // "Deixar de gostar, 13" becomes "Gostar, 12".
      const after = before.liked
        ? `Gostar, ${before.count - 1}`
        : `Deixar de gostar, ${before.count + 1}`;
      // The short limit checks that the label changes at once. The match must be exact, because
      // "Gostar, 1" is otherwise also found in "Gostar, 12" and, ignoring case, in "Deixar de
      // gostar, 1".
      await page.getByRole('button', { name: after, exact: true }).waitFor({ timeout: 500 });
      await audit(page, 'the news page');
      // The row may be written later than the label changes, so the database is polled for up to 2
      // s.
      for (let i = 0; i < 20 && (await liked()) === before.liked; i++)
        await page.waitForTimeout(100);
      assert.equal(await liked(), !before.liked, 'the service has the like');

      const comment = page.getByRole('button', { name: /^Comentar, \d+$/ });
      const count = Number((await comment.getAttribute('aria-label'))!.split(', ')[1]);
      await comment.click();
      const plural = (n: number) => `${n} ${n === 1 ? 'Comentário' : 'Comentários'}`;
      await page.getByText(plural(count), { exact: true }).waitFor();
      // Without the exact match, the button labelled "Comentar, 3" would fit as well as the input.
      await page.getByLabel('Comentar', { exact: true }).fill('Que boa notícia!');
      await page.getByRole('button', { name: 'Enviar comentário' }).click();
      await page.getByText(plural(count + 1), { exact: true }).waitFor();
      await page.getByText('Que boa notícia!').waitFor();
      await audit(page, 'the comment panel');
      await page.getByRole('button', { name: 'Fechar', exact: true }).click();
      await page.getByRole('button', { name: `Comentar, ${count + 1}` }).waitFor();

      // No share sheet in this browser: the link goes to the clipboard and a snack bar says so.
      await page.getByRole('button', { name: /^Partilhar, \d+$/ }).click();
      await page.getByText('Ligação copiada para a área de transferência').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.match(copied, /\/Noticias\/Detalhe\/\d+$/);

      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('tab', { name: 'HOME' }).waitFor();
      assert.equal(await scrollTopOf(page), offset);
      // The feed's record got the new counts: opening it again shows them before any answer.
      await page.route('**/api/social**', (route) => setTimeout(() => void route.continue(), 1500));
      await item.click();
      // The route holds matching requests for 1500 ms, longer than the 1000 ms allowed here, so
      // the label can't come from one of those answers.
      await page.getByRole('button', { name: after, exact: true }).waitFor({ timeout: 1000 });
    },
  },
  {
    name: 'the agenda shows the events, a countdown that ticks and the watch button of a started event',
    async run(ctx) {
      const { page } = ctx;
      await openStartPage(ctx);
      await page.getByRole('tab', { name: 'Agenda' }).click();
      const days = page.getByRole('tablist', { name: 'Dias' }).getByRole('tab');
      await days.first().waitFor();
      assert.ok((await days.count()) >= 3);
      await audit(page, 'the agenda');

      // -1 stands for not found, as 0 is a valid day. The loop visits every day and keeps the
      // first index for each kind.
      let watch = -1;
      let counting = -1;
      for (let i = 0; i < (await days.count()); i++) {
        await days.nth(i).click();
        // count() doesn't wait for elements as waitFor does, so the chosen day gets a moment to
        // draw.
        await page.waitForTimeout(100);
        if (watch < 0 && (await page.getByRole('button', { name: 'Ver o evento' }).count()) > 0)
          watch = i;
        if (counting < 0 && (await page.getByLabel(/^Faltam/).count()) > 0) counting = i;
      }
      assert.ok(watch >= 0, 'a started event with its watch button');
      assert.ok(counting >= 0, 'an event to come with its countdown');

      // The seeded in-app event plays on the app's own player page, in full screen.
      await days.nth(watch).click();
      await page.getByRole('button', { name: 'Ver o evento' }).click();
      await page.getByRole('button', { name: 'Reproduzir' }).waitFor();
      await audit(page, 'the in-app player');
      await page.getByRole('button', { name: 'Voltar' }).click();
      await days.first().waitFor();

      await days.nth(counting).click();
      const counter = page.getByLabel(/^Faltam/);
      const first = await counter.getAttribute('aria-label');
      await page.waitForTimeout(1100);
      const second = await counter.getAttribute('aria-label');
      assert.notEqual(first, second, 'the countdown ticks');
      const seconds = (label: string | null) => Number(/e (\d+) segundos/.exec(label ?? '')![1]);
      // Adding 60 before the remainder covers the change of minute: from 0 to 59 gives (0 - 59 +
      // 60) % 60 = 1, just as 12 to 11 does.
      assert.equal((seconds(first) - seconds(second) + 60) % 60, 1);
    },
  },
  {
    name: 'on EU the menu shows the regulation, and Logout ends the session',
    async run(ctx) {
      const { page, origin } = ctx;
      await openStartPage(ctx);
      await page.getByRole('tab', { name: 'EU' }).click();
      await page.getByRole('button', { name: 'Definições' }).click();
      await page.getByRole('menuitem', { name: 'Regulamento' }).waitFor();
      await audit(page, 'the settings menu');
      await page.getByRole('menuitem', { name: 'Regulamento' }).click();
      await page.getByText('Regulamento do Concurso').waitFor();
      await page
        .getByText('Todas as pessoas que aparecem no vídeo têm que ter mais de 18 anos.')
        .waitFor();
      await audit(page, 'the regulation');
      await page.getByRole('button', { name: 'Voltar' }).click();

      await page.getByRole('button', { name: 'Definições' }).click();
      const logout = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/logout');
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      assert.ok((await logout).ok());
      // page.request shares the context's cookies, so this asks with whatever session the logout
      // left. An error status doesn't throw here, which lets the next line check it.
      const after = await page.request.get(`${origin}/api/user/myinfo`);
      assert.ok(after.status() >= 400, `myinfo after logout answered ${after.status()}`);
    },
  },
  {
    name: 'with the service gone, a news item still opens and a like leaves the app usable',
    async run(ctx) {
      const { page } = ctx;
      await openStartPage(ctx);
      // The service stops only after the feed is showing; signing in and loading need it, and the
      // steps that follow must work without it.
      await ctx.stopService();
      const item = page.getByRole('button', { name: /./ }).filter({ hasText: 'Ver mais' }).first();
      const title = (await item.getAttribute('aria-label'))!;
      await item.click();
      await page.getByText(title.toUpperCase()).last().waitFor();
      const like = page.getByRole('button', { name: LIKE });
      await like.waitFor();
      // No like mark can be awaited with the service stopped, so a fixed pause precedes reading
      // the label.
      await page.waitForTimeout(500);
      const before = likeState((await like.getAttribute('aria-label'))!);
      await like.click();
      const after = before.liked
        ? `Gostar, ${before.count - 1}`
        : `Deixar de gostar, ${before.count + 1}`;
      await page.getByRole('button', { name: after, exact: true }).waitFor();
      assert.equal(await page.getByRole('progressbar').count(), 0, 'no spinner left');
      await audit(page, 'the news page without the service');
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('tab', { name: 'HOME' }).waitFor();
      await page.getByRole('tab', { name: 'Agenda' }).click();
      await page.getByRole('tab', { name: 'Notícias' }).click();
      await page.getByText('Ver mais').first().waitFor();
    },
  },
];

export default journeys;
