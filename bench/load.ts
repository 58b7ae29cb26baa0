// Load check of the reference service: the news feed under 50 connections for 10 seconds,
// the service's memory while a 500 MB contest upload is refused at its limit, and five
// attacks from this machine, each against a calm run: a login flood while media and the
// feed are read, 300 stalled requests while the feed is read, the contest feed by views
// over a million view rows, a flood of wrong logins from 100 addresses each within its own
// limits while the owner signs in, and slow uploads held open under an open-file limit of 256.
// Traffic goes to 127.0.0.1 only, each part bounded in time.
// Run: npx tsx bench/load.ts [parts…], parts among base flood stalls views distributed uploads
// (all when none is named).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import Database from 'better-sqlite3';

interface AutocannonResult {
  requests: { average: number; total: number; min: number };
  latency: { p50: number; p99: number; average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  statusCodeStats: Record<string, { count: number }>;
}
const autocannon = createRequire(__filename)('autocannon') as (
  options: Record<string, unknown>,
) => Promise<AutocannonResult>;

const root = path.resolve(__dirname, '..');
/**
 * Every service started in this run shares this directory and database, so accounts and rows
 * written by one part are still there for the next. The directory goes away at the end of `main`.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-bench-'));
const dbPath = path.join(dir, 'zivora.db');
const mediaDir = path.join(dir, 'media');
const password = 'bench-pass-1';

/**
 * Port 0 lets the system pick a free port. The promise resolves only after the probe server has
 * closed, because the service could not bind the port while it is still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports VmRSS in kB, so 204800 becomes 200. The figure comes from /proc and needs
  // Linux; a status text without the field counts as 0.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

async function waitFor(url: string): Promise<void> {
  // Up to 100 tries with 100 ms between them, so about 10 s plus the time the requests take. An
  // answer outside 2xx counts as not ready, the same as a refused connection.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`service did not start at ${url}`);
}

/**
 * Goes through both steps of a login: the password gives a session cookie, then the one-time code,
 * read straight from the service's outbox table, is confirmed under that same cookie. Returns only
 * the name=value part of the cookie, ready for a request header.
 */
async function signIn(base: string): Promise<string> {
  const login = await fetch(`${base}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@zivora.app', password }),
  });
  if (!login.ok) throw new Error(`login failed: ${login.status}`);
  const cookie = login.headers.getSetCookie()[0]!.split(';')[0]!;
  const db = new Database(dbPath, { readonly: true });
  // This takes the newest code whatever account it was sent to, so nothing else may request a code
  // between the login above and this read.
  const code = (
    db.prepare("SELECT code FROM outbox WHERE kind = 'otp' ORDER BY id DESC").get() as {
      code: string;
    }
  ).code;
  db.close();
  await fetch(`${base}/api/user/verifyotp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ email: 'demo@zivora.app', otpcode: code }),
  });
  return cookie;
}

/** Streams a multipart upload of `size` bytes of video; answers the status (0 if the socket was cut). */
function bigUpload(
  port: number,
  cookie: string,
  size: number,
): Promise<{ status: number; sent: number }> {
  const boundary = '----zivora-bench';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="category_id"\r\n\r\n3\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n0\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="thumbnail"; filename="capa.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const png = fs.readFileSync(path.join(root, 'assets/images/zivora.png'));
  const videoHead = Buffer.from(
    `\r\n--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="v.mp4"\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const mp4Start = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
  const chunk = Buffer.alloc(256 * 1024, 7);
  return new Promise((resolve) => {
    // Counts the bytes of the repeated chunks handed to the socket, not what the service has read;
    // the form head, image and first video bytes are left out.
    let sent = 0;
    let status = 0;
    const request = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/posts',
      headers: {
        cookie,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': head.length + png.length + videoHead.length + size + tail.length,
      },
    });
    // The service may answer before the whole body is sent. The answer must be drained with
    // `resume`, or `end` would not fire; destroying the request then stops the rest of the upload.
    request.on('response', (res) => {
      status = res.statusCode ?? 0;
      res.resume();
      res.on('end', () => {
        request.destroy();
        resolve({ status, sent });
      });
    });
    // A cut socket ends here. If the status line had already arrived, that status is still
    // reported; otherwise it stays 0. Once the promise is settled, a later call to `resolve`
    // changes nothing.
    request.on('error', () => resolve({ status, sent }));
    request.write(Buffer.concat([head, png, videoHead, mp4Start]));
    // The 12 bytes already written belong to the video's `size`, so they come off here. Otherwise
    // the body would be longer than the announced content-length.
    let left = size - mp4Start.length;
    // Writes until the socket's buffer is full, then waits for `drain` and carries on from `left`.
    // Without the pause, the whole video would queue up in this process's memory.
    const pump = () => {
      while (left > 0) {
        // The last piece is cut to what remains. For 500 MiB, 524287988 bytes are left after the
        // start, which makes 1999 full chunks of 262144 and one of 262132.
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        sent += piece.length;
        if (!request.write(piece)) {
          request.once('drain', pump);
          return;
        }
      }
      request.end(tail);
    };
    pump();
  });
}

interface RunningService {
  base: string;
  port: number;
  pid: number;
  stop(): Promise<void>;
}

/**
 * The service in a process of its own, on the bench's database, with extra settings; `shell`
 * runs first in the process's shell (an open-file limit).
 */
async function startService(
  env: Record<string, string> = {},
  shell?: string,
): Promise<RunningService> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const args = ['--import', 'tsx', path.join(root, 'reference-service/src/main.ts')];
  // With a shell command, `exec` replaces the shell by the service, so the child's pid is the
  // service's own and both the signals and the memory reading reach the right process. `$0` is the
  // Node binary and `$@` its arguments. The `&&` keeps the service from starting if the command
  // fails.
  const child = spawn(
    shell ? 'sh' : process.execPath,
    shell ? ['-c', `${shell} && exec "$0" "$@"`, process.execPath, ...args] : args,
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        DB_PATH: dbPath,
        MEDIA_DIR: mediaDir,
        DEMO_PASSWORD: password,
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // The caller gets the service only once it answers, so no measurement includes its start-up.
  await waitFor(`${base}/api/parameters`);
  return {
    base,
    port,
    pid: child.pid!,
    stop: async () => {
      // A service that has already exited will not emit `exit` again, and waiting for the event
      // would hang.
      if (child.exitCode !== null) return;
      // After the signal, the wait for the exit matters: the next part opens the same database,
      // and the directory is removed at the end.
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    },
  };
}

const seconds = 10;
const feedPath = '/api/posts/posts?orderby=order&descending=false&idCategory=1&page=0&itens=10';
const mediaPath = '/media/picture-01.jpg';
const contestByViews =
  '/api/posts/posts?orderby=views&descending=true&idCategory=3&page=0&itens=10';

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
  minRps: number;
}

/**
 * Reduces a result to the values that are compared. `failed` is 0 only when there were no errors,
 * no timeouts and no answers outside 2xx.
 */
function figures(r: AutocannonResult): Figures {
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    failed: r.errors + r.timeouts + r.non2xx,
    minRps: r.requests.min,
  };
}

const read = (base: string, url: string, duration = seconds, connections = 10) =>
  autocannon({ url: base + url, connections, duration }).then(figures);

function line(name: string, now: Figures, calm?: Figures): void {
  // The calm median is raised to at least 1 ms, since a very fast answer can be reported as 0 and
  // would divide by zero: 0 ms calm and 3 ms now print as ×3.00.
  const ratio = calm
    ? `   p50 ×${(now.p50 / Math.max(calm.p50, 1)).toFixed(2)}, throughput ×${(now.rps / calm.rps).toFixed(2)} of calm`
    : '';
  console.log(
    `  ${name.padEnd(18)} ${now.rps.toFixed(0).padStart(6)} req/s (lowest second ${now.minRps})  p50 ${now.p50} ms  p99 ${now.p99} ms  failed ${now.failed}${ratio}`,
  );
}

/** Wrong logins for ever new addresses from `connections` connections, with what came back. */
async function loginFlood(base: string, connections: number): Promise<AutocannonResult> {
  // One counter serves all connections of a flood, so no e-mail address is tried twice within it.
  // It starts at 0 again with the next flood.
  let n = 0;
  return autocannon({
    url: `${base}/api/user/login`,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        // Runs for each request rather than once per connection, which is what gives every login a
        // fresh body.
        setupRequest: (request: Record<string, unknown>) => ({
          ...request,
          body: JSON.stringify({ email: `intruso${n++}@exemplo.test`, password: 'adivinha' }),
        }),
      },
    ],
  });
}

/**
 * Runs the same mix twice on one service, first calm and then with the flood added, and compares
 * the medians. `env` decides which limits of the service are in force.
 */
async function floodMix(label: string, env: Record<string, string>): Promise<void> {
  const service = await startService(env);
  try {
    await read(service.base, feedPath, 2); // warm-up
    await read(service.base, mediaPath, 2);
    // Media and feed are read together in the calm run too, so the second run differs from it only
    // by the login connections.
    const [calmMedia, calmFeed] = await Promise.all([
      read(service.base, mediaPath),
      read(service.base, feedPath),
    ]);
    const [media, feed, flood] = await Promise.all([
      read(service.base, mediaPath),
      read(service.base, feedPath),
      loginFlood(service.base, 50),
    ]);
    console.log(
      `Attack 1, ${label}: 50 connections of wrong logins while media and the feed are read (10 + 10 connections, ${seconds} s):`,
    );
    line('media, calm', calmMedia);
    line('feed, calm', calmFeed);
    line('media, flood', media, calmMedia);
    line('feed, flood', feed, calmFeed);
    const codes = Object.entries(flood.statusCodeStats)
      .map(([code, { count }]) => `${code}: ${count}`)
      .join(', ');
    console.log(
      `  the flood got    ${flood.requests.total} answers (${codes}), errors ${flood.errors}`,
    );
    // The goal is judged on the worse of the two reads. Media going from 4 to 10 ms gives 2.5 and
    // the feed from 5 to 16 ms gives 3.2, so 3.2 counts and the goal is missed.
    const worst = Math.max(
      media.p50 / Math.max(calmMedia.p50, 1),
      feed.p50 / Math.max(calmFeed.p50, 1),
    );
    console.log(
      `  goal             p50 under 3× calm: ${worst < 3 ? 'met' : 'NOT met'} (worst ×${worst.toFixed(2)}); calm requests failed: ${media.failed + feed.failed}`,
    );
  } finally {
    await service.stop();
  }
}

interface Stalled {
  kind: string;
  closedAfterMs: Promise<number>;
}

/** A socket that sends the start of a request and then nothing. */
function stalledSocket(port: number, kind: string, head: Buffer): Stalled {
  const socket = net.connect(port, '127.0.0.1');
  // An `error` event without a listener would end the whole benchmark, and a reset connection is
  // an expected outcome here.
  socket.on('error', () => {});
  // Keeps the socket reading. With an answer left unread, the end of the stream would not be
  // noticed and `close` would not come.
  socket.on('data', () => {});
  const started = Date.now();
  const closedAfterMs = new Promise<number>((resolve) => {
    // Gives up after 90 s and reports Infinity, which the report counts as still open. The `close`
    // that follows `destroy` comes later and no longer changes the result.
    const limit = setTimeout(() => {
      socket.destroy();
      resolve(Infinity);
    }, 90_000);
    socket.on('close', () => {
      clearTimeout(limit);
      resolve(Date.now() - started);
    });
  });
  socket.write(head);
  return { kind, closedAfterMs };
}

/**
 * Holds 300 unfinished requests open while the feed is read, then reports how long each kind
 * lasted. The raised limits let the 100 registrations and their mails through in quick succession.
 */
async function stallMix(): Promise<void> {
  const service = await startService({
    RATE_LIMIT_PER_ADDRESS: '100000',
    MAIL_INTERVAL_S: '0',
    MAILS_PER_HOUR: '100000',
  });
  try {
    // One account holds one upload at a time: the stalled uploads come from 100 accounts.
    const cookies: string[] = [];
    for (let i = 0; i < 100; i++) cookies.push(await registerAccount(service.base, `parado_${i}`));
    await read(service.base, feedPath, 2); // warm-up
    const calm = await read(service.base, feedPath);
    const boundary = 'zivora-stall';
    const png = fs.readFileSync(path.join(root, 'assets/images/zivora.png'));
    // Announces 50,000,000 bytes but sends only the image and about 64 KiB of video, so the
    // service is left waiting for the rest.
    const upload = (cookie: string) =>
      Buffer.concat([
        Buffer.from(
          `POST /api/posts HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n` +
            `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 50000000\r\n\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="thumbnail"; filename="capa.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        png,
        Buffer.from(
          `\r\n--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="v.mp4"\r\n\r\n`,
        ),
        Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]),
        Buffer.alloc(64 * 1024, 7),
      ]);
    // Each request stops at a different stage: the first lacks the blank line that ends the
    // headers, the second announces 1000 body bytes and sends a fragment. The upload's buffer is
    // only a placeholder, since its bytes depend on the account's cookie.
    const heads: [string, Buffer][] = [
      ['headers', Buffer.from('GET /api/parameters HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
      [
        'JSON body',
        Buffer.from(
          'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            'Content-Length: 1000\r\n\r\n{"email":"demo@zivora.app",',
        ),
      ],
      ['upload', Buffer.alloc(0)],
    ];
    // The kinds alternate, and every third socket is an upload with its own account: i = 5 is an
    // upload with cookie 1, i = 299 one with cookie 99.
    const stalled = Array.from({ length: 300 }, (_, i) => {
      const [kind, head] = heads[i % heads.length]!;
      return stalledSocket(
        service.port,
        kind,
        kind === 'upload' ? upload(cookies[(i / 3) | 0]!) : head,
      );
    });
    // Gives the uploads a second to reach the service before its temporary files are counted.
    await new Promise((r) => setTimeout(r, 1000));
    const partsWhileStalled = fs.readdirSync(mediaDir).filter((f) => f.endsWith('.part')).length;
    // The feed is read until past the longest timeout (idle, 30 s).
    const during = await read(service.base, feedPath, 35);
    // Waits until each socket has closed or reached its 90 s limit, so the second count of
    // temporary files comes after all of them have ended.
    const closed = await Promise.all(stalled.map((s) => s.closedAfterMs));
    const partsAfter = fs.readdirSync(mediaDir).filter((f) => f.endsWith('.part')).length;
    console.log(
      `Attack 2: 300 stalled requests (100 each: headers, JSON body, upload from 100 accounts) while the feed is read (10 connections):`,
    );
    line('feed, calm', calm);
    line('feed, stalled', during, calm);
    for (const [kind] of heads) {
      // `closed` keeps the order in which the sockets were made, so the same remainder as above
      // tells which kind each time belongs to.
      const times = closed.filter((_, i) => heads[i % heads.length]![0] === kind);
      const open = times.filter((t) => t === Infinity).length;
      const finite = times.filter((t) => t !== Infinity);
      console.log(
        `  ${kind.padEnd(10)} closed after ${(Math.min(...finite) / 1000).toFixed(1)}–${(Math.max(...finite) / 1000).toFixed(1)} s; still open after 90 s: ${open}`,
      );
    }
    console.log(
      `  timeouts         headers 10 s, JSON body 20 s, idle 30 s (defaults); upload temporary files ${partsWhileStalled} while stalled, ${partsAfter} after`,
    );
    // A second without a single answer need not show up as a failure, so the slowest second must
    // be above zero as well.
    console.log(
      `  goal             the feed answers throughout: ${during.failed === 0 && during.minRps > 0 ? 'met' : 'NOT met'} (failed ${during.failed}, lowest second ${during.minRps} req/s)`,
    );
  } finally {
    await service.stop();
  }
}

/**
 * Measures the same feed before and after the views are written. The service is stopped in
 * between, so this process has the database to itself while it writes, and the second measurement
 * starts on a fresh service.
 */
async function viewsMix(): Promise<void> {
  let service = await startService();
  let none: Figures;
  try {
    await read(service.base, contestByViews, 2); // warm-up
    none = await read(service.base, contestByViews, seconds, 50);
  } finally {
    await service.stop();
  }
  // A million views spread over the contest entries and a thousand users, as the routes store them.
  const db = new Database(dbPath);
  const started = Date.now();
  // `pluck` makes the query return bare ids instead of row objects, which the insert below can use
  // directly.
  const entries = db
    .prepare('SELECT id FROM posts WHERE category_id = 3')
    .pluck()
    .all() as number[];
  const users = Array.from({ length: 1000 }, (_, i) => `bench-user-${i}`);
  // One transaction around all inserts means one commit; committing a million rows one at a time
  // would take far longer.
  db.transaction(() => {
    const addUser = db.prepare(
      "INSERT INTO users (id, username, email, zivora_code, created_at) VALUES (?, ?, ?, ?, '2025-01-01T00:00:00.000Z')",
    );
    for (const id of users) addUser.run(id, id.replaceAll('-', '_'), `${id}@exemplo.test`, id);
    const addView = db.prepare('INSERT INTO views (post_id, user_id, created_at) VALUES (?, ?, ?)');
    const t0 = Date.parse('2025-01-01T00:00:00.000Z');
    // Entries and users are dealt out in turn, one second apart. With 3 entries, view 1000 would
    // go to entry 1 and user 0; the million rows span about 11.6 days.
    for (let i = 0; i < 1_000_000; i++) {
      addView.run(
        entries[i % entries.length],
        users[i % users.length],
        new Date(t0 + i * 1000).toISOString(),
      );
    }
  })();
  const rows = db.prepare('SELECT COUNT(*) FROM views').pluck().get() as number;
  db.close();
  const insertMs = Date.now() - started;
  service = await startService();
  try {
    await read(service.base, contestByViews, 2); // warm-up
    const many = await read(service.base, contestByViews, seconds, 50);
    console.log(
      `Attack 3: the contest feed by views (GET ${contestByViews}), 50 connections, ${seconds} s:`,
    );
    line('no view rows', none);
    line(`${rows} view rows`, many, none);
    console.log(`  (the rows took ${(insertMs / 1000).toFixed(1)} s to write)`);
    console.log(
      `  goal             at least half the throughput: ${many.rps >= none.rps / 2 ? 'met' : 'NOT met'} (×${(many.rps / none.rps).toFixed(2)})`,
    );
  } finally {
    await service.stop();
  }
}

async function signInAs(base: string, email: string, pass: string, from: string) {
  const started = Date.now();
  const answer = await fetch(`${base}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
    body: JSON.stringify({ email, password: pass }),
  });
  // Reads the body to its end, so the measured time covers the complete answer and the connection
  // is not left with unread data.
  await answer.arrayBuffer();
  return { status: answer.status, ms: Date.now() - started };
}

const pct = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  // Picks a value that was really measured, without interpolating: of 15 values, p50 is index 7,
  // the eighth smallest. The upper bound keeps p = 100 inside the list, and an empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

/** 15 sign-ins of the owner, one every 2 s, from an address of their own. */
async function ownerSignIns(base: string) {
  const results: { status: number; ms: number }[] = [];
  for (let i = 0; i < 15; i++) {
    results.push(await signInAs(base, 'demo@zivora.app', password, '203.0.113.50'));
    // The pause starts after the answer, so slow sign-ins stretch the series: 15 rounds take 30 s
    // plus their latencies.
    await new Promise((r) => setTimeout(r, 2000));
  }
  return results;
}

function signInLine(name: string, results: { status: number; ms: number }[]) {
  const ok = results.filter((r) => r.status === 200).length;
  // Refused sign-ins count in the latency too, so the figures have to be read together with the
  // number that succeeded.
  const ms = results.map((r) => r.ms);
  console.log(
    `  ${name.padEnd(18)} ${ok} of ${results.length} signed in; latency p50 ${pct(ms, 50)} ms, max ${Math.max(...ms)} ms; statuses ${[...new Set(results.map((r) => r.status))].join(', ')}`,
  );
}

async function distributedFlood(): Promise<void> {
  // The proxy's X-Forwarded-For stands for the clients' own addresses.
  const service = await startService({ TRUST_PROXY: 'true' });
  try {
    await read(service.base, mediaPath, 2); // warm-up
    const calmSignIns = await ownerSignIns(service.base);
    const calmMedia = await read(service.base, mediaPath);
    // 100 addresses, each at its own limit (30 account requests a minute: one every 2 s), wrong
    // passwords for ever new accounts: 50 a second in all, more than two hashes at once can check.
    const statuses = new Map<number, number>();
    // Shared by all 100 loops as their stop signal; each one looks at it only between requests.
    let running = true;
    const addresses = Array.from({ length: 100 }, (_, a) => `198.51.${100 + (a >> 8)}.${a & 255}`);
    let n = 0;
    const flood = addresses.map(async (from, a) => {
      // Staggers the starts by 20 ms. A hundred addresses then fill the 2 s period evenly, instead
      // of sending 100 requests at the same moment.
      await new Promise((r) => setTimeout(r, a * 20));
      while (running) {
        // The deadline is set before the request, so the answer's time counts towards the period:
        // after 300 ms the loop waits 1700 ms, and after more than 2 s it goes on at once.
        const next = Date.now() + 2000;
        const { status } = await signInAs(
          service.base,
          `intruso${n++}@exemplo.test`,
          'adivinha',
          from,
        );
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
      }
    });
    // The last address starts after 1.98 s, so by now all of them are sending and the measurement
    // sees the full flood.
    await new Promise((r) => setTimeout(r, 4000));
    const [signIns, media] = await Promise.all([
      ownerSignIns(service.base),
      read(service.base, mediaPath),
    ]);
    running = false;
    // The loops may still be waiting for an answer or a pause. They must finish before their
    // statuses are printed and the service stops.
    await Promise.all(flood);
    console.log(
      'Attack 4: wrong logins from 100 addresses, each within its own limits (50 a second in all), while the owner signs in 15 times from another address:',
    );
    signInLine('owner, calm', calmSignIns);
    signInLine('owner, flood', signIns);
    line('media, calm', calmMedia);
    line('media, flood', media, calmMedia);
    console.log(
      `  the flood got    ${[...statuses].map(([code, count]) => `${code}: ${count}`).join(', ')}`,
    );
    const ok = signIns.filter((r) => r.status === 200).length;
    console.log(
      `  goal             every sign-in of the owner passes: ${ok === 15 ? 'met' : 'NOT met'} (${ok} of 15)`,
    );
  } finally {
    await service.stop();
  }
}

/** An upload that sends its start, then a byte every 5 s: slow, never idle. */
function slowUpload(port: number, cookie: string): { status: Promise<number>; stop(): void } {
  const boundary = 'zivora-slow';
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => {});
  let text = '';
  // Settles with the status code, or with 0 if the socket closes without one. While the service
  // holds the upload open it stays pending, so callers have to race it against a timer.
  const status = new Promise<number>((resolve) => {
    socket.on('data', (d) => {
      // The status line can arrive in several pieces, so the text is collected and searched again
      // with each one.
      text += d.toString('latin1');
      const code = /^HTTP\/1\.1 (\d+)/.exec(text);
      if (code) resolve(Number(code[1]));
    });
    socket.on('close', () => resolve(0));
  });
  socket.write(
    `POST /api/posts HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 50000000\r\n\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="v.mp4"\r\n\r\n`,
  );
  const drip = setInterval(() => socket.write('x'), 5000);
  return {
    status,
    // Has to be called for every upload: the timer would otherwise keep writing and keep the
    // process from ending.
    stop() {
      clearInterval(drip);
      socket.destroy();
    },
  };
}

/**
 * Creates an account and confirms its one-time code, returning a session cookie that can upload.
 * The text fields travel in the query and only the picture in the body.
 */
async function registerAccount(base: string, username: string): Promise<string> {
  const email = `${username}@exemplo.test`;
  const q = new URLSearchParams({
    username,
    email,
    password: 'segredo123',
    msisdn: '+244 923 111 222',
  });
  const form = new FormData();
  form.append(
    'avatar',
    new Blob([fs.readFileSync(path.join(root, 'assets/images/zivora.png'))], { type: 'image/png' }),
    'a.png',
  );
  // No content-type is set, because `fetch` has to write the multipart boundary itself.
  const answer = await fetch(`${base}/api/user/register?${q}`, { method: 'POST', body: form });
  if (answer.status !== 201) throw new Error(`register ${answer.status}`);
  const cookie = answer.headers.getSetCookie()[0]!.split(';')[0]!;
  const db = new Database(dbPath, { readonly: true });
  // Filters by e-mail address, so codes sent to other accounts do not matter.
  const code = (
    db
      .prepare("SELECT code FROM outbox WHERE email = ? AND kind = 'otp' ORDER BY id DESC")
      .get(email) as { code: string }
  ).code;
  db.close();
  await fetch(`${base}/api/user/verifyotp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ email, otpcode: code }),
  });
  return cookie;
}

async function slowUploads(): Promise<void> {
  // The file limit is set in the service's own shell, so it binds the service and leaves the
  // benchmark's sockets alone.
  const service = await startService(
    { RATE_LIMIT_PER_ADDRESS: '100000', MAIL_INTERVAL_S: '0', MAILS_PER_HOUR: '100000' },
    'ulimit -n 256',
  );
  try {
    const cookie = await signIn(service.base);
    const others = [];
    for (let i = 0; i < 20; i++)
      others.push(await registerAccount(service.base, `lento_${Date.now() % 100000}_${i}`));
    await read(service.base, mediaPath, 2); // warm-up
    const calm = await read(service.base, mediaPath);
    const mine = Array.from({ length: 150 }, () => slowUpload(service.port, cookie));
    const theirs = others.map((c) => slowUpload(service.port, c));
    await new Promise((r) => setTimeout(r, 1500));
    // The refusals have had 1.5 s to arrive; an upload still unanswered 200 ms later is marked -1,
    // meaning held open. A socket closed without an answer gives 0 and lands under "other".
    const answered = await Promise.all(
      mine.map((u) =>
        Promise.race([u.status, new Promise<number>((r) => setTimeout(() => r(-1), 200))]),
      ),
    );
    // Keeps the raw result instead of calling `read`, because the breakdown by status code is
    // printed below.
    const during = await autocannon({
      url: service.base + mediaPath,
      connections: 10,
      duration: seconds,
    });
    // Counted before the uploads are stopped, while their temporary files are still in use.
    const parts = fs.readdirSync(mediaDir).filter((f) => f.endsWith('.part')).length;
    for (const u of [...mine, ...theirs]) u.stop();
    const count = (code: number) => answered.filter((s) => s === code).length;
    console.log(
      'Attack 5: slow uploads (a byte every 5 s) under an open-file limit of 256: one account opens 150, 20 other accounts one each, while media are read (10 connections):',
    );
    console.log(
      `  one account      ${count(-1)} held open, ${count(409)} refused at once (409), ${answered.length - count(-1) - count(409)} other`,
    );
    console.log(`  upload files     ${parts} temporary files while they were held`);
    line('media, calm', calm);
    line('media, held', figures(during), calm);
    const codes = Object.entries(during.statusCodeStats)
      .map(([code, { count: c }]) => `${code}: ${c}`)
      .join(', ');
    console.log(`  media answers    ${codes}`);
    console.log(
      `  goal             one upload per account and media answer 200 throughout: ${count(-1) === 1 && figures(during).failed === 0 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await service.stop();
  }
}

const wanted = process.argv.slice(2);
/**
 * Without arguments every part runs; a name that matches no part simply selects nothing.
 */
const runs = (part: string) => wanted.length === 0 || wanted.includes(part);

async function main(): Promise<void> {
  if (runs('base')) await baseFigures();
  try {
    if (runs('flood')) {
      await floodMix('from one address (default limits)', {});
      // As if from many addresses: the address and account limits out of the way, the queue alone.
      await floodMix('as from many addresses (the hash queue alone)', {
        RATE_LIMIT_PER_ADDRESS: '100000000',
        LOGIN_FAILURES_PER_ACCOUNT: '100000000',
        LOGIN_FAILURES_PER_ADDRESS: '100000000',
      });
    }
    // The parts run one after another because they share the machine and the database. The million
    // rows of the views part stay in place for the parts that follow it.
    if (runs('stalls')) await stallMix();
    if (runs('views')) await viewsMix();
    if (runs('distributed')) await distributedFlood();
    if (runs('uploads')) await slowUploads();
  } finally {
    // Each part stops its service in its own `finally`, so none is using the directory by now.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function baseFigures(): Promise<void> {
  const service = await startService();
  const { base, port } = service;
  try {
    const feed = base + feedPath;
    await autocannon({ url: feed, connections: 10, duration: 2 }); // warm-up
    const result = await autocannon({ url: feed, connections: 50, duration: 10 });
    console.log('Feed (GET /api/posts/posts, news, page 0, 10 items), 50 connections, 10 s:');
    console.log(
      `  requests/s   ${result.requests.average.toFixed(0)}  (total ${result.requests.total})`,
    );
    console.log(
      `  latency p99  ${result.latency.p99} ms  (mean ${result.latency.average.toFixed(1)} ms)`,
    );
    console.log(
      `  errors       ${result.errors}  timeouts ${result.timeouts}  non-2xx ${result.non2xx}`,
    );

    // Signing in comes before the first memory reading, so its cost is part of the baseline and
    // not of the upload's growth.
    const cookie = await signIn(base);
    const pid = service.pid;
    const before = rssMb(pid);
    let peak = before;
    // Samples every 50 ms while the upload runs. The extra reading after the upload covers the
    // time since the last sample.
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 50);
    const started = Date.now();
    const upload = await bigUpload(port, cookie, 500 * 1024 * 1024);
    clearInterval(sampler);
    peak = Math.max(peak, rssMb(pid));
    // Counts every entry in the directory, not only the temporary files of this upload.
    const left = fs.readdirSync(mediaDir).length;
    console.log('Upload of 500 MB against VIDEO_MAX_SIZE 200 (MiB):');
    console.log(
      `  answer       ${upload.status || 'connection closed'} after ${(upload.sent / 1048576).toFixed(0)} MiB sent, ${Date.now() - started} ms`,
    );
    console.log(
      `  service RSS  ${before.toFixed(1)} MB before, ${peak.toFixed(1)} MB peak, growth ${(peak - before).toFixed(1)} MB`,
    );
    console.log(`  files left in the media directory: ${left}`);
  } finally {
    await service.stop();
  }
}

void main();
