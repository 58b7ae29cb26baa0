/*
 * Talks to the service over raw sockets, so that a request can stop or trickle at a chosen byte,
 * and measures when the service closes the connection. `stall` sends the start of a request and
 * falls silent, while `multipartHead` and `entryParts` build the bytes of an upload that the tests
 * then send whole, in pieces or in part. The upload tests also poll the media directory for
 * `.part` files, which must be gone after a cut. The last test lays out files and rows first, then
 * creates another service over the same directory to see what start-up leaves.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createService } from '../src/app';
import { pngBytes, registerAndSignIn, startService, type TestService } from './helpers';

const clip = fs.readFileSync(new URL('../seed/media/entry-36s.mp4', import.meta.url));

// Short settings, so that each stall is seen to end within the test.
let t: TestService;
// The total upload time is far above the other limits, so on this shared service a silent upload
// meets the idle time first, and the slow one, at about 2 s, has room to finish.
before(async () => {
  t = await startService({
    timeouts: { headersMs: 600, bodyMs: 800, idleMs: 700, uploadMs: 20_000 },
  });
});
after(() => t.close());

interface Stall {
  /** Milliseconds from the first byte until the service closed the socket. */
  closedAfter: Promise<number>;
  socket: net.Socket;
  answer: () => string;
}

/** Opens a socket, writes `head`, then sends nothing more. */
function stall(head: string | Buffer): Stall {
  // Reads the shared `t`, so it can be called only once the `before` hook has finished.
  const { port } = new URL(t.base);
  const socket = net.connect(Number(port), '127.0.0.1');
  let text = '';
  // In latin1 one byte is one character, so a chunk boundary cannot split a character.
  socket.on('data', (chunk) => (text += chunk.toString('latin1')));
  // A connection reset raises `error`, which Node throws when nobody listens. `close` still
  // follows and settles the promise.
  socket.on('error', () => {});
  const start = Date.now();
  const closedAfter = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(Date.now() - start)),
  );
  // Node queues what is written before the connection is up. An empty `head` sends no bytes at all
  // and leaves just an open connection.
  socket.write(head);
  return { closedAfter, socket, answer: () => text };
}

/**
 * Reads the directory anew on each call, so that the tests can poll it.
 */
const tmpFiles = () =>
  fs.readdirSync(t.service.ctx.config.mediaDir).filter((name) => name.endsWith('.part'));

/**
 * `length` is announced as given and not checked against what is sent: announcing more than will
 * follow keeps the service waiting for the rest.
 */
function multipartHead(boundary: string, cookie: string, length: number): string {
  return (
    `POST /api/posts HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

/**
 * `head` ends exactly where the bytes of the video begin, and `tail` closes that part and the
 * form. A complete body is therefore head, video, tail, and its Content-Length the sum of the
 * three.
 */
function entryParts(boundary: string): { head: Buffer; tail: Buffer } {
  const head = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="category_id"\r\n\r\n3\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n0\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="thumbnail"; filename="capa.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    pngBytes,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="v.mp4"\r\n\r\n`,
    ),
  ]);
  return { head, tail: Buffer.from(`\r\n--${boundary}--\r\n`) };
}

describe('timeouts', () => {
  test('headers that never end, a JSON body that stops half-way: the socket is closed', async () => {
    // No empty line follows the Host line, so the header block stays unfinished.
    const headers = stall('POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Announces 200 bytes of JSON and sends 27.
    const body = stall(
      'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 200\r\n\r\n{"email":"demo@zivora.app",',
    );
    const idle = stall('');
    // The three sockets were opened before the first wait, so they time out side by side and the
    // test lasts about as long as the slowest.
    for (const s of [headers, body, idle]) {
      const after = await s.closedAfter;
      assert.ok(after < 4000, `closed after ${after} ms`);
    }
    // The JSON body had its own, longer time, not the idle time of a quiet socket alone.
    assert.ok((await body.closedAfter) >= 600);
  });

  test('a stalled upload is closed and its temporary file removed', async () => {
    const client = await registerAndSignIn(t, 'parado');
    const cookie = `Quintara=${client.cookies.get('Quintara')}`;
    const boundary = `b${randomUUID()}`;
    const { head } = entryParts(boundary);
    // The announced length counts the clip four times but one copy is sent, so the service is left
    // waiting for three more.
    const s = stall(
      Buffer.concat([
        Buffer.from(multipartHead(boundary, cookie, head.length + clip.length * 4)),
        head,
        clip,
      ]),
    );
    // The video's temporary file exists while the upload waits for more bytes.
    for (let i = 0; i < 50 && tmpFiles().length === 0; i++)
      await new Promise((r) => setTimeout(r, 20));
    // The wait above gives up after 50 rounds of 20 ms, about a second, so a file that never
    // appears fails here instead of hanging the test.
    assert.equal(tmpFiles().length, 1);
    assert.ok((await s.closedAfter) < 5000);
    // The client may see the socket close before the file is deleted, hence a second wait.
    for (let i = 0; i < 50 && tmpFiles().length > 0; i++)
      await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(tmpFiles(), []);
  });

  test('a slow upload that keeps moving outlives the idle time and succeeds', async () => {
    const client = await registerAndSignIn(t, 'devagar');
    const cookie = `Quintara=${client.cookies.get('Quintara')}`;
    const boundary = `b${randomUUID()}`;
    const { head, tail } = entryParts(boundary);
    const { port } = new URL(t.base);
    const socket = net.connect(Number(port), '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    // Here the announced length is exact, so the request can complete.
    socket.write(multipartHead(boundary, cookie, head.length + clip.length + tail.length));
    socket.write(head);
    // About 2 s in all, a piece every 200 ms: well past the idle time of 700 ms.
    const pieces = 10;
    // Rounded up so that ten pieces cover the whole clip: 1005 bytes would give nine pieces of 101
    // and a last one of 96.
    const size = Math.ceil(clip.length / pieces);
    for (let i = 0; i < pieces; i++) {
      socket.write(clip.subarray(i * size, (i + 1) * size));
      await new Promise((r) => setTimeout(r, 200));
    }
    // Not ended: a half-closed socket would end the request on the service's side.
    socket.write(tail);
    // Waits up to about 5 s for the end of the answer's headers; the status line is all that is
    // checked.
    for (let i = 0; i < 100 && !/\r\n\r\n/.test(text); i++)
      await new Promise((r) => setTimeout(r, 50));
    socket.destroy();
    await closed;
    assert.match(text, /^HTTP\/1\.1 200/, text.slice(0, 200));
  });
});

describe('the total time of an upload', () => {
  test('an upload that keeps moving past its total time is cut off, its temporary file removed', async () => {
    // Pieces sent 200 ms apart stay well under the idle time of 700 ms, which leaves the total of
    // 1500 ms to end this upload.
    const short = await startService({
      timeouts: { headersMs: 400, bodyMs: 800, idleMs: 700, uploadMs: 1500 },
    });
    try {
      const client = await registerAndSignIn(short, 'sem_fim');
      const boundary = `b${randomUUID()}`;
      const { head } = entryParts(boundary);
      const socket = net.connect(Number(new URL(short.base).port), '127.0.0.1');
      socket.on('error', () => {});
      let open = true;
      const started = Date.now();
      // `close` also clears `open`, and that is what stops the sending loop below.
      const closed = new Promise<number>((resolve) =>
        socket.on('close', () => {
          open = false;
          resolve(Date.now() - started);
        }),
      );
      const cookie = `Quintara=${client.cookies.get('Quintara')}`;
      socket.write(multipartHead(boundary, cookie, head.length + 100 * clip.length));
      // The first 4096 bytes of the clip go out here, so the loop starts at 1 and continues with
      // the next 4096.
      socket.write(Buffer.concat([head, clip.subarray(0, 4096)]));
      // A piece every 200 ms, for ever: never idle, never complete.
      for (let i = 1; open && i < 40; i++) {
        socket.write(clip.subarray(i * 4096, (i + 1) * 4096));
        await new Promise((r) => setTimeout(r, 200));
      }
      const after = await closed;
      // The lower bound sits 100 ms under the total time to allow for timer tolerance. An end near
      // 700 or 800 ms would mean that another limit had cut the upload.
      assert.ok(after >= 1400 && after < 5000, `closed after ${after} ms`);
      const dir = short.service.ctx.config.mediaDir;
      // `tmpFiles` looks in the shared service's directory, so this service needs a filter of its
      // own.
      const parts = () => fs.readdirSync(dir).filter((name) => name.endsWith('.part'));
      for (let i = 0; i < 50 && parts().length > 0; i++)
        await new Promise((r) => setTimeout(r, 20));
      assert.deepEqual(parts(), []);
    } finally {
      await short.close();
    }
  });
});

describe('start-up', () => {
  test('a crash leaves no orphan: pending files finish or go, files no row names go, others stay', async () => {
    const dir = t.service.ctx.config.mediaDir;
    const second = path.join(t.dir, 'second.db');
    const name = (ext: string) => `${randomUUID()}.${ext}`;
    const named = name('png');
    const committed = name('jpg');
    // File laid out before the start, then the name expected afterwards, or null when it must be
    // gone.
    const cases: [file: string, after: string | null][] = [
      [`.${randomUUID()}.part`, null], // a video that was arriving
      [`.${name('png')}.part`, null], // a picture whose row never committed
      [`.${committed}.part`, committed], // committed, not yet renamed: it takes its name
      [name('mp4'), null], // written, no row names it
      [named, named], // a stored file its row names
      ['notas.txt', 'notas.txt'], // not a name of ours: left alone
    ];
    // The contents are the same whatever the extension, so the different outcomes come from the
    // names and the rows.
    for (const [file] of cases) fs.writeFileSync(path.join(dir, file), pngBytes);
    const { openDatabase } = await import('../src/db');
    const { seedDatabase } = await import('../src/seed');
    // The rows are written and the database closed before the service is created, so that it finds
    // them as it would after a crash.
    const { db } = openDatabase(second);
    seedDatabase(db, t.service.ctx.config);
    const insert = db.prepare(
      "INSERT INTO media (name, type, file, uploaded) VALUES ('x', 2, ?, 1)",
    );
    insert.run(named);
    insert.run(committed);
    db.close();
    // The service never listens: the clean-up has to come from creating it, not from a request.
    const other = await createService({ ...t.service.ctx.config, dbPath: second });
    await other.app.close();
    const left = new Set(fs.readdirSync(dir));
    for (const [file, after] of cases) {
      if (after === null) assert.equal(left.has(file), false, file);
      else assert.equal(left.has(after) && (after === file || !left.has(file)), true, file);
    }
  });
});
