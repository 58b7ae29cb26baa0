/*
 * Drives the gallery screens through a browser page and checks what a signed-in reader gets from
 * them: paged and titled rows, a playing video, the configured tabs and a like that is stored.
 * Each journey starts at openStartPage, and the two that need VIDEOS continue through openVideos.
 * Elements are found by accessible role and exact Portuguese name, so the checks depend on the
 * titles in the test database. The audits follow waits for the view they name, and the like
 * journey also reads the database directly.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import type { Journey, JourneyContext } from './journey';
import { readDatabase, signIn } from './session';

/** 0 serious or critical findings on the page as it is shown now. */
async function openStartPage(page: Page, ctx: JourneyContext) {
  await signIn(page, ctx);
  await page.goto(ctx.origin);
  // The load can finish before the tabs are drawn, so callers may click a tab only after this
  // wait.
  await page.getByRole('tab', { name: 'VIDEOS' }).waitFor({ timeout: 30_000 });
}

const inView = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Only the horizontal position counts, with one pixel of slack for fractional layout. In a
    // 390-wide window a card from 0 to 390 passes, while its neighbour from 390 to 780 fails; a
    // collapsed card fails on its width.
    return r.left >= -1 && r.right <= window.innerWidth + 1 && r.width > 0;
  });

async function openVideos(page: Page) {
  await page.getByRole('tab', { name: 'VIDEOS' }).click();
  await page.getByRole('button', { name: 'Gala de abertura', exact: true }).waitFor();
}

const journeys: Journey[] = [
  {
    name: 'VIDEOS shows the sub-categories as pages and titled rows; a card plays its video',
    async run(ctx) {
      const { page } = ctx;
      await openStartPage(page, ctx);
      await openVideos(page);
      // The first sub-category as large pages, without a name; the others as titled rows.
      const headings = await page.getByRole('heading').allTextContents();
      // 'Em destaque' is kept by the filter although it is not expected: drawn as a heading, it
      // would make the lists differ. Headings outside these three names are ignored.
      assert.deepEqual(
        headings.filter((h) => ['Em destaque', 'Música', 'Bastidores'].includes(h)),
        ['Música', 'Bastidores'],
      );
      await page.getByRole('button', { name: 'Sessão acústica', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Antes de subir ao palco', exact: true }).waitFor();
      assert.equal(await inView(page, 'Gala de abertura'), true);
      await page.getByRole('button', { name: 'Seguinte' }).click();
      // The click returns before the slide ends, so this polls until the card's left edge is
      // within 2 pixels of the window's. A card not yet in the document gives undefined and keeps
      // the poll going.
      await page.waitForFunction(() => {
        const card = document.querySelector('[aria-label="O melhor da semana"]');
        const r = card?.getBoundingClientRect();
        return r !== undefined && Math.abs(r.left) < 2;
      });
      await audit(page, 'VIDEOS');

      await page.getByRole('button', { name: 'Sessão acústica', exact: true }).click();
      await page.getByRole('heading', { name: 'Sessão acústica' }).waitFor();
      await page
        .getByText('Sessão acústica em vídeo', { exact: true })
        .filter({ visible: true })
        .waitFor();
      const video = page.locator('[data-testid="detail-video"] video');
      // Attached is enough here, since playback is proved by the clock below and not by the
      // element's visibility.
      await video.waitFor({ state: 'attached' });
      await page.waitForFunction(
        () => {
          const v = document.querySelector('[data-testid="detail-video"] video');
          return v instanceof HTMLVideoElement && v.currentTime > 0.5;
        },
        undefined,
        { timeout: 20_000 },
      );
      // Two readings a second apart show that playback goes on, for example 0.6 then 1.6; a video
      // stalled after its start would give equal values and fail.
      const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
      await page.waitForTimeout(1000);
      const later = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
      assert.ok(later > first, `currentTime ${first} → ${later}`);
      await page.getByRole('link', { name: 'zivora.app' }).waitFor();
      await audit(page, 'the video page');
    },
  },
  {
    name: 'each configured tab shows its category in its layout; the grid pages on; the waiting room has dots',
    async run(ctx) {
      const { page } = ctx;
      await openStartPage(page, ctx);

      // Tab 1: the interviews as a vertical list of cards.
      await page.getByRole('tab', { name: 'Separador 1' }).click();
      await page.getByRole('button', { name: 'Conversa com a orquestra', exact: true }).waitFor();
      await page.getByText('CONVERSA COM A ORQUESTRA', { exact: true }).waitFor();
      await audit(page, 'the list tab');

      // Tab 2: the sub-categories of the reports, one titled row each.
      await page.getByRole('tab', { name: 'Separador 2' }).click();
      await page.getByRole('heading', { name: 'Cultura' }).waitFor();
      await page.getByRole('heading', { name: 'Desporto' }).waitFor();
      await page.getByRole('button', { name: 'Teatro nas escolas', exact: true }).waitFor();
      await audit(page, 'the rows tab');

      // Tab 3: the photos, newest first, three to a row; a full first page pages on.
      await page.getByRole('tab', { name: 'Separador 3' }).click();
      const cell = (n: number) =>
        page.getByRole('button', { name: `Instantâneo ${n}`, exact: true });
      await cell(1).waitFor();
      const [a, b, c] = await Promise.all([1, 2, 3].map((n) => cell(n).boundingBox()));
      // boundingBox gives null for a cell that is not visible, so this must hold before the
      // coordinates are compared.
      assert.ok(a && b && c);
      assert.equal(Math.round(a.y), Math.round(c.y));
      assert.ok(a.x < b.x && b.x < c.x, 'newest first, left to right');
      await audit(page, 'the grid tab');
      // The wait is set up before scrolling, or a quick request could go out unnoticed. Pages
      // count from 0, so page 1 is the second one, and 15 items fill five rows of three.
      const nextPage = page.waitForRequest((r) => {
        const q = new URL(r.url()).searchParams;
        return q.get('idCategory') === '11' && q.get('page') === '1' && q.get('itens') === '15';
      });
      // Wheel events go to whatever lies under the mouse, so the pointer must be over the grid
      // first.
      await cell(1).hover();
      for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 400);
      await nextPage;

      // Tab 4: the waiting room instead of the festival, three pictures and three dots.
      await page.getByRole('tab', { name: 'Separador 4' }).click();
      // The dots have the tab role too, so the pattern keeps the "Separador" tabs out of the
      // count.
      const dots = page.getByRole('tab', { name: /^Mostrar a imagem \d$/ });
      await dots.first().waitFor();
      assert.equal(await dots.count(), 3);
      await page.getByRole('button', { name: 'Imagem 1 de 3, abrir ligação' }).waitFor();
      // Counting needs no picture to be on screen: the second and third are found while the first
      // is shown.
      assert.equal(await page.getByRole('img', { name: 'Imagem 2 de 3' }).count(), 1);
      assert.equal(await page.getByRole('img', { name: 'Imagem 3 de 3' }).count(), 1);
      await audit(page, 'the waiting room');
      await page.getByRole('tab', { name: 'Mostrar a imagem 3' }).click();
      await page.waitForFunction(() => {
        const picture = document.querySelector('img[alt="Imagem 3 de 3"]');
        const r = picture?.getBoundingClientRect();
        return r !== undefined && Math.abs(r.left) < 2;
      });
      assert.equal(
        await page.getByRole('tab', { name: 'Mostrar a imagem 3' }).getAttribute('aria-selected'),
        'true',
      );
    },
  },
  {
    name: 'a like on the video page reaches the service, and back shows the gallery where it was',
    async run(ctx) {
      const { page, dbPath } = ctx;
      await openStartPage(page, ctx);
      await openVideos(page);
      await page.getByRole('button', { name: 'Seguinte' }).click();
      await page.getByRole('button', { name: 'Seguinte' }).click();
      // Two steps lead from the first page to the third; the card is clicked only once it has
      // settled at the left edge.
      await page.waitForFunction(() => {
        const r = document
          .querySelector('[aria-label="Momentos do festival"]')
          ?.getBoundingClientRect();
        return r !== undefined && Math.abs(r.left) < 2;
      });
      await page.getByRole('button', { name: 'Momentos do festival', exact: true }).click();
      await page.getByRole('heading', { name: 'Momentos do festival' }).waitFor();
      const like = page.getByRole('button', { name: /^Gostar, \d+$/ });
      await like.waitFor();
      // The label carries the count: "Gostar, 4" gives 4, and the button must then read "Deixar de
      // gostar, 5".
      const before = Number((await like.getAttribute('aria-label'))!.split(', ')[1]);
      // Listening starts before the click so the answer cannot be missed. The status is left out
      // of the filter, so a refused like fails on the 200 check instead of timing out.
      const sent = page.waitForResponse(
        (r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/posts',
      );
      await like.click();
      assert.equal((await sent).status(), 200);
      await page.getByRole('button', { name: `Deixar de gostar, ${before + 1}` }).waitFor();
      const likes = readDatabase(dbPath, (db) =>
        db
          .prepare(
            `SELECT count(*) AS n FROM likes JOIN posts ON posts.id = likes.post_id
             JOIN users ON users.id = likes.user_id
             WHERE posts.title = 'Momentos do festival' AND users.email = 'demo@zivora.app'`,
          )
          .get(),
      ) as { n: number };
      // The query is narrowed to one user and one post, so the result is 1 whatever the total on
      // the button; a duplicate row would give 2.
      assert.equal(likes.n, 1);
      await audit(page, 'the video page');

      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('button', { name: 'Momentos do festival', exact: true }).waitFor();
      // The wait above would also pass for a card lying off to the side. This check fails if the
      // gallery came back at its first page.
      assert.equal(await inView(page, 'Momentos do festival'), true);
      await audit(page, 'VIDEOS after going back');
    },
  },
];

export default journeys;
