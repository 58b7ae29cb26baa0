// A cold start of the web build without a connection, with the feed kept from an earlier visit:
// from the navigation to the first kept news item on screen, beside the same start online,
// Chromium at 4× CPU throttling, the reference service on loopback.
// Run: npx tsx bench/offlineStart.ts [runs]   (builds dist/ first when it is stale)
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { signIn } from '../e2e/session';
import { ensureExport, launchChromium, median, startService } from './startupService';

const runs = Number(process.argv[2] ?? 5);

// The first frame that shows a news item of the feed, in ms since the navigation began. A string,
// not a function: the TypeScript loader would add helpers the page lacks.
const MARK_FIRST_NEWS = `
  window.benchNews = 0;
  (function look() {
    if (document.body && document.body.innerText.includes('Ver mais')) window.benchNews = performance.now();
    else requestAnimationFrame(look);
  })();
`;

async function firstNews(page: Page, context: BrowserContext): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.reload();
  await page
    .waitForFunction(() => (window as unknown as { benchNews: number }).benchNews > 0, undefined, {
      timeout: 60_000,
    })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: path.join(os.tmpdir(), 'zivora-offline-bench.png') });
      throw error;
    });
  const ms = await page.evaluate(() => (window as unknown as { benchNews: number }).benchNews);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return ms;
}

async function main() {
  await ensureExport();
  const service = await startService();
  const browser = await launchChromium();
  const online: number[] = [];
  const offline: number[] = [];
  let notice = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await signIn(page, { origin: service.origin, dbPath: service.dbPath });
      await page.addInitScript(MARK_FIRST_NEWS);
      // The first visit installs the service worker and keeps the feed's answers.
      await page.goto(service.origin);
      await page.waitForFunction(
        () => (window as unknown as { benchNews: number }).benchNews > 0,
        undefined,
        { timeout: 60_000 },
      );
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      online.push(await firstNews(page, context));
      await context.setOffline(true);
      offline.push(await firstNews(page, context));
      if (await page.getByText('Tentar de novo').count()) notice += 1;
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const line = (name: string, xs: number[]) =>
    `${name}: median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
  console.log(`navigation → first news item, 4× CPU, ${runs} runs, service worker installed`);
  console.log(line('  online ', online));
  console.log(line('  offline', offline));
  console.log(`  the kept-content notice shown offline: ${notice} of ${runs} runs`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
