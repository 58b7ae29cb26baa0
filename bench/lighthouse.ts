// Lighthouse (mobile, DevTools throttling) on the web build served by the reference service:
// the splash (also served gzipped by a small front), the update dialog (a newer CURRENT_VERSION)
// and the exit dialog (service down). Goals: accessibility 100 on each, performance 90 or more.
// Run: npx tsx bench/lighthouse.ts [--runs 3]     (fetches lighthouse 12.2.3 through npx on first use)
//   The splash served by the reference service runs --runs times and prints each run and the
//   median by performance score; the other pages run once.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';

import { dist, ensureExport, freePort, median, startService } from './startupService';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const runsAt = process.argv.indexOf('--runs');
const RUNS = Math.max(1, Math.min(9, Number(runsAt >= 0 ? process.argv[runsAt + 1] : 3)));
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    { score: number | null; numericValue?: number; title: string; scoreDisplayMode: string }
  >;
}

// LIGHTHOUSE_REPORTS=dir keeps each full report there, to see what the score is made of.
const keepDir = process.env.LIGHTHOUSE_REPORTS;
let reportCount = 0;

async function lighthouse(url: string): Promise<Report> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-lh-'));
  const out = path.join(dir, 'report.json');
  const sandbox = process.getuid?.() === 0 ? ' --no-sandbox' : '';
  const child = spawn(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--only-categories=performance,accessibility',
      '--throttling-method=devtools',
      '--form-factor=mobile',
      `--chrome-flags=--headless=new --disable-gpu${sandbox}`,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`lighthouse ended with ${code} on ${url}`);
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
  if (keepDir) {
    fs.mkdirSync(keepDir, { recursive: true });
    fs.copyFileSync(out, path.join(keepDir, `report-${++reportCount}.json`));
  }
  fs.rmSync(dir, { recursive: true, force: true });
  return report;
}

function describe(name: string, report: Report): string {
  const score = (c: string) => Math.round((report.categories[c]?.score ?? 0) * 100);
  const ms = (a: string) => `${Math.round(report.audits[a]?.numericValue ?? NaN)} ms`;
  const failed = Object.entries(report.audits)
    .filter(([, a]) => a.scoreDisplayMode === 'binary' && a.score === 0)
    .map(([id]) => id);
  return [
    `${name}: performance ${score('performance')}, accessibility ${score('accessibility')}`,
    `   FCP ${ms('first-contentful-paint')}, LCP ${ms('largest-contentful-paint')}, ` +
      `TBT ${ms('total-blocking-time')}, SI ${ms('speed-index')}, ` +
      `CLS ${(report.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}`,
    `   failed checks: ${failed.length ? failed.join(', ') : 'none'}`,
  ].join('\n');
}

/**
 * The web export served gzipped, as a CDN would (the reference service sends it as it is), with
 * the service's paths forwarded to `service`, or dropped when there is none: a dead service.
 */
async function front(service: string | null): Promise<{ origin: string; close: () => void }> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.svg': 'image/svg+xml',
    '.woff2': 'font/woff2',
    '.mp4': 'video/mp4',
    '.png': 'image/png',
    '.webp': 'image/webp',
    '.ico': 'image/x-icon',
  };
  const server = http.createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]!;
    if (url.startsWith('/api/') || url.startsWith('/media/')) {
      if (!service) {
        req.socket.destroy();
        return;
      }
      const upstream = http.request(
        `${service}${req.url}`,
        { method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => req.socket.destroy());
      req.pipe(upstream);
      return;
    }
    let file = path.join(dist, decodeURIComponent(url));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const gzip = /text|svg/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    const content = fs.readFileSync(file);
    const body = gzip ? zlib.gzipSync(content) : content;
    // As the reference service does: files named by their content's hash are kept for good.
    const hashed = /^\/(?:_expo\/static|assets)\/.*[.-][0-9a-f]{32}\./.test(url);
    // With its length, as any static server sends a file: Chromium leaves an image whose size
    // it does not know out of the largest paint.
    res.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      ...(hashed ? { 'cache-control': 'public, max-age=31536000, immutable' } : {}),
    });
    res.end(body);
  });
  const port = await freePort();
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

async function main() {
  await ensureExport();
  const lines: string[] = [];

  const service = await startService();
  const gzipped = await front(service.origin);
  try {
    const splash: Report[] = [];
    for (let i = 0; i < RUNS; i++) {
      const report = await lighthouse(`${service.origin}/`);
      splash.push(report);
      lines.push(describe(`splash, served by the reference service, run ${i + 1}`, report));
    }
    const scoreOf = (r: Report) => r.categories.performance?.score ?? 0;
    const middle = median(splash.map(scoreOf));
    // The run whose score is the median (the lower middle one for an even count).
    const chosen = [...splash].sort((a, b) => scoreOf(a) - scoreOf(b))[(RUNS - 1) >> 1]!;
    lines.push(
      describe(
        `splash, reference service, median of ${RUNS} (${Math.round(middle * 100)})`,
        chosen,
      ),
    );
    lines.push(describe('splash, served gzipped', await lighthouse(`${gzipped.origin}/`)));
    const db = new Database(service.dbPath);
    db.prepare("UPDATE parameters SET value = '9.0.0' WHERE name = 'CURRENT_VERSION'").run();
    db.close();
    lines.push(
      describe('update dialog, reference service', await lighthouse(`${service.origin}/`)),
    );
  } finally {
    gzipped.close();
    await service.stop();
  }

  const down = await front(null);
  try {
    lines.push(
      describe('exit dialog, service down, served gzipped', await lighthouse(`${down.origin}/`)),
    );
  } finally {
    down.close();
  }
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
