// Load check of the reference service: the news feed under 50 connections for 10 seconds,
// and the service's memory while a 500 MB contest upload is refused at its limit.
// Run: npx tsx bench/load.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import Database from 'better-sqlite3';

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
const autocannon = createRequire(__filename)('autocannon') as (
  options: Record<string, unknown>,
) => Promise<AutocannonResult>;

const root = path.resolve(__dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-bench-'));
const dbPath = path.join(dir, 'zivora.db');
const password = 'bench-pass-1';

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
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

async function waitFor(url: string): Promise<void> {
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

async function signIn(base: string): Promise<string> {
  const login = await fetch(`${base}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@zivora.app', password }),
  });
  const cookie = login.headers.getSetCookie()[0]!.split(';')[0]!;
  const db = new Database(dbPath, { readonly: true });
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
    request.on('response', (res) => {
      status = res.statusCode ?? 0;
      res.resume();
      res.on('end', () => {
        request.destroy();
        resolve({ status, sent });
      });
    });
    request.on('error', () => resolve({ status, sent }));
    request.write(Buffer.concat([head, png, videoHead, mp4Start]));
    let left = size - mp4Start.length;
    const pump = () => {
      while (left > 0) {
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

async function main(): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const service = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'reference-service/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        DB_PATH: dbPath,
        MEDIA_DIR: path.join(dir, 'media'),
        DEMO_PASSWORD: password,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  try {
    await waitFor(`${base}/api/parameters`);
    const feed = `${base}/api/posts/posts?orderby=order&descending=false&idCategory=1&page=0&itens=10`;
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

    const cookie = await signIn(base);
    const pid = service.pid!;
    const before = rssMb(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 50);
    const started = Date.now();
    const upload = await bigUpload(port, cookie, 500 * 1024 * 1024);
    clearInterval(sampler);
    peak = Math.max(peak, rssMb(pid));
    const left = fs.readdirSync(path.join(dir, 'media')).length;
    console.log('Upload of 500 MB against VIDEO_MAX_SIZE 200 (MiB):');
    console.log(
      `  answer       ${upload.status || 'connection closed'} after ${(upload.sent / 1048576).toFixed(0)} MiB sent, ${Date.now() - started} ms`,
    );
    console.log(
      `  service RSS  ${before.toFixed(1)} MB before, ${peak.toFixed(1)} MB peak, growth ${(peak - before).toFixed(1)} MB`,
    );
    console.log(`  files left in the media directory: ${left}`);
  } finally {
    service.kill('SIGTERM');
    await new Promise((r) => service.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
