// The main thread's blocking time of a signed-out start, as Lighthouse's mobile run meets the
// page (its DevTools throttling: CPU 4x, 562.5 ms round trips, 1.47 Mbit/s down), measured
// without Lighthouse: every long task from the first paint until 3 s after the sign-in page is
// drawn, each counted beyond 50 ms. The same sum is Lighthouse's total blocking time when its
// interactive mark falls after the hand-over; the tasks' times show which part of the start
// each belongs to (the first bundle after the brand's paint, the hand-over's chunks).
// Run: npx tsx bench/startupBlocking.ts [--dist DIR] [--runs 3]
//   --dist serves another export (a copy kept from before a change); default dist/, built when
//   stale.
import type { Browser } from 'playwright-core';

import {
  dist as defaultDist,
  ensureExport,
  launchChromium,
  median,
  startService,
} from './startupService';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Math.max(1, Math.min(20, Number(option('--runs') ?? 3)));
const SETTLE_MS = 3_000;
const signInDrawn = `document.body.innerText.includes('Ainda não tens conta?')`;

interface Run {
  firstPaint: number;
  drawnAt: number;
  tasks: { start: number; duration: number }[];
}

async function run(browser: Browser, origin: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    // A string, not a function: the TypeScript loader would add helpers the page lacks.
    await page.addInitScript(`
      window.benchTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.benchTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.name === 'first-contentful-paint') window.benchFirstPaint = e.startTime;
      }).observe({ type: 'paint', buffered: true });
      (function look() {
        if (document.body && (${signInDrawn})) window.benchDrawn = performance.now();
        else requestAnimationFrame(look);
      })();
    `);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: (1474.56 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    });
    await page.goto(origin);
    // Polled from here: the service's page policy forbids the page evaluating strings.
    for (let i = 0; !(await page.evaluate('window.benchDrawn')); i++) {
      if (i > 600) throw new Error('the sign-in page was not drawn within 60 s');
      await new Promise((r) => setTimeout(r, 100));
    }
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    return (await page.evaluate(
      `({ firstPaint: window.benchFirstPaint, drawnAt: window.benchDrawn, tasks: window.benchTasks })`,
    )) as Run;
  } finally {
    await context.close();
  }
}

const blocking = (r: Run) =>
  r.tasks
    .filter((t) => t.start >= r.firstPaint)
    .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);

async function main() {
  const dist = option('--dist') ?? defaultDist;
  if (dist === defaultDist) await ensureExport();
  const service = await startService(undefined, dist);
  const browser = await launchChromium();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, service.origin));
    console.log(`# Blocking time of the signed-out start (${dist}, Lighthouse's throttling)`);
    for (const r of runs) {
      const tasks = r.tasks
        .map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`)
        .join(' ');
      console.log(
        `first paint ${Math.round(r.firstPaint)} ms, sign-in page ${Math.round(r.drawnAt)} ms, ` +
          `blocking ${Math.round(blocking(r))} ms; long tasks (start+ms): ${tasks}`,
      );
    }
    console.log(
      `median of ${RUNS}: blocking ${Math.round(median(runs.map(blocking)))} ms, ` +
        `first paint ${Math.round(median(runs.map((r) => r.firstPaint)))} ms, ` +
        `sign-in page ${Math.round(median(runs.map((r) => r.drawnAt)))} ms`,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
