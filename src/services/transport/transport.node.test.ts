/*
 * Checks the transports from the outside, by what a real loopback server receives and what `send`
 * resolves to. The first two groups test the pure helpers `buildQuery` and `splitSetCookie`
 * without a network. A shared group then holds the Node and the browser transport to the same
 * behaviour, and the last group covers what is tested on the Node one alone: redirects, an
 * attached cookie jar, files streamed from disk and upload progress. Failures are expected as
 * results with a `kind`, not as rejected promises.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CookieJar } from 'tough-cookie';

import { NodeFiles } from '../testing/NodeFiles';
import { closedPortUrl, RecordingServer } from '../testing/RecordingServer';
import { createBrowserTransport } from './browserTransport';
import { createTransport } from './createTransport';
import { buildQuery } from './query';
import { splitSetCookie } from './setCookie';
import type { QueryEntry, RequestCookies, Transport } from './types';

// Exact strings are compared, so the order of the pairs and the case of the hex digits count as
// well: "~" must become `%7E`, not `%7e`.
describe('query text', () => {
  it.each<[string, QueryEntry[], string]>([
    [
      'keeps the given order',
      [
        ['orderby', 'order'],
        ['descending', false],
        ['page', 0],
      ],
      'orderby=order&descending=false&page=0',
    ],
    ['writes a space as "+"', [['q', 'dois gatos']], 'q=dois+gatos'],
    [
      'escapes separators and quotes, keeping only *-._ bare',
      [['q', "a&b=c+d'(x)*!~-._"]],
      'q=a%26b%3Dc%2Bd%27%28x%29*%21%7E-._',
    ],
    ['encodes non-ASCII as UTF-8', [['name', 'Música']], 'name=M%C3%BAsica'],
    [
      'leaves an absent value as a bare key',
      [
        ['username', 'ana'],
        ['appleId', undefined],
      ],
      'username=ana&appleId',
    ],
    [
      'writes true and negative numbers',
      [
        ['descending', true],
        ['n', -7],
      ],
      'descending=true&n=-7',
    ],
  ])('%s', (_, entries, expected) => {
    expect(buildQuery(entries)).toBe(expected);
  });
});

describe('Set-Cookie values joined by the native networking layer', () => {
  it.each<[string, string | string[] | undefined, string[]]>([
    ['nothing', undefined, []],
    ['one cookie', 'Quintara=abc; Path=/; HttpOnly', ['Quintara=abc; Path=/; HttpOnly']],
    [
      'two joined cookies, the first with an Expires date',
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, Quintara=xyz; HttpOnly',
      ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'Quintara=xyz; HttpOnly'],
    ],
    ['separate header lines', ['a=1', 'b=2; Path=/'], ['a=1', 'b=2; Path=/']],
  ])('%s', (_, values, expected) => {
    // The split consumes the comma and the spaces after it, while the lookahead leaves the next
    // cookie's name in place, so "Quintara=xyz" comes out whole. An array is split value by value
    // and flattened, which is why two header lines stay two cookies.
    expect(splitSetCookie(values)).toEqual(expected);
  });
});

// One contract, two variants of the same fetch transport: the phones' (our own cookie jar, run
// here over Node's fetch), and the browser's (its own jar).
describe.each<[string, () => Transport]>([
  ['Node', createTransport],
  ['browser', createBrowserTransport],
])('%s transport', (_, make) => {
  // A new server for each test keeps the request lists, which are compared whole, free of calls
  // from other tests.
  let server: RecordingServer;
  beforeEach(async () => {
    server = await RecordingServer.start();
  });
  afterEach(() => server.close());

  it('answers ok with the decoded JSON body, refused with the status text, unreachable without an answer', async () => {
    const transport = make();
    server.route('GET /ok', { status: 201, json: { a: [1, 2] } });
    server.route('GET /missing', { status: 404, json: { message: 'não há' } });

    await expect(transport.send({ method: 'GET', url: `${server.url}/ok` })).resolves.toMatchObject(
      {
        kind: 'ok',
        status: 201,
        data: { a: [1, 2] },
      },
    );

    const refused = await transport.send({ method: 'GET', url: `${server.url}/missing` });
    expect(refused).toMatchObject({ kind: 'refused', status: 404, body: { message: 'não há' } });
    // The `kind` check narrows the union for TypeScript. With any other kind the expression is
    // `false`, and the assertion fails instead of being skipped.
    expect(refused.kind === 'refused' && refused.error.message).toBe('Http status error [404]');

    const unreachable = await transport.send({ method: 'GET', url: `${await closedPortUrl()}/x` });
    expect(unreachable.kind).toBe('unreachable');
    expect(unreachable.kind === 'unreachable' && unreachable.error).toBeInstanceOf(Error);
  });

  it('reads a text answer as text, and a body that is not JSON as the text it is', async () => {
    const transport = make();
    // This body would parse as JSON, so getting it back as a string shows that `responseType:
    // 'text'` turns the parsing off. The other route is read without that option and must fall
    // back to its text instead of failing.
    server.route('GET /page', { body: '{"looks":"like json"}' });
    server.route('GET /plain', { body: '<p>olá</p>' });
    const page = await transport.send({
      method: 'GET',
      url: `${server.url}/page`,
      responseType: 'text',
    });
    const plain = await transport.send({ method: 'GET', url: `${server.url}/plain` });
    expect(page).toMatchObject({ kind: 'ok', data: '{"looks":"like json"}' });
    expect(plain).toMatchObject({ kind: 'ok', data: '<p>olá</p>' });
  });

  it('sends maps and texts as JSON unless the request names its own content type', async () => {
    const transport = make();
    await transport.send({
      method: 'POST',
      url: `${server.url}/a`,
      body: { kind: 'json', value: { idpost: 3, comment: 'boa' } },
    });
    await transport.send({
      method: 'PUT',
      url: `${server.url}/b`,
      body: { kind: 'text', text: '{"socialType":"LIKE"}' },
    });
    await transport.send({
      method: 'POST',
      url: `${server.url}/c`,
      headers: { 'Content-Type': 'application/json' },
      body: { kind: 'text', text: '{}' },
    });
    // Only what the server recorded matters here, not the answers. The first two requests name no
    // type and get the default with its charset; the third keeps its own value exactly, with no
    // charset added.
    expect(
      server.requests.map((r) => [r.method, r.headers['content-type'], r.body.toString()]),
    ).toEqual([
      ['POST', 'application/json; charset=utf-8', '{"idpost":3,"comment":"boa"}'],
      ['PUT', 'application/json; charset=utf-8', '{"socialType":"LIKE"}'],
      ['POST', 'application/json', '{}'],
    ]);
  });

  it('sends fields and in-memory files as multipart parts, in order', async () => {
    server.route('POST /upload', { status: 201, json: { id: 9 } });
    const result = await make().send({
      method: 'POST',
      url: `${server.url}/upload`,
      body: {
        kind: 'multipart',
        parts: [
          { kind: 'field', name: 'content', value: 'olá' },
          {
            kind: 'file',
            name: 'thumbnail',
            file: { uri: 'capa.jpeg', name: 'capa.jpeg', blob: new Blob(['jpeg']) },
            contentType: 'image/jpeg',
          },
        ],
      },
    });
    expect(result).toMatchObject({ kind: 'ok', status: 201, data: { id: 9 } });
    const request = server.single();
    // The boundary is generated for the request, so only the start of the header can be compared.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // A plain field must carry neither a filename nor a content type, hence the two undefined
    // entries.
    expect(
      request.parts?.map((p) => [p.name, p.filename, p.contentType, p.data.toString()]),
    ).toEqual([
      ['content', undefined, undefined, 'olá'],
      ['thumbnail', 'capa.jpeg', 'image/jpeg', 'jpeg'],
    ]);
  });
});

describe('Node transport', () => {
  let server: RecordingServer;
  beforeEach(async () => {
    server = await RecordingServer.start();
  });
  afterEach(() => server.close());

  it('follows up to five redirects and reports a sixth as no answer', async () => {
    const transport = createTransport();
    server.answerAll((request) => {
      // The number in the path is how many redirects are still to come: `/hop/5` points to
      // `/hop/4` and so on down to `/hop/0`, which answers with JSON. That makes five redirects
      // and six requests.
      const hop = Number(/^\/hop\/(\d+)$/.exec(request.path)?.[1] ?? 0);
      return hop > 0
        ? { status: 302, headers: { Location: `/hop/${hop - 1}` } }
        : { json: { end: true } };
    });
    await expect(
      transport.send({ method: 'GET', url: `${server.url}/hop/5` }),
    ).resolves.toMatchObject({
      kind: 'ok',
      data: { end: true },
    });
    // Compared before the second send, because the server's list keeps growing through the test.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/hop/5',
      '/hop/4',
      '/hop/3',
      '/hop/2',
      '/hop/1',
      '/hop/0',
    ]);
    await expect(
      transport.send({ method: 'GET', url: `${server.url}/hop/6` }),
    ).resolves.toMatchObject({
      kind: 'unreachable',
    });
  });

  it('goes on as a GET without the body after a 303, and never replays an upload', async () => {
    server.route('POST /api/comments', { status: 303, headers: { Location: '/api/comments/1' } });
    server.route('GET /api/comments/1', { json: { id: 1 } });
    // A 307 asks for the same method and body again, but a multipart body is a stream that can be
    // read only once. The transport therefore hands the redirect back as a refused answer.
    server.route('POST /upload', { status: 307, headers: { Location: '/elsewhere' } });
    const transport = createTransport();
    await expect(
      transport.send({
        method: 'POST',
        url: `${server.url}/api/comments`,
        body: { kind: 'json', value: { comment: 'boa' } },
      }),
    ).resolves.toMatchObject({ kind: 'ok', data: { id: 1 } });
    const upload = await transport.send({
      method: 'POST',
      url: `${server.url}/upload`,
      body: { kind: 'multipart', parts: [{ kind: 'field', name: 'content', value: 'x' }] },
    });
    expect(upload).toMatchObject({ kind: 'refused', status: 307 });
    // The 17 bytes are `{"comment":"boa"}`; the GET after the 303 has neither body nor content
    // type. The list ending at `/upload` proves that `/elsewhere` was not requested.
    expect(
      server.requests.map((r) => [r.method, r.path, r.headers['content-type'], r.body.length]),
    ).toEqual([
      ['POST', '/api/comments', 'application/json; charset=utf-8', 17],
      ['GET', '/api/comments/1', undefined, 0],
      ['POST', '/upload', expect.stringMatching(/^multipart\/form-data/), expect.any(Number)],
    ]);
  });

  it('sends the attached jar’s cookies and stores those the answers set, refused ones included', async () => {
    const jar = new CookieJar();
    const cookies: RequestCookies = {
      // The jar picks the cookies that match the URL's host and path, so the transport needs no
      // matching rules of its own.
      cookieHeader: (url) => jar.getCookieString(url),
      storeSetCookies: async (url, values) => {
        for (const value of values) await jar.setCookie(value, url);
      },
    };
    const transport = createTransport();
    // The login is refused on purpose: its cookies must be stored although the status is 400.
    server.route('POST /api/user/login', {
      status: 400,
      headers: {
        'Set-Cookie': ['Quintara=s3cr3t; Path=/api; HttpOnly', 'other=1; Path=/elsewhere'],
      },
    });

    // Sent before a jar is attached, to show that the transport works without one and then sends
    // no Cookie header.
    await transport.send({ method: 'GET', url: `${server.url}/api/before` });
    transport.attachCookies(cookies);
    await transport.send({ method: 'POST', url: `${server.url}/api/user/login` });
    await transport.send({ method: 'GET', url: `${server.url}/api/user/myinfo` });
    await transport.send({ method: 'GET', url: `${server.url}/outside` });

    // The login itself goes out bare because the jar is still empty. Afterwards `/api/user/myinfo`
    // lies under `/api` and gets the first cookie, while `/outside` matches neither `/api` nor
    // `/elsewhere` and gets none.
    expect(server.requests.map((r) => [r.path, r.headers.cookie])).toEqual([
      ['/api/before', undefined],
      ['/api/user/login', undefined],
      ['/api/user/myinfo', 'Quintara=s3cr3t'],
      ['/outside', undefined],
    ]);
  });

  it('streams multipart files from disk, in order, and reports upload progress', async () => {
    const files = new NodeFiles();
    try {
      const videoPath = join(files.root, 'tmp', 'clip.mp4');
      // At 3 MiB the file is larger than one 2 MiB read, so it crosses a chunk border on its way:
      // 8 slices of 256 KiB from the first full read and 4 from the rest.
      const video = Buffer.alloc(3 * 1024 * 1024, 7);
      writeFileSync(videoPath, video);
      const progress: [number, number][] = [];
      const transport = createTransport();

      const result = await transport.send({
        method: 'POST',
        url: `${server.url}/upload`,
        body: {
          kind: 'multipart',
          parts: [
            { kind: 'field', name: 'content', value: 'linha 1\nlinha 2' },
            {
              kind: 'file',
              name: 'thumbnail',
              file: { uri: 'capa.jpeg', name: 'capa.jpeg', blob: new Blob(['jpeg']) },
              contentType: 'image/jpeg',
            },
            { kind: 'file', name: 'video', file: files.fileAt(videoPath) },
          ],
        },
        onUploadProgress: (sent, total) => progress.push([sent, total]),
      });

      expect(result.kind).toBe('ok');
      const request = server.single();
      // The video part names no content type, so the general `application/octet-stream` is
      // expected for it.
      expect(request.parts?.map((p) => [p.name, p.filename, p.contentType])).toEqual([
        ['content', undefined, undefined],
        ['thumbnail', 'capa.jpeg', 'image/jpeg'],
        ['video', 'clip.mp4', 'application/octet-stream'],
      ]);
      // The encoder turns the bare line feed into CRLF, so 15 characters become 16 bytes. The
      // part's length has to be taken after that change, or the total would be one short.
      expect(request.parts?.[0]?.data.toString()).toBe('linha 1\r\nlinha 2');
      expect(request.parts?.[2]?.data.equals(video)).toBe(true);
      // `encodeMultipart` works out the length before the first byte is read. Comparing it with
      // the bytes that arrived catches a part whose announced size differs from what it streams.
      const total = Number(request.headers['content-length']);
      expect(total).toBe(request.body.length);
      expect(progress.at(-1)).toEqual([total, total]);
      // Reports may never go backwards and must all name the same total. The first one has no
      // predecessor and is compared with 0.
      expect(
        progress.every(([sent, t], i) => t === total && sent >= (progress[i - 1]?.[0] ?? 0)),
      ).toBe(true);
    } finally {
      // Runs even when an assertion above throws, so the temporary files do not outlive the test.
      files.dispose();
    }
  });

  it('answers no connection when a file to upload cannot be opened', async () => {
    const result = await createTransport().send({
      method: 'POST',
      url: `${server.url}/upload`,
      body: {
        kind: 'multipart',
        parts: [{ kind: 'file', name: 'video', file: { uri: '/nowhere/x.mp4', name: 'x.mp4' } }],
      },
    });
    expect(result.kind).toBe('unreachable');
    // For a file without a blob, `encodeMultipart` calls `stat` while it is still adding up the
    // length. A missing path therefore fails before there is a body to send, and the server sees
    // no request at all.
    expect(server.requests).toHaveLength(0);
  });
});
