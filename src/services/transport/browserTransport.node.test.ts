/*
 * Sends a multipart upload through the browser transport to a local recording server, then
 * compares what the caller got with what arrived on the wire. Each test has its own server and
 * jsdom window, whose XHR, FormData and Blob stand in for the globals until the test ends.
 * Success, a refusal by the service and a missing connection are covered.
 */
import { JSDOM } from 'jsdom';

import { closedPortUrl, RecordingServer } from '../testing/RecordingServer';
import { createBrowserTransport } from './browserTransport';
import type { TransportRequest } from './types';

// An upload whose progress is wanted goes through XHR (fetch reports no upload progress).
// jsdom's XHR is a real HTTP client, so the request really reaches the loopback server.
describe('browser transport, upload with progress', () => {
  let server: RecordingServer;
  let dom: JSDOM;
  const saved = {
    XMLHttpRequest: globalThis.XMLHttpRequest,
    FormData: globalThis.FormData,
    Blob: globalThis.Blob,
  };

  beforeEach(async () => {
    server = await RecordingServer.start();
    // The page has the server's own origin, so requests to that server are not cross-origin and
    // need no CORS headers in its answers.
    dom = new JSDOM('', { url: `${server.url}/` });
    const { XMLHttpRequest, FormData, Blob } = dom.window;
    // All three are replaced together because jsdom's FormData accepts only jsdom's own Blob, and
    // its XHR only its own FormData.
    Object.assign(globalThis, { XMLHttpRequest, FormData, Blob });
  });
  afterEach(() => {
    Object.assign(globalThis, saved);
    dom.window.close();
    server.close();
  });

  // Call this inside a test: the Blob it builds must come from the window installed beforehand.
  // That Blob has no type, so the transport wraps it in a new one typed video/mp4.
  function upload(url: string, progress: [number, number][]): TransportRequest {
    return {
      method: 'POST',
      url,
      query: [['idpost', 4]],
      headers: { Accept: 'application/json' },
      body: {
        kind: 'multipart',
        parts: [
          { kind: 'field', name: 'content', value: 'o meu vídeo' },
          {
            kind: 'file',
            name: 'video',
            file: { uri: 'blob:x', name: 'clip.mp4', blob: new Blob(['x'.repeat(200_000)]) },
            contentType: 'video/mp4',
          },
        ],
      },
      onUploadProgress: (sent, total) => progress.push([sent, total]),
    };
  }

  it('sends the parts, reports progress up to the whole body and reads the answer', async () => {
    server.route('POST /upload', {
      status: 201,
      json: { ok: true },
      headers: { 'X-Trace': 'a1' },
    });
    const progress: [number, number][] = [];
    const result = await createBrowserTransport().send(upload(`${server.url}/upload`, progress));

    // The header was scripted as "X-Trace"; the transport lowers names when it parses the XHR
    // header block.
    expect(result).toMatchObject({
      kind: 'ok',
      status: 201,
      data: { ok: true },
      headers: { 'x-trace': 'a1' },
    });
    const request = server.single();
    expect(request.rawQuery).toBe('idpost=4');
    expect(request.headers.accept).toBe('application/json');
    expect(request.parts?.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['content', undefined, undefined],
      ['video', 'clip.mp4', 'video/mp4'],
    ]);
    expect(request.parts?.[1]?.data.length).toBe(200_000);
    expect(progress.length).toBeGreaterThan(0);
    // The total covers boundaries and part headers too, so it exceeds the file's 200,000 bytes and
    // is compared with the body the server received.
    expect(progress.at(-1)).toEqual([request.body.length, request.body.length]);
  });

  // Targets are functions because the table is built before any server has started.
  it.each<[string, () => Promise<string>, unknown]>([
    [
      'a refused upload is refused with the service’s message',
      async () => {
        server.route('POST /upload', { status: 413, json: { Message: 'Grande demais' } });
        return `${server.url}/upload`;
      },
      { kind: 'refused', status: 413, body: { Message: 'Grande demais' } },
    ],
    [
      'no connection is no answer',
      async () => `${await closedPortUrl()}/upload`,
      { kind: 'unreachable' },
    ],
  ])('%s', async (_, target, expected) => {
    // Neither case rejects: a 413 resolves as refused, and a failed connection as unreachable.
    const result = await createBrowserTransport().send(upload(await target(), []));
    expect(result).toMatchObject(expected as object);
  });
});
