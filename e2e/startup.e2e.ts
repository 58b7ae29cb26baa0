import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import type { Journey } from './journey';
import { signIn } from './session';

const timeoutText =
  'Não foi possivel conectar ao servidor, verifica se estás ligado à rede ou tenta mais tarde';

const distDir = path.join(import.meta.dirname, '..', 'dist');
const chunkDir = path.join(distDir, '_expo', 'static', 'js', 'web');

/** The scripts the page names: the entry (with the runtime and the code its chunks share). */
function entryScripts(html: string): string[] {
  return [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!);
}

/** The browser's modal layer takes its dialog role once it has faded in; both layers are named. */
async function dialogShown(page: Page, name: string) {
  await page.getByRole('dialog', { name }).waitFor({ timeout: 20_000 });
  const dialog = page.getByRole('alertdialog', { name });
  await dialog.getByText(name, { exact: true }).waitFor();
  return dialog;
}

interface StartTimes {
  /** First paint of any content, ms from navigation start. */
  firstPaint: number;
  /** The largest paint and what it painted. */
  largest: { time: number; testId: string | null } | null;
  /** Every script fetched, with the time its request started. */
  scripts: { name: string; start: number }[];
  parametersRequested: number | null;
  /** Calls of Notification.requestPermission. */
  permissionPrompts: number;
}

// Runs in the page before any of its scripts.
function watchStart() {
  const seen = { largest: null as { time: number; testId: string | null } | null, prompts: 0 };
  Object.defineProperty(window, '__start', { value: seen });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
      seen.largest = { time: e.startTime, testId: e.element?.getAttribute('data-testid') ?? null };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  if (typeof Notification !== 'undefined') {
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      seen.prompts += 1;
      return ask(...args);
    };
  }
}

async function startTimes(page: Page): Promise<StartTimes> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __start: { largest: never; prompts: number } }).__start;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource');
    const parameters = resources.find((r) => new URL(r.name).pathname === '/api/parameters');
    return {
      firstPaint: paint ? paint.startTime : Number.NaN,
      largest: seen.largest,
      scripts: resources
        .filter((r) => new URL(r.name).pathname.endsWith('.js'))
        .map((r) => ({ name: new URL(r.name).pathname.split('/').pop()!, start: r.startTime })),
      parametersRequested: parameters ? parameters.startTime : null,
      permissionPrompts: seen.prompts,
    };
  });
}

const journeys: Journey[] = [
  {
    name: 'the app starts and loads the parameters from the service',
    async run({ page, origin }) {
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/parameters');
      await page.goto(origin);
      const response = await answer;
      assert.equal(response.status(), 200);
      const parameters = (await response.json()) as { name: string; value: unknown }[];
      const names = parameters.map((p) => p.name);
      for (const key of [
        'GENERIC_TIMEOUT_MSG',
        'CURRENT_VERSION',
        'DYNAMIC_CONTENT_CONFIG',
        'NEWS_CAT_ID',
      ]) {
        assert.ok(names.includes(key), key);
      }
      // With the parameters loaded and the version current, neither dialog shows.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText(timeoutText, { exact: true }).count(), 0);
      await audit(page, 'the splash with the parameters loaded');
    },
  },
  {
    name: 'the brand is the first paint, before any script but the entry; the rest arrives while the splash shows',
    // The entry script takes a moment to arrive, as over any real network: on a loopback the
    // script can come in and run before the browser has painted at all on a busy machine.
    frontHook(req, res) {
      const url = (req.url ?? '').split('?')[0]!;
      if (!entryScripts(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8')).includes(url)) {
        return false;
      }
      const body = fs.readFileSync(path.join(distDir, url));
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
        res.end(body);
      }, 300);
      return true;
    },
    async run({ page, origin }) {
      await page.addInitScript(watchStart);
      // A signed-out start asks nothing the service refuses: the console stays clean.
      const consoleErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      await page.goto(origin);
      await page.getByTestId('splash').waitFor({ state: 'attached' });
      await audit(page, 'the splash');
      // Until the splash hands over (to the sign-in page, as nobody is signed in), or for as long
      // as it may last: the steps and the intro's 3.5 s, where the sign-in page is not there yet.
      await page
        .waitForFunction(() => !document.querySelector('[data-testid="splash"]'), null, {
          timeout: 10_000,
        })
        .catch(() => undefined);
      const splashLeft = await page.evaluate(() => performance.now());
      // The sign-in page's logo, drawn after the hand-over, stays smaller than the intro's first
      // frame, which remains the page's largest paint.
      await page.waitForFunction(() =>
        [...document.images].some((i) => i.src.includes('logo_zivora_base_laranja') && i.complete),
      );
      await page.waitForTimeout(300);
      const times = await startTimes(page);
      // That logo came while the intro played: the sign-in page drew whole at once.
      const logoFetched = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((r) => r.name.includes('logo_zivora_base_laranja'))
          .map((r) => r.startTime),
      );
      assert.ok((logoFetched[0] ?? Infinity) < splashLeft, "the sign-in logo's fetch");

      assert.equal(times.largest?.testId, 'splash-brand', 'the brand is the largest paint');
      assert.ok((times.largest?.time ?? Infinity) < splashLeft, 'the largest paint is the splash');
      // The page as served holds the brand: it paints before any script has run.
      const html = await (await page.request.get(origin)).text();
      assert.match(
        html,
        /<div id="root">\s*<div class="splash-first-frame">\s*<img\s+src="\/intro-first-frame\.webp"\s+alt="Zivora"/,
      );
      const entry = entryScripts(html).map((src) => src.split('/').pop());
      const beforeFirstPaint = times.scripts.filter((s) => s.start < times.firstPaint);
      assert.ok(
        beforeFirstPaint.every((s) => entry.includes(s.name)),
        `only the entry script before the first frame (${beforeFirstPaint.map((s) => s.name).join(', ')})`,
      );
      // The navigator is not in the first load: a message of its package is in a later chunk.
      const navigatorText = "Couldn't find a navigation object";
      const holds = (file: string) => fs.readFileSync(file, 'utf8').includes(navigatorText);
      assert.ok(
        fs.readdirSync(chunkDir).some((f) => f.endsWith('.js') && holds(path.join(chunkDir, f))),
      );
      assert.ok(
        entryScripts(html).every((src) => !holds(path.join(distDir, src))),
        'the first load holds no navigator',
      );
      // The navigator and the sign-in pages come while the intro plays: fetched, not yet run.
      for (const prefix of ['MyApp-', 'accountPages-']) {
        const fetched = times.scripts.find((s) => s.name.startsWith(prefix));
        assert.ok(
          fetched && fetched.start >= times.firstPaint && fetched.start < splashLeft,
          `${prefix}… fetched while the splash shows`,
        );
      }
      // Nobody is signed in: the start page's chunk is not fetched.
      assert.ok(
        !times.scripts.some((s) => s.name.startsWith('StartPage-')),
        'no start page chunk for a signed-out start',
      );
      assert.deepEqual(consoleErrors, [], 'no error on the console of a signed-out start');
    },
  },
  {
    name: 'signed in, the splash hands over to the start page, whose code came while the splash showed',
    async run(ctx) {
      const { page, origin } = ctx;
      await signIn(page, ctx);
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.addInitScript(watchStart);
      await page.goto(origin);
      // The page's own brand shows first; the app's splash then takes over, and later leaves.
      await page.getByTestId('splash').waitFor({ state: 'attached', timeout: 20_000 });
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
      const splashLeft = await page.evaluate(() => performance.now());
      await page.getByText('HOME', { exact: true }).first().waitFor({ timeout: 10_000 });
      assert.deepEqual(errors, []);
      const { scripts } = await startTimes(page);
      // The page's own chunk and the code later pages share, both before the hand-over.
      for (const prefix of ['StartPage-', '__common-']) {
        const chunk = scripts.find((s) => s.name.startsWith(prefix));
        if (prefix === 'StartPage-' || fs.readdirSync(chunkDir).some((f) => f.startsWith(prefix))) {
          assert.ok(
            chunk && chunk.start < splashLeft,
            `${prefix}… fetched while the splash showed`,
          );
        }
      }
      await audit(page, 'the start page');
    },
  },
  {
    name: 'with notification permission unanswered the parameters are asked for within 2 s of the first frame',
    async run({ page, origin }) {
      await page.addInitScript(watchStart);
      // Its timing entry is written once the answer is in.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/parameters');
      await page.goto(origin);
      await answered;
      const times = await startTimes(page);
      assert.equal(times.permissionPrompts, 0, 'no notification prompt');
      assert.equal(
        await page.evaluate(() => Notification.permission),
        'default',
        'the permission stays unanswered',
      );
      assert.ok(times.parametersRequested !== null);
      const wait = times.parametersRequested - times.firstPaint;
      assert.ok(wait < 2_000, `parameters requested ${Math.round(wait)} ms after the first frame`);
      await audit(page, 'the splash with the permission unanswered');
    },
  },
  {
    name: 'without the service the exit dialog is an alert dialog named by its text, and Ok reloads the page',
    serviceDown: true,
    async run({ page, origin }) {
      await page.goto(origin);
      const dialog = await dialogShown(page, timeoutText);
      await audit(page, 'the exit dialog');
      const reloaded = page.waitForEvent('framenavigated');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await reloaded;
      // A fresh start, which without the service ends on the same dialog again.
      await dialogShown(page, timeoutText);
    },
  },
  {
    name: 'a newer CURRENT_VERSION shows the update dialog with only "Atualizar"',
    prepare(db) {
      db.prepare("UPDATE parameters SET value = '9.0.0' WHERE name = 'CURRENT_VERSION'").run();
    },
    async run({ page, origin }) {
      await page.goto(origin);
      const updateMsg = await (
        await page.request.get(`${origin}/api/parameters`)
      )
        .json()
        .then(
          (rows: { name: string; value: string }[]) =>
            rows.find((r) => r.name === 'UPDATE_MSG')!.value,
        );
      const dialog = await dialogShown(page, updateMsg);
      await dialog.getByRole('button', { name: 'Atualizar' }).waitFor({ timeout: 5_000 });
      assert.equal(await page.getByRole('button', { name: 'Sair' }).count(), 0);
      await audit(page, 'the update dialog');
    },
  },
];

export default journeys;
