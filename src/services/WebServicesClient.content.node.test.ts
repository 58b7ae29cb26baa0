/*
 * Exercises the content methods of the web client end to end: a test starts a harness with a
 * recording server, scripts an answer for a route, calls the client, then checks the returned
 * value, the recorded request and the debug log. A table of cases drives three tests per row:
 * success, a 500 refusal and a closed port. The later groups pin down what the table can't
 * express: a 204, unreadable answers, a redirect, the parameter map and the multipart upload. The
 * harness and the `Parameters` singleton are renewed around each test, so routes and log lines
 * don't carry over.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Category, Comment, Event, Media, Post, Social } from '@/models';

import { Parameters } from './Parameters';
import { startHarness, type Harness } from './testing/harness';
import { closedPortUrl, type ScriptedAnswer } from './testing/RecordingServer';
import type { WebServicesClient } from './WebServicesClient';

// The build-setting reader is compiled to read from this module, which ships untranspiled.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const mediaJson = { id: 11, name: 'capa', type: 2, url: 'https://cdn.zivora.app/capa.jpg' };
/**
 * Raw answer as the server would send it. Expected results are built by passing this same object
 * through `Post.fromJson`, so the table checks the request and which mapper is applied, not the
 * individual mapped fields.
 */
const postJson = {
  id: 7,
  title: 'Festival na Ilha',
  created_at: '2026-01-02T10:00:00.000',
  type: 1,
  social: { likes: 2, favorites: 1, shares: 0, ncomments: 3 },
  media: [mediaJson],
};
const socialJson = { likes: 3, favorites: 1, shares: 4, ncomments: 2 };
const categoryJson = { id: 4, name: 'Música', parent_id: 2 };
const eventJson = { id: 1, title: 'Concerto', startDate: '2026-03-01T20:00:00.000' };
const commentJson = { id: 'c1', comment: 'Boa!', commented_at: '2026-01-02T11:00:00.000' };
const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * One row of the table. `method` and `path` are joined into the route key, such as `GET
 * /api/posts/posts`, and are also compared with the recorded request, so they must match what the
 * client really sends.
 */
interface Case {
  name: string;
  /**
   * Takes the client as an argument because it changes per test: the offline test calls the one
   * returned by `restart`, not `h.client`.
   */
  call: (client: WebServicesClient) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Compared as the raw, still encoded string, so parameter order and escaping matter. Leaving it
   * out means the request must have no query string at all.
   */
  query?: string;
  /**
   * Compared after JSON parsing, so key order is irrelevant. Leaving it out requires a body of
   * zero bytes.
   */
  body?: unknown;
  answer: ScriptedAnswer;
  result: unknown;
  /** The answer after a refusal (500) or without a connection. */
  empty: unknown;
  /**
   * Whether a failure must leave a line in the debug log. False is checked too: no line may then
   * carry the error text.
   */
  logged: boolean;
}

/**
 * Builds the row shared by the four social actions, which differ only in `socialType`. The fixed
 * `idpost=7` means `call` must pass 7. Success and failure both resolve to undefined, so a failed
 * action shows up only in the log.
 */
const social = (type: string, call: (c: WebServicesClient) => Promise<unknown>): Case => ({
  name: type.toLowerCase(),
  call,
  method: 'PUT',
  path: '/api/posts',
  query: 'idpost=7',
  body: { socialType: type },
  answer: { status: 200 },
  result: undefined,
  empty: undefined,
  logged: true,
});

const cases: Case[] = [
  {
    name: 'getPosts with no arguments',
    // The ordering parameters are sent even when the caller gives none, while category, user and
    // paging are left out entirely.
    call: (c) => c.getPosts(),
    method: 'GET',
    path: '/api/posts/posts',
    query: 'orderby=order&descending=false',
    answer: { json: [postJson] },
    result: [Post.fromJson(postJson)],
    empty: [],
    logged: true,
  },
  {
    name: 'getPosts of a category page',
    // Page 0 is a real page and must reach the query as `page=0`; a truthiness test on the
    // argument would drop it.
    call: (c) => c.getPosts({ category: 3, page: 0, numberOfItems: 10 }),
    method: 'GET',
    path: '/api/posts/posts',
    query: 'orderby=order&descending=false&idCategory=3&page=0&itens=10',
    answer: { json: [] },
    result: [],
    empty: [],
    logged: true,
  },
  {
    name: 'getPosts of a user, newest first',
    // The space in `u 1` must arrive as `+`, the form encoding, and not as `%20`.
    call: (c) => c.getPosts({ userId: 'u 1', orderBy: 'created_at', descending: true }),
    method: 'GET',
    path: '/api/posts/posts',
    query: 'orderby=created_at&descending=true&iduser=u+1',
    answer: { json: [postJson, postJson] },
    result: [Post.fromJson(postJson), Post.fromJson(postJson)],
    empty: [],
    logged: true,
  },
  {
    name: 'getPost',
    call: (c) => c.getPost(7),
    method: 'GET',
    path: '/api/posts/posts',
    query: 'idPost=7',
    answer: { json: postJson },
    result: Post.fromJson(postJson),
    empty: undefined,
    logged: true,
  },
  {
    name: 'getMedia',
    // A 202 with a body counts as success here, so the list is read as usual.
    call: (c) => c.getMedia(7),
    method: 'GET',
    path: '/api/posts/media',
    query: 'idpost=7',
    answer: { status: 202, json: [mediaJson] },
    result: [Media.fromJson(mediaJson)],
    empty: [],
    logged: true,
  },
  {
    name: 'getSocial',
    call: (c) => c.getSocial(7),
    method: 'GET',
    path: '/api/social',
    query: 'idpost=7',
    answer: { json: socialJson },
    result: Social.fromJson(socialJson),
    empty: Social.empty(),
    logged: true,
  },
  {
    name: 'getUserSocial',
    // Counters missing from the answer are accepted: `{ likes: 1 }` is read without an error.
    // Unlike `getSocial`, a failure here isn't logged.
    call: (c) => c.getUserSocial(7),
    method: 'GET',
    path: '/api/user/social',
    query: 'idpost=7',
    answer: { json: { likes: 1 } },
    result: Social.fromJson({ likes: 1 }),
    empty: Social.empty(),
    logged: false,
  },
  {
    name: 'getCategories of a parent',
    call: (c) => c.getCategories({ parentId: 7 }),
    method: 'GET',
    path: '/api/categories',
    query: 'idCategory=7',
    answer: { json: [categoryJson] },
    result: [Category.fromJson(categoryJson)],
    empty: [],
    logged: false,
  },
  {
    name: 'getCategories at the top',
    call: (c) => c.getCategories(),
    method: 'GET',
    path: '/api/categories',
    answer: { json: [] },
    result: [],
    empty: [],
    logged: false,
  },
  {
    name: 'getEvents',
    call: (c) => c.getEvents(),
    method: 'GET',
    path: '/api/calendar',
    answer: { json: [eventJson] },
    result: [Event.fromJson(eventJson)],
    empty: [],
    logged: true,
  },
  {
    name: 'getComments of a post',
    // The page size comes first in the arguments but last in the query: `getComments(10, 2, 7)`
    // gives `page=2&itens=10`.
    call: (c) => c.getComments(10, 2, 7),
    method: 'GET',
    path: '/api/comments',
    query: 'idpost=7&page=2&itens=10',
    answer: { json: [commentJson] },
    result: [Comment.fromJson(commentJson)],
    empty: [],
    logged: false,
  },
  {
    name: 'getComments without a post',
    call: (c) => c.getComments(10, 0),
    method: 'GET',
    path: '/api/comments',
    query: 'page=0&itens=10',
    answer: { json: [] },
    result: [],
    empty: [],
    logged: false,
  },
  {
    name: 'postComment',
    // The accented text checks that the body is sent as UTF-8, matching the charset in its content
    // type. A 201 counts as success.
    call: (c) => c.postComment('Muito bom, parabéns', 7),
    method: 'POST',
    path: '/api/comments',
    body: { idpost: 7, comment: 'Muito bom, parabéns' },
    answer: { status: 201 },
    result: true,
    empty: false,
    logged: true,
  },
  {
    name: 'getBookmarks',
    call: (c) => c.getBookmarks(5, 1),
    method: 'GET',
    path: '/api/user/bookmark',
    query: 'page=1&itens=5',
    answer: { json: [postJson] },
    result: [Post.fromJson(postJson)],
    empty: [],
    logged: true,
  },
  social('LIKE', (c) => c.like(7)),
  social('BOOKMARK', (c) => c.bookmark(7)),
  social('SHARE', (c) => c.share(7)),
  social('VIEW', (c) => c.view(7)),
  {
    name: 'deletePost',
    // The id travels in the JSON body of the DELETE request, not in the query as it does for
    // reading a post.
    call: (c) => c.deletePost(7),
    method: 'DELETE',
    path: '/api/posts/delete',
    body: { idpost: 7 },
    answer: { status: 200 },
    result: true,
    empty: false,
    logged: true,
  },
  {
    name: 'getTerms',
    call: (c) => c.getTerms('Sem ligação ao servidor'),
    method: 'GET',
    path: '/terms.html',
    answer: { body: '<h1>Termos</h1>', headers: { 'Content-Type': 'text/html' } },
    result: '<h1>Termos</h1>',
    empty: 'Sem ligação ao servidor',
    logged: false,
  },
  {
    name: 'getRegulation',
    // The body is valid JSON on purpose: the page must come back as the untouched string, not as a
    // parsed array.
    call: (c) => c.getRegulation('Sem ligação ao servidor'),
    method: 'GET',
    path: '/regulation.html',
    answer: { body: '["not", "read as JSON"]' },
    result: '["not", "read as JSON"]',
    empty: 'Sem ligação ao servidor',
    logged: false,
  },
];

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  // The singleton outlives a test, so it is reset before the message is set and again in
  // `afterEach`; otherwise a changed value would leak into the next test.
  Parameters.resetForTests();
  Parameters.singleton.GENERIC_TIMEOUT_MSG = 'Sem ligação ao servidor';
});
afterEach(async () => {
  Parameters.resetForTests();
  await h.dispose();
});

describe.each(cases)('$name', (c) => {
  it('sends the request and reads the answer', async () => {
    // The route has to be registered before the call, since the client sends its request as soon
    // as the row's function runs.
    h.server.route(`${c.method} ${c.path}`, c.answer);
    await expect(c.call(h.client)).resolves.toEqual(c.result);
    const request = h.server.single();
    expect([request.method, request.path, request.rawQuery]).toEqual([c.method, c.path, c.query]);
    if (c.body === undefined) {
      expect(request.body.length).toBe(0);
    } else {
      expect(request.headers['content-type']).toBe(JSON_UTF8);
      expect(JSON.parse(request.body.toString())).toEqual(c.body);
    }
  });

  it(`answers its empty value when refused (${c.logged ? 'logged' : 'not logged'})`, async () => {
    h.server.route(`${c.method} ${c.path}`, { status: 500, json: { message: 'erro' } });
    await expect(c.call(h.client)).resolves.toEqual(c.empty);
    expect(h.ports.debugLog.lines.some((l) => l.includes('Http status error [500]'))).toBe(
      c.logged,
    );
  });

  // The client is restarted against a port where nothing listens, so the connection itself fails
  // and no status exists. The empty value must be the same as for a 500, but the log line now
  // names `ECONNREFUSED`.
  it('answers its empty value without a connection', async () => {
    const client = await h.restart(await closedPortUrl());
    await expect(c.call(client)).resolves.toEqual(c.empty);
    expect(h.ports.debugLog.lines.some((l) => l.includes('ECONNREFUSED'))).toBe(c.logged);
  });
});

describe('success tests', () => {
  it.each<[string, string, (c: WebServicesClient) => Promise<unknown>, unknown]>([
    ['getPosts', 'GET /api/posts/posts', (c) => c.getPosts(), []],
    ['getPost', 'GET /api/posts/posts', (c) => c.getPost(7), undefined],
    ['getCategories', 'GET /api/categories', (c) => c.getCategories(), []],
    ['deletePost', 'DELETE /api/posts/delete', (c) => c.deletePost(7), false],
    [
      'getTerms',
      'GET /terms.html',
      (c) => c.getTerms('Sem ligação ao servidor'),
      'Sem ligação ao servidor',
    ],
  ])('%s treats 204 as no success', async (_, route, call, expected) => {
    h.server.route(route, { status: 204 });
    await expect(call(h.client)).resolves.toEqual(expected);
    // A 204 gives the empty value like a failure does, yet it isn't an error, so nothing may be
    // logged, even by methods that log refusals.
    expect(h.ports.debugLog.lines).toEqual([]);
  });

  // Uses a text different from the `GENERIC_TIMEOUT_MSG` set in `beforeEach`, which shows that the
  // fallback is the argument and not the stored parameter.
  it('getTerms answers the text it is handed when the page cannot be fetched', async () => {
    h.server.route('GET /terms.html', { status: 404 });
    await expect(h.client.getTerms('Tenta mais tarde')).resolves.toBe('Tenta mais tarde');
  });
});

describe('exceptions to the empty values', () => {
  // A 401 must reject, although the same method turns a 500 into an empty list, so callers have to
  // handle this status themselves.
  it('getCategories passes a 401 on to the caller', async () => {
    h.server.route('GET /api/categories', { status: 401 });
    await expect(h.client.getCategories()).rejects.toThrow('Http status error [401]');
  });

  // Each answer arrives with success but can't be read as counters; `'3'` fails because it is a
  // string, not a number. `getSocial` absorbs this and logs one line, whereas `getUserSocial`
  // rejects in the table below.
  it.each([
    ['a text', { body: 'oops' }],
    ['an array', { json: [1] }],
    ['a wrong counter', { json: { likes: '3' } }],
  ])('getSocial shows zeros for an unreadable answer (%s) and logs it', async (_, answer) => {
    h.server.route('GET /api/social', answer);
    await expect(h.client.getSocial(7)).resolves.toEqual(Social.empty());
    expect(h.ports.debugLog.lines).toHaveLength(1);
  });

  // A failed request gives an empty value, but a malformed answer rejects. One bad element is
  // enough: `getPosts` receives a valid post followed by `{ id: 'x' }` and rejects instead of
  // returning the first.
  it.each<[string, string, ScriptedAnswer, (c: WebServicesClient) => Promise<unknown>]>([
    ['getUserSocial', 'GET /api/user/social', { json: [] }, (c) => c.getUserSocial(7)],
    ['getPosts', 'GET /api/posts/posts', { json: [postJson, { id: 'x' }] }, (c) => c.getPosts()],
    ['getPost', 'GET /api/posts/posts', { json: { created_at: 'ontem' } }, (c) => c.getPost(7)],
    ['getMedia', 'GET /api/posts/media', { json: [{ id: 1, type: 1 }] }, (c) => c.getMedia(7)],
    ['getCategories', 'GET /api/categories', { json: [{ id: null }] }, (c) => c.getCategories()],
    ['getEvents', 'GET /api/calendar', { json: { id: 1 } }, (c) => c.getEvents()],
    ['getComments', 'GET /api/comments', { json: [{}] }, (c) => c.getComments(10, 0)],
    ['getBookmarks', 'GET /api/user/bookmark', { body: '' }, (c) => c.getBookmarks(10, 0)],
  ])('%s lets an unreadable answer reach the caller', async (_, route, answer, call) => {
    h.server.route(route, answer);
    // The message has to name a model, which tells a mapping error apart from an ordinary status
    // or connection error.
    await expect(call(h.client)).rejects.toThrow(/Media|Post|Category|Event|Comment|Social/);
  });

  it('follows a redirect', async () => {
    h.server.route('GET /api/calendar', { status: 301, headers: { Location: '/api/v2/calendar' } });
    h.server.route('GET /api/v2/calendar', { json: [eventJson] });
    await expect(h.client.getEvents()).resolves.toEqual([Event.fromJson(eventJson)]);
    // Both paths in order prove that the redirect was really requested, with the relative
    // `Location` resolved against the same server.
    expect(h.server.requests.map((r) => r.path)).toEqual(['/api/calendar', '/api/v2/calendar']);
  });
});

describe('getParameters', () => {
  it('maps names to values as received, the first occurrence winning', async () => {
    h.server.route('GET /api/parameters', {
      json: [
        { name: 'NEWS_CAT_ID', value: '5' },
        { name: 'DYNAMIC_CONTENT_CONFIG', value: '[]' },
        { name: 'NEWS_CAT_ID', value: '9' },
        { name: 'FLAG', value: true },
        { name: 'NOTHING', value: null },
      ],
    });
    const values = await h.client.getParameters();
    // Spreading the map compares insertion order as well as content. `NEWS_CAT_ID` keeps `'5'`
    // although `'9'` follows, and `true` and `null` stay as they are instead of becoming strings.
    expect([...values]).toEqual([
      ['NEWS_CAT_ID', '5'],
      ['DYNAMIC_CONTENT_CONFIG', '[]'],
      ['FLAG', true],
      ['NOTHING', null],
    ]);
    const request = h.server.single();
    expect([request.method, request.path, request.rawQuery]).toEqual([
      'GET',
      '/api/parameters',
      undefined,
    ]);
  });

  it('answers an empty map, logged, when refused or unreachable', async () => {
    h.server.route('GET /api/parameters', { status: 503 });
    await expect(h.client.getParameters()).resolves.toEqual(new Map());
    const offline = await h.restart(await closedPortUrl());
    await expect(offline.getParameters()).resolves.toEqual(new Map());
    // One line comes from the 503 and one from the failed connection, so the log has to survive
    // the restart in between.
    expect(h.ports.debugLog.lines).toHaveLength(2);
  });

  it('lets an answer that is not a parameter list reach the caller', async () => {
    // An object keyed by name isn't accepted in place of a list of name and value entries.
    h.server.route('GET /api/parameters', { json: { NEWS_CAT_ID: '5' } });
    await expect(h.client.getParameters()).rejects.toThrow(/Parameter/);
  });
});

describe('postKaveloEntry', () => {
  // Writes the two upload files under the harness's `tmp` directory, which must already exist
  // because `writeFileSync` doesn't create it. The video is 1048579 bytes, three more than a whole
  // mebibyte, so its length isn't a round multiple of a power-of-two buffer size.
  function entryFiles() {
    const tmp = join(h.ports.files.root, 'tmp');
    const video = Buffer.alloc(1024 * 1024 + 3, 0x5a);
    writeFileSync(join(tmp, 'entrada.mp4'), video);
    writeFileSync(join(tmp, 'capa.jpeg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    return {
      video,
      videoPath: join(tmp, 'entrada.mp4'),
      thumbnail: h.ports.files.fileAt(join(tmp, 'capa.jpeg')),
    };
  }

  it('uploads the entry’s fields, thumbnail and video, reporting progress, and reads the new post', async () => {
    const { video, videoPath, thumbnail } = entryFiles();
    h.server.route('POST /api/posts', { json: { ...postJson, type: 1 } });
    const progress: [number, number][] = [];

    const post = await h.client.postKaveloEntry(
      3,
      'O meu vídeo & eu',
      (sent, total) => progress.push([sent, total]),
      thumbnail,
      videoPath,
    );

    expect(post).toEqual(Post.fromJson({ ...postJson, type: 1 }));
    const request = h.server.single();
    // Parts without a filename are the plain form fields; those with one are the files checked
    // further down.
    const fields = request.parts?.filter((p) => p.filename === undefined) ?? [];
    const fieldText = fields.map((p) => [p.name, p.data.toString()]);
    expect(fieldText.map(([name]) => name)).toEqual([
      'content',
      'created_at',
      'category_id',
      'active',
      'views',
      'comments',
      'type',
    ]);
    expect(Object.fromEntries(fieldText)).toMatchObject({
      content: 'O meu vídeo & eu',
      category_id: '3',
      active: 'false',
      views: '0',
      comments: '0',
      type: '0',
    });
    // Index 1 is `created_at`, as fixed by the name order asserted above. The time has
    // milliseconds but no zone suffix, so a trailing `Z` would fail.
    expect(fieldText[1]?.[1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const query = new URLSearchParams(request.rawQuery);
    // The fields are sent twice, in the form and in the query, with equal values and order.
    // `URLSearchParams` decodes the query before the comparison.
    expect([...query]).toEqual(fieldText);
    // The raw form is checked too: an unescaped `&` in the title would end the `content` value
    // early, so it must be sent as `%26`.
    expect(request.rawQuery).toContain('content=O+meu+v%C3%ADdeo+%26+eu');

    const files = request.parts?.filter((p) => p.filename !== undefined) ?? [];
    expect(files.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['thumbnail', 'capa.jpeg', 'image/jpeg'],
      ['video', 'entrada.mp4', 'application/octet-stream'],
    ]);
    expect(files[1]?.data.equals(video)).toBe(true);
    // The final report must have sent equal to total, and both equal the whole multipart body,
    // which includes fields, thumbnail and boundaries and is therefore larger than the video.
    expect(progress.at(-1)).toEqual([request.body.length, request.body.length]);
  });

  // A 201 gives undefined without a log line even though it carries a readable post, unlike
  // `postComment`, where 201 means success. A refusal or a lost connection also gives undefined
  // but is logged.
  it.each<[string, ScriptedAnswer | 'offline', boolean]>([
    ['another success status', { status: 201, json: postJson }, false],
    ['a refusal', { status: 413, json: { message: 'Vídeo demasiado grande' } }, true],
    ['no connection', 'offline', true],
  ])('answers absent for %s', async (_, answer, logged) => {
    const { videoPath, thumbnail } = entryFiles();
    let client = h.client;
    if (answer === 'offline') client = await h.restart(await closedPortUrl());
    else h.server.route('POST /api/posts', answer);
    await expect(
      client.postKaveloEntry(3, 'x', () => {}, thumbnail, videoPath),
    ).resolves.toBeUndefined();
    expect(h.ports.debugLog.lines.length > 0).toBe(logged);
  });

  // A body that can't be parsed rejects with the parser's own `SyntaxError`, so callers must be
  // ready for an exception as well as for undefined.
  it('lets an answer that is not JSON reach the caller', async () => {
    const { videoPath, thumbnail } = entryFiles();
    h.server.route('POST /api/posts', { body: 'ok' });
    await expect(h.client.postKaveloEntry(3, 'x', () => {}, thumbnail, videoPath)).rejects.toThrow(
      SyntaxError,
    );
  });
});
