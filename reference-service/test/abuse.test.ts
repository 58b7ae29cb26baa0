/*
 * Puts the service under strain: stalled uploads, exhausted file descriptors, a competing database
 * writer, a kill in mid-write and control characters in registration fields. Cases that only need
 * HTTP and the database call service(), which starts an instance and records it in a shared list
 * for the closing hook. Cases that must limit or kill the whole process use spawnService()
 * instead, which gives back a URL, a port and a process handle. Those cases clean up after
 * themselves and judge the outcome from raw responses, the database file and the media directory.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { createService } from '../src/app';
import { configFromEnv } from '../src/config';
import {
  avatarForm,
  Client,
  demoPassword,
  lastCode,
  pngBytes,
  register,
  registerAndSignIn,
  signIn,
  startService,
  type TestConfig,
  type TestService,
} from './helpers';

const serviceMain = new URL('../src/main.ts', import.meta.url).pathname;
/**
 * Only instances made through service() land here; one started with startService() directly would
 * not be closed by the hook below.
 */
const started: TestService[] = [];
async function service(extra: TestConfig = {}): Promise<TestService> {
  const t = await startService(extra);
  started.push(t);
  return t;
}
// The list is read when the hook fires, not when it is registered, so it holds the instances the
// tests added in between.
after(() => Promise.all(started.map((t) => t.close())));

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves from the close
 * callback, so the port is released again before the child process tries to bind it.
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

/**
 * The caller owns both the process and the directory: it has to kill the one and remove the other,
 * as the tests do in their finally blocks.
 */
interface Child {
  base: string;
  port: number;
  dir: string;
  process: ChildProcess;
}

/** The service in a process of its own (to be killed, or held to few files). */
async function spawnService(
  dir: string,
  env: Record<string, string>,
  shell?: string,
): Promise<Child> {
  const port = await freePort();
  // Later entries win: the fixed values override the inherited environment, and the caller's env
  // overrides both. The limits are set very high so that the fast request loops are not answered
  // with rate refusals.
  const vars = {
    ...process.env,
    PORT: String(port),
    DB_PATH: path.join(dir, 'zivora.db'),
    MEDIA_DIR: path.join(dir, 'media'),
    WEB_DIST: path.join(dir, 'no-dist'),
    DEMO_PASSWORD: demoPassword,
    LOG_LEVEL: 'fatal',
    RATE_LIMIT_PER_ADDRESS: '100000',
    LOGIN_FAILURES_PER_ACCOUNT: '100000',
    MAIL_INTERVAL_S: '0',
    MAILS_PER_HOUR: '100000',
    ...env,
  };
  const args = ['--import', 'tsx', serviceMain];
  // With a shell prefix, sh first runs it (for example a ulimit), then exec replaces the shell by
  // Node, with $0 as the executable and $@ as its arguments. The limit survives the exec, and the
  // child's pid is the service itself, so a SIGKILL hits the service and not a wrapping shell.
  const child = shell
    ? spawn('sh', ['-c', `${shell} && exec "$0" "$@"`, process.execPath, ...args], {
        env: vars,
        stdio: 'ignore',
      })
    : spawn(process.execPath, args, { env: vars, stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  // Up to 200 probes with 50 ms between them, so roughly ten seconds of waiting. A refused
  // connection throws and a response that is not ok falls through; both lead to the next probe.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/api/parameters`)).ok) return { base, port, dir, process: child };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  // The caller has no handle yet at this point, so a child that never answered must be ended here.
  child.kill('SIGKILL');
  throw new Error('the service did not start');
}

/**
 * Reads the newest code straight from the database file, because a spawned service shares no
 * connection with the test. The connection is read-only and closed even when no row matches, in
 * which case reading .code throws.
 */
const outboxCode = (dbPath: string, email: string, kind = 'otp') => {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (
      db
        .prepare('SELECT code FROM outbox WHERE email = ? AND kind = ? ORDER BY id DESC LIMIT 1')
        .get(email, kind) as { code: string }
    ).code;
  } finally {
    db.close();
  }
};

describe('uploads', () => {
  const boundary = `b${randomUUID()}`;
  // Content-Length promises 9,000,000 bytes, but the caller sends only this head and 100 bytes of
  // the picture, so the service goes on waiting for the rest.
  const head = (cookie: string) =>
    `POST /api/posts HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 9000000\r\n\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="thumbnail"; filename="capa.png"\r\n` +
    `Content-Type: image/png\r\n\r\n`;
  /** An upload that sends its start and then waits. */
  const slowUpload = (t: TestService, cookie: string) => {
    const socket = net.connect(Number(new URL(t.base).port), '127.0.0.1');
    // An error event without a listener would end the test process. The close event follows an
    // error, so the promise below still resolves.
    socket.on('error', () => {});
    // Resolves with the milliseconds from this call to the closing of the socket, which the idle
    // test uses as its measurement.
    const closed = new Promise<number>((resolve) => {
      const at = Date.now();
      socket.on('close', () => resolve(Date.now() - at));
    });
    socket.write(head(cookie));
    socket.write(pngBytes.subarray(0, 100));
    return { socket, closed };
  };

  test('one upload in flight per account: the next is refused at once, another account is not', async () => {
    const t = await service();
    const a = await registerAndSignIn(t, 'envia_um');
    const b = await registerAndSignIn(t, 'envia_dois');
    const first = slowUpload(t, `Quintara=${a.cookies.get('Quintara')}`);
    // Gives the service time to read the head and count the first upload as running before the
    // second one arrives.
    await new Promise((r) => setTimeout(r, 200));
    const form = () => {
      const f = new FormData();
      f.append('category_id', '3');
      f.append('thumbnail', new Blob([pngBytes]), 'capa.png');
      return f;
    };
    const second = await a.send('POST', '/api/posts', { form: form() });
    assert.equal(second.status, 409, second.text);
    assert.match(second.body.ModelState[''][0], /envio em curso/);
    // Another account is free to send (its form lacks the video: refused for that, not as busy).
    const other = await b.send('POST', '/api/posts', { form: form() });
    assert.equal(other.status, 400, other.text);
    // Once the first has ended, the account may send again.
    first.socket.destroy();
    await first.closed;
    // The close was seen on this side only; the pause lets the service notice it and release the
    // account. The 400 that follows, instead of 409, shows that the request got past the busy
    // check.
    await new Promise((r) => setTimeout(r, 100));
    const again = await a.send('POST', '/api/posts', { form: form() });
    assert.equal(again.status, 400, again.text);
  });

  test('an upload body that brings no byte for the idle limit is ended, whatever the socket allows', async () => {
    // The general limit is a minute and the upload limit half a second, so a close within five
    // seconds can only come from the upload limit.
    const t = await service({ timeouts: { idleMs: 60_000, uploadIdleMs: 500 } });
    const a = await registerAndSignIn(t, 'parado');
    const stalled = slowUpload(t, `Quintara=${a.cookies.get('Quintara')}`);
    const closedAfter = await stalled.closed;
    // The lower bound rules out an immediate refusal and leaves 100 ms of slack below the 500 ms
    // limit.
    assert.ok(closedAfter >= 400 && closedAfter < 5000, String(closedAfter));
    const dir = t.service.ctx.config.mediaDir;
    // The partial file may disappear a little after the socket closes, so this polls up to 50
    // times, 20 ms apart, before the assertion decides.
    for (let i = 0; i < 50 && fs.readdirSync(dir).some((f) => f.endsWith('.part')); i++)
      await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(
      fs.readdirSync(dir).filter((f) => f.endsWith('.part')),
      [],
    );
  });

  test('out of files the service answers 503 with Retry-After, not a refusal, and recovers', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-files-'));
    const child = await spawnService(dir, {}, 'ulimit -n 200');
    try {
      // Idle connections until the service has no descriptor left: it then drops new ones.
      const sockets: net.Socket[] = [];
      // 400 attempts are twice the 200 descriptors the child may hold, so the limit is reached
      // before the loop runs out. Accepted sockets are kept open to keep their descriptors in use.
      for (let i = 0; i < 400; i++) {
        const socket = net.connect(child.port, '127.0.0.1');
        socket.on('error', () => {});
        // A connect event alone proves little, since the system can complete a connection that the
        // service then drops. The socket therefore counts as accepted only if it is still open 30
        // ms later.
        const dropped = await new Promise<boolean>((resolve) => {
          socket.once('close', () => resolve(true));
          socket.once('connect', () => setTimeout(() => resolve(socket.destroyed), 30));
        });
        if (dropped) break;
        sockets.push(socket);
      }
      // Resolves at the end of the response head, or on close with whatever has arrived, so a
      // dropped connection fails the assertion instead of hanging the test.
      const ask = (socket: net.Socket) =>
        new Promise<string>((resolve) => {
          let text = '';
          socket.on('data', (d) => {
            text += d.toString('latin1');
            if (/\r\n\r\n/.test(text)) resolve(text);
          });
          socket.once('close', () => resolve(text));
          socket.write('GET /media/picture-01.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        });
      // The request goes over a connection accepted earlier, because a new one would be dropped.
      // Opening the picture then needs a descriptor the service no longer has.
      const full = await ask(sockets[0]!);
      assert.match(full, /^HTTP\/1\.1 503/, full.slice(0, 200));
      assert.match(full, /retry-after: \d+/i);
      // Removes 50 sockets from the list, sparing the first, and closes them. That frees
      // descriptors for the new connection and the picture file below.
      for (const s of sockets.splice(1, 50)) s.destroy();
      await new Promise((r) => setTimeout(r, 200));
      assert.equal((await fetch(`${child.base}/media/picture-01.jpg`)).status, 200);
      for (const s of sockets) s.destroy();
    } finally {
      child.process.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a second writer', () => {
  test('requests that read and then write wait for another process writing, and succeed', async () => {
    const t = await service();
    const owner = await registerAndSignIn(t, 'escritor');
    // The entry belongs to the signed-in owner, so the delete request further down is allowed. The
    // reset token and the unconfirmed login are likewise prepared now, before the database is
    // locked.
    const entryId = Number(
      t.db
        .prepare(
          "INSERT INTO posts (title, content, created_at, category_id, active, type, user_id) VALUES ('x', 'x', '2025-01-01', 1, 1, 2, (SELECT id FROM users WHERE username = 'escritor'))",
        )
        .run().lastInsertRowid,
    );
    await owner.post('/api/user/forgotpassword', { email: 'escritor@exemplo.test' });
    const token = lastCode(t.db, 'escritor@exemplo.test', 'reset');
    const pending = new Client(t.base);
    await pending.post('/api/user/login', { email: 'demo@zivora.app', password: demoPassword });
    const code = lastCode(t.db, 'demo@zivora.app');

    // Another process holds the write lock for a second, as the approval command may.
    const holder = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(process.argv[1]);
         db.exec('BEGIN IMMEDIATE');
         db.prepare("INSERT INTO outbox (email, kind, code, created_at) VALUES ('x', 'otp', '0', 'x')").run();
         console.log('holding');
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
         db.exec('COMMIT');`,
        t.service.ctx.config.dbPath,
      ],
      { cwd: new URL('..', import.meta.url).pathname, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The exit listener is attached before anything is awaited, so the event cannot be missed.
    const exited = new Promise((r) => holder.once('exit', r));
    // The child prints its line only after BEGIN IMMEDIATE and an insert, so the requests start
    // once the lock is really held. It then blocks for 1000 ms and commits.
    await new Promise<void>((resolve) => holder.stdout!.once('data', () => resolve()));
    const answers = await Promise.all([
      owner.send('PUT', '/api/user/updateavatar', { form: avatarForm() }),
      owner.put('/api/posts?idpost=3', { socialType: 'VIEW' }),
      owner.put('/api/posts?idpost=3', { socialType: 'SHARE' }),
      owner.put('/api/posts?idpost=3', { socialType: 'LIKE' }),
      register(t, { username: 'durante', email: 'durante@exemplo.test' }).then((r) => r.answer),
      pending.post('/api/user/verifyotp', { email: 'demo@zivora.app', otpcode: code }),
      new Client(t.base).post('/api/user/resetpassword', { token, password: 'nova-pass-1' }),
      owner.send('DELETE', '/api/posts/delete', { json: { idpost: entryId } }),
    ]);
    await exited;
    // Statuses stand in the order of the requests above; the fifth is the registration, hence 201
    // among the 200s.
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 200, 201, 200, 200, 200],
      answers.map((a) => a.text.slice(0, 120)).join('\n'),
    );
  });
});

describe('a kill during writes', () => {
  test('leaves no file that no row names, and no row without its file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-kill-'));
    try {
      const child = await spawnService(dir, {});
      const dbPath = path.join(dir, 'zivora.db');
      const demo = new Client(child.base);
      await demo.post('/api/user/login', { email: 'demo@zivora.app', password: demoPassword });
      await demo.post('/api/user/verifyotp', {
        email: 'demo@zivora.app',
        otpcode: outboxCode(dbPath, 'demo@zivora.app'),
      });
      // Avatars and registrations with pictures, as fast as they go, until the kill.
      let n = 0;
      // Loops 0, 2 and 4 replace the demo avatar, and loops 1, 3 and 5 register new accounts. Each
      // ends when a request throws, which the kill brings about.
      const loops = Array.from({ length: 6 }, async (_, k) => {
        for (;;) {
          try {
            if (k % 2 === 0)
              await demo.send('PUT', '/api/user/updateavatar', { form: avatarForm() });
            else {
              const q = new URLSearchParams({
                username: `morto_${k}_${n++}`,
                email: `morto${k}_${n}@exemplo.test`,
                password: 'segredo123',
                msisdn: '+244 923 111 222',
              });
              await new Client(child.base).send('POST', `/api/user/register?${q}`, {
                form: avatarForm(),
              });
            }
          } catch {
            return;
          }
        }
      });
      await new Promise((r) => setTimeout(r, 1500));
      // SIGKILL cannot be caught, so no shutdown code runs and writes stop wherever they happen to
      // be.
      child.process.kill('SIGKILL');
      await Promise.all(loops);
      assert.ok(n > 2, `registrations made: ${n}`);

      const config = {
        ...configFromEnv({ DEMO_PASSWORD: demoPassword }),
        dbPath,
        mediaDir: path.join(dir, 'media'),
        webDist: path.join(dir, 'no-dist'),
      };
      // The service is started again on the same database and media directory before anything is
      // compared, so the check covers the state after a restart, including whatever start-up does
      // with leftovers.
      const restarted = await createService(config);
      const files = new Set(fs.readdirSync(config.mediaDir));
      const named = new Set(
        restarted.db.prepare('SELECT file FROM media WHERE uploaded = 1').pluck().all() as string[],
      );
      await restarted.app.close();
      // Without uploaded pictures both differences below would be empty and the test would prove
      // nothing.
      assert.ok(named.size > 1);
      assert.deepEqual(
        [...files].filter((f) => !named.has(f)),
        [],
        'files no row names',
      );
      assert.deepEqual(
        [...named].filter((f) => !files.has(f)),
        [],
        'rows without their file',
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('control characters', () => {
  test('e-mails and user names with control characters are refused at registration', async () => {
    const t = await service();
    // Each row holds a label, the fields to register with and the ModelState key that must carry
    // the message.
    const cases: [string, { username: string; email: string }, string][] = [
      ['NUL in the e-mail', { username: 'nulo_um', email: 'nulo\u0000@exemplo.test' }, 'email'],
      [
        'escape in the e-mail',
        { username: 'nulo_dois', email: 'a\u001b[2J@exemplo.test' },
        'email',
      ],
      ['DEL in the e-mail', { username: 'nulo_tres', email: 'a@exem\u007fplo.test' }, 'email'],
      [
        'C1 control in the e-mail',
        { username: 'nulo_quatro', email: 'a\u0085b@exemplo.test' },
        'email',
      ],
      [
        'NUL in the user name',
        { username: 'nulo\u0000x', email: 'nulo5@exemplo.test' },
        'username',
      ],
      [
        'line break in the user name',
        { username: 'nulo\nx', email: 'nulo6@exemplo.test' },
        'username',
      ],
    ];
    for (const [name, fields, key] of cases) {
      const { answer } = await register(t, fields);
      assert.equal(answer.status, 400, name);
      assert.ok(answer.body.ModelState[key], `${name}: ${answer.text}`);
    }
    // Every user name in the table starts with "nulo", so this one count covers all the refused
    // registrations.
    assert.equal(
      t.db.prepare("SELECT COUNT(*) FROM users WHERE username LIKE 'nulo%'").pluck().get(),
      0,
    );
    // The recovery form refuses such an address too.
    const forgot = await new Client(t.base).post('/api/user/forgotpassword', {
      email: 'demo\u0000@zivora.app',
    });
    assert.equal(forgot.status, 400);
    // A plain registration still passes.
    await signIn(t);
  });
});
