// The home news feed scrolled on the web build against a plain list of the same posts, in the
// same browser and the same run: Chromium at 4× CPU, signed in, loopback reference service.
// Each run scrolls continuously from the top for 5 s with a synthesized wheel gesture (CDP
// Input.synthesizeScrollGesture), or with --source touch a finger of dispatched touch events,
// and records every requestAnimationFrame; the figures are the share of frames over 50 ms and the
// 95th percentile of the frame time (the rAF deltas), median of the runs, with 30 and 500 posts.
// Run: npx tsx bench/feedScroll.ts [runs=3] [--posts 30,500] [--seconds 5] [--speed 1500]
//        [--cpu 4] [--dpr 3] [--source mouse|touch] [--profile [--out FILE]] [--trace] [--dist DIR]
// --dist scrolls another web export (e.g. a copy kept from before a change); default dist/,
// built when stale.
// --profile adds a profiled scroll of the feed and of the plain list with the most posts, and a
// render census of the feed (feedScroll/profile.ts), on a source-mapped export; the summary goes
// to FILE (default /tmp/zivora-feed-profile.md). Runs 0 with --profile profiles alone.
// --trace traces one scroll of the feed (dist/ or --dist) and of the plain list with the most
// posts and writes the main thread's work by kind to FILE (the feed's raw trace beside it, as
// FILE.trace.json): no source-mapped export needed.
// PLAIN_LIST_DIST names a plain list export already built (feedScroll/plain-list-export).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';

import { startFront } from './feedScroll/front';
import { profileFeed, traceFeed } from './feedScroll/profile';
import {
  measureScroll,
  openPage,
  type ScrollFigures,
  type ScrollOptions,
} from './feedScroll/scroll';
import { startWithNews } from './feedScroll/seed';
import { ensureExport, launchChromium, median, root, type RunningService } from './startupService';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    posts: { type: 'string', default: '30,500' },
    seconds: { type: 'string', default: '5' },
    speed: { type: 'string', default: '1500' },
    cpu: { type: 'string', default: '4' },
    dpr: { type: 'string', default: '3' },
    source: { type: 'string', default: 'mouse' },
    profile: { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
    out: { type: 'string', default: path.join(os.tmpdir(), 'zivora-feed-profile.md') },
    dist: { type: 'string' },
  },
});
const runs = Number(positionals[0] ?? 3);
const options: ScrollOptions = {
  seconds: Number(values.seconds),
  speed: Number(values.speed),
  cpu: Number(values.cpu),
  dpr: Number(values.dpr),
  source: values.source === 'touch' ? 'touch' : 'mouse',
};
const counts = values.posts.split(',').map(Number);

const FEED_READY = `document.body.innerText.includes('Ver mais')`;
const PLAIN_READY = `(document.querySelector('[data-testid="plain-list"]')?.innerText.length ?? 0) > 20`;

function plainListExport(): string {
  if (process.env.PLAIN_LIST_DIST) return process.env.PLAIN_LIST_DIST;
  const dir = path.join(os.tmpdir(), 'zivora-plain-list');
  const built = path.join(dir, 'dist', 'index.html');
  const sources = ['PlainList.tsx', 'plain-list-export'].map((f) =>
    fs.statSync(path.join(__dirname, 'feedScroll', f)),
  );
  if (fs.existsSync(built) && sources.every((s) => fs.statSync(built).mtimeMs > s.mtimeMs))
    return path.join(dir, 'dist');
  console.error(`building the plain list in ${dir} …`);
  const out = execFileSync(path.join(__dirname, 'feedScroll', 'plain-list-export'), [dir], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return out.trim().split('\n').pop()!;
}

interface Side {
  runs: ScrollFigures[];
}

async function scrollOnce(browser: Browser, service: RunningService, url: string, ready: string) {
  const opened = await openPage(browser, service, url, ready, options);
  try {
    return await measureScroll(opened, options);
  } finally {
    await opened.close();
  }
}

const f1 = (n: number) => n.toFixed(1);
const med = (side: Side, key: keyof ScrollFigures) => median(side.runs.map((r) => r[key]));

function report(count: number, feed: Side, plain: Side) {
  const line = (name: string, s: Side) =>
    `| ${name} | ${f1(med(s, 'over50Share'))} % (${s.runs.map((r) => f1(r.over50Share)).join(', ')}) | ` +
    `${f1(med(s, 'p95'))} ms (${s.runs.map((r) => f1(r.p95)).join(', ')}) | ${med(s, 'frames')} | ` +
    `${med(s, 'longTasks')} / ${med(s, 'longTaskMs').toFixed(0)} ms | ${med(s, 'scrollEvents')} | ` +
    `${med(s, 'scrolled').toFixed(0)} px |`;
  const ratio = (key: keyof ScrollFigures) => {
    const a = med(feed, key);
    const b = med(plain, key);
    return b > 0 ? `${(a / b).toFixed(2)}×` : a > 0 ? '∞ (plain list 0)' : '1.00× (both 0)';
  };
  console.log(
    `\n## ${count} posts: ${options.seconds} s of ${options.source} scrolling at ${options.speed} px/s, CPU ${options.cpu}×, DPR ${options.dpr}, median of ${feed.runs.length}\n` +
      '| page | frames over 50 ms | p95 frame time | frames | long tasks / their time | scroll events | scrolled |\n' +
      '| --- | --- | --- | --- | --- | --- | --- |\n' +
      `${line('news feed', feed)}\n${line('plain list', plain)}\n` +
      `ratio feed/plain: frames over 50 ms ${ratio('over50Share')} (goal ≤ 1.5×), p95 ${ratio('p95')} (goal ≤ 1.2×)`,
  );
}

async function main() {
  const webDist = values.dist ? path.resolve(values.dist) : undefined;
  if (!webDist) await ensureExport();
  const plainDist = plainListExport();
  const browser = await launchChromium();
  try {
    for (const count of runs > 0 ? counts : []) {
      const service = await startWithNews(count, webDist);
      const front = await startFront(plainDist, service.origin);
      try {
        const feed: Side = { runs: [] };
        const plain: Side = { runs: [] };
        for (let i = 0; i < runs; i++) {
          feed.runs.push(await scrollOnce(browser, service, service.origin, FEED_READY));
          plain.runs.push(await scrollOnce(browser, service, front.origin, PLAIN_READY));
          console.error(`${count} posts, run ${i + 1}/${runs} done`);
        }
        report(count, feed, plain);
      } finally {
        await front.stop();
        await service.stop();
      }
    }
    if (values.trace) {
      const count = Math.max(...counts);
      const service = await startWithNews(count, webDist);
      try {
        const summary = await traceFeed(
          browser,
          service,
          options,
          FEED_READY,
          { ready: PLAIN_READY, dist: plainDist },
          `${values.out}.trace.json`,
        );
        fs.writeFileSync(values.out, summary);
        console.log(`\n${summary}\n(written to ${values.out})`);
      } finally {
        await service.stop();
      }
    }
    if (values.profile) {
      const count = Math.max(...counts);
      const service = await startWithNews(count);
      try {
        const summary = await profileFeed(
          browser,
          service,
          options,
          { ready: FEED_READY },
          { ready: PLAIN_READY, dist: plainDist },
        );
        fs.writeFileSync(values.out, summary);
        console.log(`\n${summary}\n(written to ${values.out})`);
      } finally {
        await service.stop();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
