// Time from the splash's hand-over (the start page's bar drawn) to the first news item drawn, on
// the web build served by the reference service on loopback, Chromium at 4× CPU throttling.
// Also the gzip size of the JS the page loads before the splash's first frame.
// Run: npx tsx bench/firstNews.ts [runs]   (builds dist/ first when it is stale)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { signIn } from '../e2e/session';
import { dist, ensureExport, launchChromium, startService } from './startupService';

const runs = Number(process.argv[2] ?? 7);

function firstBundleGzip(): { files: string[]; gzip: number } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
  const gzip = files.reduce(
    (sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(dist, f))).length,
    0,
  );
  return { files, gzip };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

async function main() {
  await ensureExport();
  const service = await startService();
  const browser = await launchChromium();
  const handOver: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await signIn(page, { origin: service.origin, dbPath: service.dbPath });
      // Marks the first frame that shows the bar, and the first that shows a news item.
      // A string, not a function: the TypeScript loader would add helpers the page lacks.
      await page.addInitScript(`
        const marks = {};
        window.benchMarks = marks;
        function look() {
          if (!marks.bar && document.querySelector('[role="tab"][aria-label="HOME"]'))
            marks.bar = performance.now();
          if (!marks.news && marks.bar && document.body.innerText.includes('Ver mais'))
            marks.news = performance.now();
          if (!marks.news) requestAnimationFrame(look);
        }
        requestAnimationFrame(look);
      `);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(service.origin);
      await page
        .waitForFunction('window.benchMarks.news', undefined, { timeout: 60_000 })
        .catch(async (error: unknown) => {
          await page.screenshot({ path: path.join(os.tmpdir(), 'zivora-bench-timeout.png') });
          throw error;
        });
      const marks = (await page.evaluate('window.benchMarks')) as { bar: number; news: number };
      handOver.push(marks.news - marks.bar);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const first = firstBundleGzip();
  console.log(
    `JS before the first frame: ${(first.gzip / 1024).toFixed(1)} KiB gzip (${first.files.join(', ')})`,
  );
  console.log(
    `start page drawn → first news item drawn, 4× CPU, ${runs} runs: median ${median(handOver).toFixed(0)} ms` +
      ` (min ${Math.min(...handOver).toFixed(0)}, max ${Math.max(...handOver).toFixed(0)}; goal 500 ms)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
