/*
 * Runs `withTimeLimits` around real transports against loopback servers that answer late, halfway
 * or never. Reads go through the Node and the browser transport alike, while uploads use the Node
 * one alone. Each test starts its own server through `serve`, sends a request through the wrapped
 * transport, and checks either the decoded answer or the `TimeLimitError` that `timeLimitOf` takes
 * out of an unreachable result. `afterEach` closes the server that the test stored in `server`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createBrowserTransport } from './browserTransport';
import { createTransport } from './createTransport';
import { TimeLimitError, withTimeLimits } from './timeLimits';
import type { Transport, TransportRequest, TransportResult } from './types';

/**
 * The two values differ so that the `limitMs` in an error shows which limit ended the exchange:
 * 300 for a read, 400 for an upload.
 */
const LIMITS = { answerTimeLimitMs: 300, uploadIdleLimitMs: 400 };

/** A loopback server whose handlers may answer late, half, or never. */
async function serve(handler: (req: IncomingMessage, res: ServerResponse) => void) {
  const server: Server = createServer(handler);
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close()` calls back only after the open connections have ended, and a handler that
        // never answers can hold one open, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function timed(send: () => Promise<TransportResult>) {
  const start = Date.now();
  const result = await send();
  return { result, ms: Date.now() - start };
}

/**
 * Gives undefined for an answer or for another failure, so the `toMatchObject` checks on it fail
 * in those cases too.
 */
function timeLimitOf(result: TransportResult): TimeLimitError | undefined {
  return result.kind === 'unreachable' && result.error instanceof TimeLimitError
    ? result.error
    : undefined;
}

describe.each<[string, () => Transport]>([
  ['Node', createTransport],
  ['browser', createBrowserTransport],
])('%s transport with time limits, reads', (_, make) => {
  let server: Awaited<ReturnType<typeof serve>>;
  afterEach(() => server.close());

  it.each<[string, (req: IncomingMessage, res: ServerResponse) => void]>([
    ['a service that accepts the request and never answers', () => undefined],
    [
      'a service that stalls in the middle of the body',
      (_req, res) => {
        // The header promises 1000 bytes and 27 follow, so the client has a status but keeps
        // waiting. The limit covers the whole answer, not just its start.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
        res.write('[{"id": 1, "title": "metade');
      },
    ],
  ])('%s fails as no answer once the limit has passed', async (_case, handler) => {
    server = await serve(handler);
    const transport = withTimeLimits(make(), LIMITS);
    const { result, ms } = await timed(() =>
      transport.send({ method: 'GET', url: `${server.url}/api/posts/posts` }),
    );
    expect(timeLimitOf(result)).toMatchObject({ upload: false, limitMs: 300 });
    // Ten milliseconds of slack, because the timer and `Date.now()` need not round alike.
    expect(ms).toBeGreaterThanOrEqual(290);
  });

  it('lets an answer that comes inside the limit through', async () => {
    server = await serve((_req, res) => {
      setTimeout(() => res.end('{"ok":true}'), 100);
    });
    const result = await withTimeLimits(make(), LIMITS).send({ method: 'GET', url: server.url });
    expect(result).toMatchObject({ kind: 'ok', data: { ok: true } });
  });
});

describe('Node transport with time limits, uploads', () => {
  let server: Awaited<ReturnType<typeof serve>>;
  afterEach(() => server.close());

  // The file carries a blob, so `encodeMultipart` streams it from memory and never opens
  // `clip.mp4`.
  const upload = (url: string, bytes: number, progress: number[] = []): TransportRequest => ({
    method: 'POST',
    url,
    body: {
      kind: 'multipart',
      parts: [
        {
          kind: 'file',
          name: 'video',
          file: { uri: 'clip.mp4', name: 'clip.mp4', blob: new Blob([new Uint8Array(bytes)]) },
        },
      ],
    },
    onUploadProgress: (sent) => progress.push(sent),
  });

  it('does not cut a slow upload that keeps moving, however long it takes', async () => {
    let received = 0;
    server = await serve((req, res) => {
      // The service takes one chunk every 5 ms: far slower than the socket, never idle for long.
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        req.pause();
        setTimeout(() => req.resume(), 5);
      });
      req.on('end', () => res.end('{"id":7}'));
    });
    const progress: number[] = [];
    // The size and the 5 ms pause together set how long the upload lasts; changing either must
    // keep it above 2 × 1500 = 3000 ms.
    const bytes = 32 * 1024 * 1024;
    // The socket's buffers hold a few megabytes that the slow reader drains before the next
    // progress report and before its answer: the idle limit must outlast that.
    const limits = { ...LIMITS, uploadIdleLimitMs: 1500 };
    const transport = withTimeLimits(createTransport(), limits);
    const { result, ms } = await timed(() => transport.send(upload(server.url, bytes, progress)));

    expect(result).toMatchObject({ kind: 'ok', data: { id: 7 } });
    // The server also counts the boundaries and part headers, so the total exceeds the file's own
    // size.
    expect(received).toBeGreaterThan(bytes);
    // The fixture is only worth something if the upload outlasted the idle limit.
    expect(ms).toBeGreaterThan(2 * limits.uploadIdleLimitMs);
    expect(progress.at(-1)).toBe(received);
  });

  it('fails an upload that stops moving, and the caller hears no more progress', async () => {
    server = await serve((req) => {
      // Takes the first bytes, then reads no more: the socket's buffers fill and the body stalls.
      req.once('data', () => req.pause());
    });
    const progress: number[] = [];
    const transport = withTimeLimits(createTransport(), LIMITS);
    const result = await transport.send(upload(server.url, 48 * 1024 * 1024, progress));

    expect(timeLimitOf(result)).toMatchObject({ upload: true, limitMs: 400 });
    // The count is taken after the failure has settled; a report that still arrives during the
    // next 100 ms is dropped by the `settled` check.
    const heard = progress.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(progress.length).toBe(heard);
    expect(progress.at(-1)).toBeLessThan(48 * 1024 * 1024);
  });

  it('gives the answer after the last byte the same idle limit', async () => {
    server = await serve((req) => {
      // Takes in and discards the whole body but never answers, so the timer armed by the last
      // progress report is the one that runs out.
      req.resume();
    });
    const result = await withTimeLimits(createTransport(), LIMITS).send(upload(server.url, 1024));
    expect(timeLimitOf(result)).toMatchObject({ upload: true });
  });
});
