// Browser journeys: e2e/*.e2e.ts, each case against the web export and a service with a fresh
// database. Run: node --import tsx e2e/run.mjs [filter]
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureWebExport, repoRoot } from '../scripts/web-export.mjs';
import { JOURNEY_DEMO_PASSWORD } from './session.ts';

const e2eDir = path.join(repoRoot, 'e2e');
const artifacts = path.join(e2eDir, 'artifacts');
const dist = path.join(repoRoot, 'dist');
/**
 * Matched as a plain, case-sensitive substring of "file: journey name", so it can pick a whole
 * file or a single case.
 */
const filter = process.argv[2];

function findChromium() {
  // The environment variable wins and is taken as it stands; only without it is the PATH searched.
  // The trim removes the newline that which prints after the path.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

/**
 * Listening on port 0 makes the system choose a port. The promise resolves only after the probe
 * has closed, so that the caller can bind the same number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};
/**
 * Expects a path without its query. The two documents are matched exactly; other .html paths are
 * answered from dist.
 */
const forwarded = (url) =>
  url.startsWith('/api/') ||
  url.startsWith('/media/') ||
  url === '/terms.html' ||
  url === '/regulation.html';

/** The headers the service sends with the web app's page (its policy), for the front to send too. */
async function servicePageHeaders(servicePort) {
  const answer = await fetch(`http://127.0.0.1:${servicePort}/`);
  // The body is read to its end only to finish the response; just the headers are wanted.
  await answer.arrayBuffer();
  const headers = {};
  for (const name of ['content-security-policy', 'x-frame-options', 'x-content-type-options']) {
    const value = answer.headers.get(name);
    if (value) headers[name] = value;
  }
  // Without a policy the browser would have nothing to report, and the check for violations after
  // each journey would pass without testing anything.
  if (!headers['content-security-policy'])
    throw new Error('the service sent its page without a policy');
  return headers;
}

/**
 * Serves dist/ and forwards the service's paths; when the service is down it drops the connection.
 * The page goes out with the service's own page headers, so every journey runs under its policy.
 */
function frontServer(servicePort, hook, pageHeaders = {}) {
  return http.createServer((req, res) => {
    // A journey's hook sees each request first; a truthy return means it has taken over the
    // answer, and nothing more is done here.
    if (hook?.(req, res)) return;
    // The query is dropped only for choosing the route and the file; the service still receives
    // the full req.url.
    const url = (req.url ?? '/').split('?')[0];
    if (forwarded(url)) {
      const upstream = http.request(
        {
          host: '127.0.0.1',
          port: servicePort,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      // Cutting the socket makes the browser see a network failure, as with a service that is
      // really gone, instead of an HTTP error page.
      upstream.on('error', () => req.socket.destroy());
      req.pipe(upstream);
      return;
    }
    let file = path.normalize(path.join(dist, decodeURIComponent(url)));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // Paths without a file of their own get the app's page, so a deep address such as
      // /Kavelo/Detalhe/5 opens and the app does its own routing. A missing asset is answered the
      // same way, with status 200.
      file = path.join(dist, 'index.html');
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, {
      'content-type': type,
      ...(type.startsWith('text/html') ? pageHeaders : {}),
    });
    fs.createReadStream(file).pipe(res);
  });
}

/**
 * Starts the service as a separate process on the prepared database and gives back a handle to
 * stop it. The journey's own variables are spread last, so they override the defaults, including
 * the very high limits.
 */
async function startService(dir, port, extraEnv = {}) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'reference-service/src/main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        DB_PATH: path.join(dir, 'zivora.db'),
        MEDIA_DIR: path.join(dir, 'media'),
        WEB_DIST: dist,
        LOG_LEVEL: 'warn',
        // Journeys sign in and resend codes many times from 127.0.0.1; one may set its own limits.
        RATE_LIMIT_PER_ADDRESS: '100000',
        LOGIN_FAILURES_PER_ACCOUNT: '100000',
        LOGIN_FAILURES_PER_ADDRESS: '100000',
        CODE_FAILURES_PER_ACCOUNT: '100000',
        MAIL_INTERVAL_S: '0',
        MAILS_PER_HOUR: '100000',
        ...extraEnv,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Polls until the service gives a first good answer. A refused connection costs a 100 ms pause,
  // so a slow start is given roughly 10 s over the 100 tries.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/parameters`)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  // A journey may stop the service itself and the clean-up stops it again; the flag turns later
  // calls into no-ops.
  let stopped = false;
  return {
    async stop() {
      if (stopped) return;
      stopped = true;
      child.kill('SIGTERM');
      // Waiting for the exit means the process has let go of its database by the time the folder
      // is deleted. The exit code is looked at first because a child that has already ended sends
      // no further exit event.
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    },
  };
}

/** A fresh, seeded database file, changed by the journey before the service opens it. */
async function freshDatabase(dir, prepare) {
  const { openDatabase } = await import('../reference-service/src/db.ts');
  const { seedDatabase } = await import('../reference-service/src/seed.ts');
  const { configFromEnv } = await import('../reference-service/src/config.ts');
  const { db } = openDatabase(path.join(dir, 'zivora.db'));
  // Seeds the demo account with the password the journeys sign in with. The path comes after the
  // spread, so it replaces the one from the configuration.
  seedDatabase(db, {
    ...configFromEnv({ DEMO_PASSWORD: JOURNEY_DEMO_PASSWORD }),
    dbPath: path.join(dir, 'zivora.db'),
  });
  prepare?.(db);
  // Closed before the service starts, so the service opens a finished file that has no other
  // connection on it.
  db.close();
}

async function main() {
  const executablePath = findChromium();
  if (await ensureWebExport({ quiet: true })) console.log('web export built');
  fs.mkdirSync(artifacts, { recursive: true });
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root, which is usual in containers. The optional call
  // covers platforms that have no getuid.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args, headless: true });

  const files = fs
    .readdirSync(e2eDir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  let passed = 0;
  let failed = 0;
  try {
    for (const file of files) {
      const mod = await import(pathToFileURL(path.join(e2eDir, file)).href);
      // Depending on how the TypeScript module is loaded, its default export may be wrapped in a
      // second default; both forms give the list of journeys.
      const journeys = mod.default?.default ?? mod.default;
      for (const journey of journeys) {
        const title = `${file}: ${journey.name}`;
        if (filter && !title.includes(filter)) continue;
        // Each journey gets a folder, ports, a service and a browser context of its own, so
        // changed passwords or bookmarks do not reach the next one.
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-e2e-'));
        const servicePort = await freePort();
        await freshDatabase(dir, journey.prepare);
        // The page's origin is the front server, so the service builds its links on it.
        const frontPort = await freePort();
        const origin = `http://127.0.0.1:${frontPort}`;
        const service = await startService(dir, servicePort, {
          PUBLIC_URL: origin,
          ...(await journey.serviceEnv?.(dir)),
        });
        // Has to come before the service is stopped for a journey that runs without it: the
        // headers can only be fetched while it is up, and the front still sends them afterwards.
        const pageHeaders = await servicePageHeaders(servicePort);
        if (journey.serviceDown) await service.stop();
        const front = frontServer(servicePort, journey.frontHook, pageHeaders);
        await new Promise((r) => front.listen(frontPort, '127.0.0.1', r));
        // The journey's options replace these defaults key by key: one that sets only a viewport
        // still has touch, the mobile mode and the Portuguese locale.
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          isMobile: true,
          hasTouch: true,
          locale: 'pt-PT',
          ...journey.contextOptions,
        });
        const page = await context.newPage();
        // A page that breaks the service's policy has lost something; the journey says so.
        const refused = [];
        // Attached before the journey runs, so that messages from the first page load count too.
        page.on('console', (message) => {
          if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
        });
        try {
          await journey.run({
            page,
            origin,
            dbPath: path.join(dir, 'zivora.db'),
            stopService: () => service.stop(),
          });
          // Thrown inside the try, so a journey whose own checks all held is still counted as
          // failed and gets a screenshot.
          if (refused.length) throw new Error(`the page broke its policy:\n${refused.join('\n')}`);
          passed++;
          console.log(`ok   ${title}`);
        } catch (error) {
          failed++;
          const shot = path.join(
            artifacts,
            `${title.replace(/[^A-Za-z0-9]+/g, '_').slice(0, 120)}.png`,
          );
          // A page that has crashed or closed cannot be captured; swallowing that error keeps the
          // journey's own failure as the one reported.
          await page.screenshot({ path: shot, fullPage: true }).catch(() => {});
          console.log(
            `FAIL ${title}\n     ${String(error?.stack ?? error)
              .split('\n')
              .slice(0, 6)
              .join('\n     ')}\n     screenshot: ${path.relative(repoRoot, shot)}`,
          );
        } finally {
          await context.close();
          await service.stop();
          await new Promise((r) => front.close(r));
          front.closeAllConnections?.();
          // Comes last, since the service holds its database and media in this folder until it has
          // stopped.
          fs.rmSync(dir, { recursive: true, force: true });
        }
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  // Sets the code without forcing an exit, so pending output is still written.
  process.exitCode = failed === 0 ? 0 : 1;
}

await main();
