// Web start-up against a blank Expo app of the same versions, in one run (CPU 4x, loopback):
//   1. our brand's first frame against the blank app's text (goal at most 1.3x, aim 1.0x),
//      and the first-load JS gzip (goal at most 1.1x);
//   2. the first text when the service is unreachable (the exit dialog) against the same text;
//   3. the time from navigation to the parameters request, against the reference service.
// Run: npx tsx bench/webperf.ts [runs, default 9]
// Needs the shared tools blank-web-export and webperf.mjs: WEBPERF_TOOLS names their folder
// (default ../shared/tools from the project root); BLANK_DIST a blank export already built.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { dist, ensureExport, median, root, startService } from './startupService';

const RUNS = Number(process.argv[2] ?? 9);
const CPU = 4;
const tools = path.resolve(root, process.env.WEBPERF_TOOLS ?? '../shared/tools');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const timeoutText =
  'Não foi possivel conectar ao servidor, verifica se estás ligado à rede ou tenta mais tarde';

function blankExport(): string {
  if (process.env.BLANK_DIST) return process.env.BLANK_DIST;
  const dir = path.join(os.tmpdir(), 'zivora-blank-expo');
  if (fs.existsSync(path.join(dir, 'dist', 'index.html'))) return path.join(dir, 'dist');
  console.error(`building the blank app in ${dir} …`);
  const out = execFileSync(path.join(tools, 'blank-web-export'), [dir], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return out.trim().split('\n').pop()!;
}

/** Runs webperf.mjs, shows its table and answers the fields of its summary line. */
function webperf(title: string, args: string[]): Record<string, string> {
  const result = spawnSync(
    process.execPath,
    [path.join(tools, 'webperf.mjs'), '--runs', String(RUNS), '--cpu', String(CPU), ...args],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  console.log(`\n## ${title}\n${result.stdout.trim()}`);
  const summary = result.stdout.trim().split('\n').pop() ?? '';
  return Object.fromEntries(summary.split(' ').map((kv) => kv.split('=') as [string, string]));
}

/** Milliseconds from navigation to the parameters request and to the first paint, per run. */
async function parametersRequest(): Promise<{ request: number[]; afterPaint: number[] }> {
  const service = await startService();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const request: number[] = [];
  const afterPaint: number[] = [];
  try {
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'pt-PT',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/parameters'));
      await page.goto(service.origin);
      await answered;
      const t = await page.evaluate(() => ({
        request: performance
          .getEntriesByType('resource')
          .find((e) => new URL(e.name).pathname === '/api/parameters')!.startTime,
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      }));
      if (i > 0) {
        // the first run warms the service and the disk cache
        request.push(t.request);
        afterPaint.push(t.request - t.paint);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  return { request, afterPaint };
}

async function main() {
  for (const tool of ['blank-web-export', 'webperf.mjs']) {
    if (!fs.existsSync(path.join(tools, tool))) {
      throw new Error(`${tool} not found in ${tools}: set WEBPERF_TOOLS`);
    }
  }
  const blank = blankExport();
  await ensureExport();

  const brand = webperf("brand's first frame (B) against the blank app's text (A)", [
    '--a',
    blank,
    '--text-a',
    'Olá',
    '--b',
    dist,
    '--text-b',
    'css:[data-testid="splash-brand"]',
  ]);
  // webperf serves the folder alone: the parameters request gets no answer the app can read.
  const dialog = webperf('first text without the service: the exit dialog (B)', [
    '--a',
    blank,
    '--text-a',
    'Olá',
    '--b',
    dist,
    '--text-b',
    timeoutText,
  ]);
  const params = await parametersRequest();

  const gzipRatio = Number(brand.gzip_b) / Number(brand.gzip_a);
  const lines = [
    `brand first frame: ${brand.time_b_ms} ms, blank app's text ${brand.time_a_ms} ms: ${(
      Number(brand.time_b_ms) / Number(brand.time_a_ms)
    ).toFixed(2)}x (goal <= 1.3x, aim <= 1.0x)`,
    `first-load JS gzip: ${brand.gzip_b} B, blank ${brand.gzip_a} B: ${gzipRatio.toFixed(2)}x (goal <= 1.1x)`,
    `exit dialog text without the service: ${dialog.time_b_ms} ms, blank's text ${dialog.time_a_ms} ms`,
    `navigation to parameters request: median ${median(params.request).toFixed(0)} ms ` +
      `[${Math.min(...params.request).toFixed(0)}–${Math.max(...params.request).toFixed(0)}], ` +
      `${median(params.afterPaint).toFixed(0)} ms after the first paint (${params.request.length} runs)`,
  ];
  console.log(`\n## Summary (median of ${RUNS}, CPU ${CPU}x, loopback)\n${lines.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
