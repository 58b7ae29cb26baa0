import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { audit, openSignIn } from './accountsSupport';
import type { Journey } from './journey';

// A picture of the service's own media that loads, and one that is missing: both say nothing.
const SHOWN = '/media/picture-01.jpg';
const MISSING = '/media/regulamento-faixa.jpg';
const DECORATIVE = /<img\b[^>]*\balt=""/i;

const visible = (page: Page, role: 'button' | 'link', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/**
 * The regulation as the service sends it, with decorative pictures under its title when it
 * has none of its own: the page must draw them and keep them from screen readers.
 */
async function withDecorativePictures(page: Page): Promise<void> {
  await page.route('**/regulation.html', async (route) => {
    const answer = await route.fetch();
    const html = await answer.text();
    const body = DECORATIVE.test(html)
      ? html
      : html.replace(
          '</h1>',
          `</h1>\n<img alt="" src="${SHOWN}" width="320" height="40">\n<img alt="" src="${MISSING}" width="320" height="8">`,
        );
    await route.fulfill({ response: answer, body });
  });
}

/** The computed family of the element that holds a text beginning with `start`. */
function familyOfText(page: Page, start: string): Promise<string | undefined> {
  return page.evaluate((start) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.startsWith(start) || !parent) continue;
      if (parent.getClientRects().length === 0) continue;
      return getComputedStyle(parent).fontFamily;
    }
    return undefined;
  }, start);
}

async function expectAppFace(page: Page, start: string): Promise<void> {
  const family = await familyOfText(page, start);
  assert.match(family ?? 'none', /^"?InterFaceTypo/, `"${start}…" is shown in ${family}`);
}

/** The first paragraph of a service page: text the registration page does not show. */
async function firstParagraph(page: Page, origin: string, path: string): Promise<string> {
  const html = await (await page.request.get(`${origin}${path}`)).text();
  const paragraph = /<p>([^<]+)<\/p>/.exec(html)?.[1]?.trim();
  assert.ok(paragraph, `${path} has a paragraph`);
  return paragraph;
}

async function openRegistration(page: Page, origin: string): Promise<void> {
  await openSignIn(page, origin);
  await visible(page, 'button', 'CRIAR CONTA').click();
  await visible(page, 'link', 'Regulamento do Concurso').waitFor({ timeout: 15_000 });
}

const journeys: Journey[] = [
  {
    name: "the regulation draws the HTML's decorative pictures, hides them from screen readers and passes axe",
    async run({ page, origin }) {
      const paragraph = await firstParagraph(page, origin, '/regulation.html');
      await withDecorativePictures(page);
      await openRegistration(page, origin);
      await visible(page, 'link', 'Regulamento do Concurso').click();
      await page.getByText(paragraph, { exact: true }).waitFor({ timeout: 15_000 });

      // The picture that loaded is on the page, drawn at its width, inside a hidden layer.
      const shown = page.locator(`img[src$="${SHOWN}"]`);
      await shown.waitFor({ state: 'attached', timeout: 15_000 });
      await page.waitForFunction(
        (src) =>
          [...document.querySelectorAll<HTMLImageElement>(`img[src$="${src}"]`)].some(
            (img) => img.complete && img.naturalWidth > 0,
          ),
        SHOWN,
      );
      const drawn = await shown.evaluate((img) => {
        const box = img.parentElement!.getBoundingClientRect();
        return {
          width: box.width,
          height: box.height,
          hidden: !!img.closest('[aria-hidden="true"]'),
        };
      });
      assert.ok(
        drawn.width > 100 && drawn.height > 0,
        `the picture is drawn at ${JSON.stringify(drawn)}`,
      );
      assert.ok(drawn.hidden, 'the decorative picture is hidden from screen readers');
      // No picture reaches the accessibility tree without a name.
      const unnamed = await page.evaluate(
        () =>
          [...document.querySelectorAll('[role="img"]')]
            .filter((e) => !e.closest('[aria-hidden="true"]'))
            .filter((e) => !(e.getAttribute('aria-label') ?? '').trim()).length,
      );
      assert.equal(unnamed, 0, 'every picture a screen reader meets has a name');

      await expectAppFace(page, paragraph);
      await audit(page, 'the regulation with decorative pictures');

      await visible(page, 'button', 'Voltar').click();
      await visible(page, 'link', 'Regulamento do Concurso').waitFor();
      await expectAppFace(page, 'Ao criares a tua conta');
    },
  },
  {
    name: 'the terms open from the registration in the app face and pass axe',
    async run({ page, origin }) {
      const paragraph = await firstParagraph(page, origin, '/terms.html');
      await openRegistration(page, origin);
      // The plain parts of the acceptance text, not only its links, are in the app's face.
      await expectAppFace(page, 'Ao criares a tua conta');
      await visible(page, 'link', 'Termos de Utilização').click();
      await page.getByText(paragraph, { exact: true }).waitFor({ timeout: 15_000 });
      await expectAppFace(page, paragraph);
      await audit(page, 'the terms page');
    },
  },
];

export default journeys;
