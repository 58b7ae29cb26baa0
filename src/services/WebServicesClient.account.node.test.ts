/*
 * Exercises the account calls of the web client against a scripted local server, checking both
 * what goes over the wire and what the caller gets back. A table runs the plain JSON calls through
 * success, refusal and a closed port; later groups cover logging, messages, uploads, registration
 * and failure reports. Every test has its own harness, and a restart gives a new client, often one
 * aimed at a port nobody listens on. Several tests also search the log for the password and the
 * code.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { User } from '@/models';

import { startHarness, type Harness } from './testing/harness';
import { closedPortUrl, type ScriptedAnswer } from './testing/RecordingServer';
import type { WebServicesClient } from './WebServicesClient';

// The build-setting reader is compiled to read from this module, which ships untranspiled.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// Metro turns an image require into an asset module; here the module is its path.
jest.mock('../../assets/images/zivora.png', () => 'assets/images/zivora.png');

/**
 * Both values are distinctive enough to search for in the log, and the spaces in the password show
 * how a query encodes them.
 */
const PASSWORD = 'segredo forte 1';
const CODE = '482913';
/**
 * The record as the service sends it. It has no `bio`, which `User.fromJson` turns into an empty
 * text; the avatar test relies on that.
 */
const ana = { id: 'u1', username: 'ana', email: 'ana@zivora.app' };
const noop = () => {};

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.dispose());

/**
 * Looks for the exact texts, so it proves something only in tests whose calls pass `PASSWORD` or
 * `CODE`.
 */
function expectNoSecretLogged() {
  const log = h.ports.debugLog.lines.join('\n');
  expect(log).not.toContain(PASSWORD);
  expect(log).not.toContain(CODE);
}

/**
 * One row per call. `answer` is a reply that counts as success and `result` what the call then
 * resolves to; `empty` is what it resolves to when refused or offline.
 */
interface Case {
  name: string;
  call: (client: WebServicesClient) => Promise<unknown>;
  path: string;
  query?: string;
  contentType: string;
  body: unknown;
  answer: ScriptedAnswer;
  result: unknown;
  empty: unknown;
}

const JSON_UTF8 = 'application/json; charset=utf-8';
const cases: Case[] = [
  {
    name: 'login',
    // The only row answered with 204: `login` takes it as success, while several other calls treat
    // it as a failure. Its content type also goes without a charset.
    call: (c) => c.login('ana@zivora.app', noop, PASSWORD),
    path: '/api/user/login',
    contentType: 'application/json',
    body: { email: 'ana@zivora.app', password: PASSWORD },
    answer: { status: 204 },
    result: true,
    empty: false,
  },
  {
    name: 'loginGoogle',
    call: (c) => c.loginGoogle('google-token'),
    path: '/api/user/google',
    contentType: JSON_UTF8,
    body: { idToken: 'google-token' },
    answer: { status: 200 },
    result: true,
    empty: false,
  },
  {
    name: 'loginGoogle without a token',
    // A missing token is sent as an explicit null, since a key holding `undefined` would vanish
    // from the JSON.
    call: (c) => c.loginGoogle(undefined),
    path: '/api/user/google',
    contentType: JSON_UTF8,
    body: { idToken: null },
    answer: { status: 200 },
    result: true,
    empty: false,
  },
  {
    name: 'loginApple',
    // The answer's two fields become a list, e-mail first and then whether an account exists, so
    // the failure value is an empty list and not false.
    call: (c) => c.loginApple('apple-token'),
    path: '/api/user/apple',
    contentType: JSON_UTF8,
    body: { idToken: 'apple-token' },
    answer: { json: { Email: 'x@privaterelay.example', HasAccount: false } },
    result: ['x@privaterelay.example', false],
    empty: [],
  },
  {
    name: 'sendOTP',
    call: (c) => c.sendOTP('ana@zivora.app'),
    path: '/api/user/sendotp',
    contentType: JSON_UTF8,
    body: { email: 'ana@zivora.app' },
    answer: { status: 200 },
    result: true,
    empty: false,
  },
  {
    name: 'verifyOTP',
    call: (c) => c.verifyOTP('ana@zivora.app', noop, CODE),
    path: '/api/user/verifyotp',
    contentType: JSON_UTF8,
    body: { email: 'ana@zivora.app', otpcode: CODE },
    answer: { status: 200 },
    result: true,
    empty: false,
  },
  {
    name: 'forgotPassword',
    call: (c) => c.forgotPassword('ana@zivora.app', noop),
    path: '/api/user/forgotpassword',
    contentType: JSON_UTF8,
    body: { email: 'ana@zivora.app' },
    answer: { status: 200 },
    result: true,
    empty: false,
  },
];

describe.each(cases)('$name', (c) => {
  it('posts its JSON body and reads the answer', async () => {
    h.server.route(`POST ${c.path}`, c.answer);
    // A successful call may go on to fetch the user, as `verifyOTP` does with none cached, so that
    // route has to answer too.
    h.server.route('GET /api/user/myinfo', { json: ana });
    await expect(c.call(h.client)).resolves.toEqual(c.result);
    // Takes the first request instead of demanding a single one, because of that possible second
    // fetch.
    const request = h.server.requests[0]!;
    // The undefined query shows that nothing, a password included, travels in the address.
    expect([request.method, request.path, request.rawQuery]).toEqual(['POST', c.path, undefined]);
    expect(request.headers['content-type']).toBe(c.contentType);
    expect(JSON.parse(request.body.toString())).toEqual(c.body);
  });

  it('answers its empty value when refused or unreachable, and never passes the failure on', async () => {
    h.server.route(`POST ${c.path}`, { status: 500 });
    await expect(c.call(h.client)).resolves.toEqual(c.empty);
    // Nothing listens on this port, so the connection itself is refused and there is no status to
    // read, unlike the 500 above.
    const offline = await h.restart(await closedPortUrl());
    await expect(c.call(offline)).resolves.toEqual(c.empty);
    expectNoSecretLogged();
  });
});

describe('which failures are logged', () => {
  // The last column says whether the refusal is logged. A 404 from `loginGoogle` and a refused
  // `forgotPassword` stay out of the log, while a 403 from the same Google call goes in.
  it.each<[string, (c: WebServicesClient) => Promise<unknown>, string, number, boolean]>([
    ['login', (c) => c.login('a', noop, PASSWORD), 'POST /api/user/login', 400, true],
    [
      'loginGoogle refused with 404',
      (c) => c.loginGoogle('t'),
      'POST /api/user/google',
      404,
      false,
    ],
    [
      'loginGoogle refused otherwise',
      (c) => c.loginGoogle('t'),
      'POST /api/user/google',
      403,
      true,
    ],
    ['loginApple', (c) => c.loginApple('t'), 'POST /api/user/apple', 500, true],
    ['sendOTP', (c) => c.sendOTP('a'), 'POST /api/user/sendotp', 500, true],
    ['verifyOTP', (c) => c.verifyOTP('a', noop, CODE), 'POST /api/user/verifyotp', 400, true],
    [
      'forgotPassword',
      (c) => c.forgotPassword('a', noop),
      'POST /api/user/forgotpassword',
      400,
      false,
    ],
    ['updateAvatar', (c) => c.updateAvatar(picture()), 'PUT /api/user/updateavatar', 500, true],
  ])('%s', async (_, call, route, status, logged) => {
    h.server.route(route, { status, json: { ModelState: { '': ['Dados inválidos'] } } });
    await call(h.client);
    expect(h.ports.debugLog.lines.length > 0).toBe(logged);
    expectNoSecretLogged();
  });
});

describe('success tests', () => {
  const messages: string[] = [];
  const record = (message: string) => messages.push(message);
  beforeEach(() => {
    // Emptied in place, because `record` holds on to this one array.
    messages.length = 0;
  });

  // A 204 is no success for these calls. It is no error either: the failure value comes back with
  // nothing logged and no message passed on.
  it.each<[string, (c: WebServicesClient) => Promise<unknown>, string, unknown]>([
    ['loginGoogle', (c) => c.loginGoogle('t'), 'POST /api/user/google', false],
    ['loginApple', (c) => c.loginApple('t'), 'POST /api/user/apple', []],
    ['verifyOTP', (c) => c.verifyOTP('a', record, CODE), 'POST /api/user/verifyotp', false],
    [
      'forgotPassword',
      (c) => c.forgotPassword('a', record),
      'POST /api/user/forgotpassword',
      false,
    ],
    ['updateAvatar', (c) => c.updateAvatar(picture()), 'PUT /api/user/updateavatar', false],
  ])(
    '%s answers its failure value for 204, calling no callback',
    async (_, call, route, expected) => {
      h.server.route(route, { status: 204 });
      await expect(call(h.client)).resolves.toEqual(expected);
      expect(h.ports.debugLog.lines).toEqual([]);
      expect(messages).toEqual([]);
    },
  );
});

describe('loginApple', () => {
  // The reply must be an object with a text `Email` and a `HasAccount`. A 200 that breaks this
  // gives the same empty list as a refusal, but leaves one line in the log.
  it.each<[string, ScriptedAnswer]>([
    ['a body that is not an object', { json: ['x@privaterelay.example', false] }],
    ['no "HasAccount"', { json: { Email: 'x@privaterelay.example' } }],
    ['an "Email" that is not a text', { json: { Email: 3, HasAccount: true } }],
    ['no body', { status: 200 }],
  ])('answers an empty list, logged, for %s', async (_, answer) => {
    h.server.route('POST /api/user/apple', answer);
    await expect(h.client.loginApple('t')).resolves.toEqual([]);
    expect(h.ports.debugLog.lines).toHaveLength(1);
  });
});

describe('validation messages', () => {
  // The last column lists the callback's calls. Two texts under the empty key arrive as one call
  // joined by a line break; with no text under that key the callback is not called at all.
  it.each<[string, ScriptedAnswer, string[]]>([
    [
      'two texts under the empty key',
      { status: 400, json: { ModelState: { '': ['Senha errada', 'Tenta de novo'] } } },
      ['Senha errada\nTenta de novo'],
    ],
    ['no ModelState', { status: 400, json: { message: 'erro' } }, []],
    ['an empty list', { status: 400, json: { ModelState: { '': [] } } }, []],
    ['texts under other keys only', { status: 400, json: { ModelState: { email: ['x'] } } }, []],
    ['a body that is not JSON', { status: 400, body: 'Bad Request' }, []],
    ['no body', { status: 400 }, []],
  ])('login and forgotPassword with %s', async (_, answer, expected) => {
    h.server.route('POST /api/user/login', answer);
    h.server.route('POST /api/user/forgotpassword', answer);
    const fromLogin: string[] = [];
    const fromForgot: string[] = [];
    await expect(h.client.login('a', (m) => fromLogin.push(m), PASSWORD)).resolves.toBe(false);
    await expect(h.client.forgotPassword('a', (m) => fromForgot.push(m))).resolves.toBe(false);
    expect(fromLogin).toEqual(expected);
    expect(fromForgot).toEqual(expected);
  });

  it('login without a connection calls no callback', async () => {
    const messages: string[] = [];
    const offline = await h.restart(await closedPortUrl());
    await expect(offline.login('a', (m) => messages.push(m), PASSWORD)).resolves.toBe(false);
    expect(messages).toEqual([]);
  });

  // Unlike `login`, `verifyOTP` does not pass on the service's own text: a 400 gives the generic
  // status message, and a 409 gives nothing.
  it.each<[number, string[]]>([
    [400, ['Http status error [400]']],
    [409, []],
  ])('verifyOTP refused with %s', async (status, expected) => {
    const messages: string[] = [];
    h.server.route('POST /api/user/verifyotp', {
      status,
      json: { ModelState: { '': ['Código errado'] } },
    });
    await expect(h.client.verifyOTP('a', (m) => messages.push(m), CODE)).resolves.toBe(false);
    expect(messages).toEqual(expected);
  });
});

describe('verifyOTP', () => {
  it('loads the new account before answering when no user is cached', async () => {
    h.server.route('POST /api/user/verifyotp', { status: 200 });
    h.server.route('GET /api/user/myinfo', { json: ana });
    await expect(h.client.verifyOTP('ana@zivora.app', noop, CODE)).resolves.toBe(true);
    expect(h.client.currentUser).toEqual(User.fromJson(ana));
    // The order matters: the record is fetched only after the code has been accepted.
    expect(h.server.requests.map((r) => r.path)).toEqual([
      '/api/user/verifyotp',
      '/api/user/myinfo',
    ]);
  });

  // The code was accepted, so a 401 on the record that follows must not turn the answer into
  // false.
  it('answers true even when the record cannot be fetched, and skips it when one is cached', async () => {
    h.server.route('POST /api/user/verifyotp', { status: 200 });
    h.server.route('GET /api/user/myinfo', { status: 401 });
    await expect(h.client.verifyOTP('a', noop, CODE)).resolves.toBe(true);
    h.client.currentUser = User.fromJson(ana);
    // Drops the requests recorded so far, so the list checked at the end holds only those of the
    // second call.
    h.server.clear();
    h.server.route('POST /api/user/verifyotp', { status: 200 });
    await expect(h.client.verifyOTP('a', noop, CODE)).resolves.toBe(true);
    expect(h.server.requests.map((r) => r.path)).toEqual(['/api/user/verifyotp']);
  });
});

describe('getUser', () => {
  it('reads the user of the query "id"', async () => {
    h.server.route('GET /api/user/info', { json: ana });
    await expect(h.client.getUser('u 1')).resolves.toEqual(User.fromJson(ana));
    // The space in the id becomes a plus sign, as in form encoding, not `%20`.
    expect(h.server.single().rawQuery).toBe('id=u+1');
  });

  // Unlike the sign-in calls, this one rejects, so its callers need their own error handling. The
  // two log lines are one for the refusal and one for the lost connection.
  it('logs a failure and passes it on', async () => {
    h.server.route('GET /api/user/info', { status: 500 });
    await expect(h.client.getUser('u1')).rejects.toThrow('Http status error [500]');
    const offline = await h.restart(await closedPortUrl());
    await expect(offline.getUser('u1')).rejects.toThrow(/ECONNREFUSED/);
    expect(h.ports.debugLog.lines).toHaveLength(2);
  });
});

/**
 * Writes a small file into the harness's temporary folder. The type expected in the upload goes
 * with the name: `.jpeg` is sent as `image/jpeg` and `.png` as `image/png`. It needs `h`, so it
 * can be called only while a test runs.
 */
function picture(name = 'avatar.jpeg') {
  const path = join(h.ports.files.root, 'tmp', name);
  writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3]));
  return h.ports.files.fileAt(path);
}

describe('updateAvatar', () => {
  it('sends the picture as "avatar" and refreshes the cached user without waiting for it', async () => {
    h.client.currentUser = User.fromJson(ana);
    let release: () => void = () => {};
    // Holds back the user record until `release` is called, so the test decides when the refresh
    // finishes.
    const held = new Promise<void>((resolve) => (release = resolve));
    h.server.route('PUT /api/user/updateavatar', { status: 200 });
    h.server.route('GET /api/user/myinfo', async () => {
      await held;
      return { json: { ...ana, bio: 'nova foto' } };
    });

    // This resolves while the record is still held; if the upload waited for the refresh, the test
    // would hang here.
    await expect(h.client.updateAvatar(picture())).resolves.toBe(true);
    const upload = h.server.requests[0]!;
    expect(upload.parts?.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['avatar', 'avatar.jpeg', 'image/jpeg'],
    ]);
    expect(h.client.currentUser.bio).toBe('');

    release();
    // Nothing returned by the call tells when the refresh is done, so the test looks again after
    // each turn of the event loop, which lets the network proceed.
    while (h.client.currentUser.bio === '') await new Promise((r) => setImmediate(r));
    expect(h.client.currentUser.bio).toBe('nova foto');
    expect(h.server.requests.map((r) => r.path)).toEqual([
      '/api/user/updateavatar',
      '/api/user/myinfo',
    ]);
  });
});

describe('registerUser', () => {
  // A function, because the root folder belongs to the harness of the running test.
  const defaultPicturePath = () => join(h.ports.files.root, 'tmp', 'zivora.png');
  // The copy may be deleted after the call has answered, so this looks up to 100 times, one
  // event-loop turn apart, before reporting that the file is still there.
  async function gone(path: string) {
    for (let i = 0; i < 100 && (await h.ports.files.exists(path)); i += 1) {
      await new Promise((r) => setImmediate(r));
    }
    return !(await h.ports.files.exists(path));
  }

  it('registers with e-mail and password: query in order, picture as "avatar", success only on 201', async () => {
    h.server.route('POST /api/user/register', { status: 201 });
    const ok = await h.client.registerUser(
      picture('eu.png'),
      'ana@zivora.app',
      '+244 923',
      noop,
      'ana',
      {
        password: PASSWORD,
      },
    );
    expect(ok).toBe(true);
    const request = h.server.single();
    expect(request.path).toBe('/api/user/register');
    // Compared as raw text to fix both order and encoding: `@` becomes `%40`, the plus of the
    // phone number `%2B`, and spaces a plus sign.
    expect(request.rawQuery).toBe(
      'username=ana&email=ana%40zivora.app&password=segredo+forte+1&msisdn=%2B244+923',
    );
    expect(request.parts?.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['avatar', 'eu.png', 'image/png'],
    ]);

    // The same call answered with 200 must give false, since only 201 means that the account was
    // created.
    h.server.route('POST /api/user/register', { status: 200 });
    await expect(
      h.client.registerUser(picture(), 'a', '1', noop, 'ana', { password: PASSWORD }),
    ).resolves.toBe(false);
  });

  // `isExternal` changes the path, leaves the password out and adds `appleId` at the end. Without
  // a value the key is written alone, with no equals sign.
  it('registers an outside account, writing absent values as bare keys', async () => {
    h.server.route('POST /api/user/registerexternal', { status: 201 });
    await h.client.registerUser(picture(), 'ana@zivora.app', '923', noop, 'ana', {
      isExternal: true,
    });
    await h.client.registerUser(picture(), 'ana@zivora.app', '923', noop, 'ana', {
      isExternal: true,
      appleId: 'a.1',
    });
    expect(h.server.requests.map((r) => [r.path, r.rawQuery])).toEqual([
      ['/api/user/registerexternal', 'username=ana&email=ana%40zivora.app&msisdn=923&appleId'],
      ['/api/user/registerexternal', 'username=ana&email=ana%40zivora.app&msisdn=923&appleId=a.1'],
    ]);
    const plain = await h.restart();
    h.server.clear();
    // With no options at all this is an ordinary registration, and the absent password is written
    // as a bare key as well.
    await plain.registerUser(picture(), 'e', '1', noop, 'u');
    expect(h.server.single().rawQuery).toBe('username=u&email=e&password&msisdn=1');
  });

  it('sends the bundled default picture when none is given and deletes its copy afterwards', async () => {
    h.server.route('POST /api/user/register', { status: 201 });
    await expect(
      h.client.registerUser(undefined, 'a', '1', noop, 'u', { password: 'x' }),
    ).resolves.toBe(true);
    const [avatar] = h.server.single().parts ?? [];
    expect([avatar?.name, avatar?.filename, avatar?.contentType]).toEqual([
      'avatar',
      'zivora.png',
      'image/png',
    ]);
    // Compares the bytes with the image in the project, so a wrong or cut-off copy under the right
    // name would fail.
    expect(avatar?.data.equals(readFileSync('assets/images/zivora.png'))).toBe(true);
    expect(await gone(defaultPicturePath())).toBe(true);
  });

  // An `undefined` expectation means the callback is never called, while `{}` means it is called
  // once with an empty map. The first goes with a body that is no object, the second with an
  // object that has no `ModelState`. Of the field values, texts and lists of texts are taken; the
  // number under `age` is dropped.
  it.each<[string, ScriptedAnswer, Record<string, string> | undefined]>([
    [
      'field messages, first key winning, other kinds skipped',
      {
        status: 400,
        json: { ModelState: { email: ['E-mail já registado'], username: 'Nome ocupado', age: 3 } },
      },
      { email: 'E-mail já registado', username: 'Nome ocupado' },
    ],
    [
      'a list of two texts',
      { status: 400, json: { ModelState: { password: ['Curta demais', 'Falta um número'] } } },
      { password: 'Curta demais\nFalta um número' },
    ],
    ['an object without ModelState', { status: 400, json: { message: 'erro' } }, {}],
    ['a body that is not an object', { status: 400, json: ['erro'] }, undefined],
    ['a text body', { status: 400, body: 'Bad Request' }, undefined],
    ['no body', { status: 400 }, undefined],
  ])('a refusal with %s', async (_, answer, expected) => {
    h.server.route('POST /api/user/register', answer);
    const maps: Map<string, string | undefined>[] = [];
    const ok = await h.client.registerUser(undefined, 'a', '1', (m) => maps.push(m), 'u', {
      password: PASSWORD,
    });
    expect(ok).toBe(false);
    expect(maps.map((m) => Object.fromEntries(m))).toEqual(expected ? [expected] : []);
    expect(h.ports.debugLog.lines).toHaveLength(1);
    expectNoSecretLogged();
    // The temporary copy has to go after a refusal too, not only after a success.
    expect(await gone(defaultPicturePath())).toBe(true);
  });

  it('answers false without a connection, calls no callback and still removes the default picture', async () => {
    const offline = await h.restart(await closedPortUrl());
    const maps: unknown[] = [];
    await expect(offline.registerUser(undefined, 'a', '1', (m) => maps.push(m), 'u')).resolves.toBe(
      false,
    );
    expect(maps).toEqual([]);
    expect(await gone(defaultPicturePath())).toBe(true);
  });
});

describe('failure reports', () => {
  // `Parameters` is TypeScript's utility type here, not the service class. The type is taken from
  // the fourth argument of `login`, the optional report callback, and then from that callback's
  // first argument, so it follows the client's signature.
  type Report = Parameters<NonNullable<Parameters<WebServicesClient['login']>[3]>>[0];
  // Every call is given the reporter as its last argument, so one test can run them all in the
  // same way.
  const calls: [
    string,
    string,
    (c: WebServicesClient, r: (f: Report) => void) => Promise<unknown>,
  ][] = [
    ['login', 'POST /api/user/login', (c, r) => c.login('a', noop, PASSWORD, r)],
    [
      'registerUser',
      'POST /api/user/register',
      (c, r) => c.registerUser(picture(), 'a', '9', noop, 'ana', { password: PASSWORD }, r),
    ],
    ['sendOTP', 'POST /api/user/sendotp', (c, r) => c.sendOTP('a', r)],
    ['verifyOTP', 'POST /api/user/verifyotp', (c, r) => c.verifyOTP('a', noop, CODE, r)],
    ['forgotPassword', 'POST /api/user/forgotpassword', (c, r) => c.forgotPassword('a', noop, r)],
    ['postComment', 'POST /api/comments', (c, r) => c.postComment('Olá', 7, r)],
  ];

  // What the service answers → what the caller is told.
  const answers: [string, ScriptedAnswer, Report][] = [
    [
      'a rate limit with its message',
      {
        status: 429,
        json: { Message: 'Demasiados pedidos.', ModelState: { '': ['Demasiados pedidos.'] } },
      },
      { kind: 'refused', status: 429, message: 'Demasiados pedidos.' },
    ],
    [
      'texts under the empty key only',
      { status: 400, json: { ModelState: { '': ['Primeiro', 'Segundo'] } } },
      { kind: 'refused', status: 400, message: 'Primeiro\nSegundo' },
    ],
    ['a service error without a body', { status: 500 }, { kind: 'refused', status: 500 }],
    [
      'a body that is not JSON',
      { status: 502, body: 'Bad Gateway' },
      { kind: 'refused', status: 502 },
    ],
    [
      'a blank message and field texts only',
      { status: 400, json: { Message: ' ', ModelState: { email: ['x'] } } },
      { kind: 'refused', status: 400 },
    ],
  ];

  it.each(calls)(
    '%s tells a refusal from no answer, and tells nothing on success',
    async (_, route, call) => {
      // The list is shared by the three stages below: a refusal adds one report, a success none,
      // and a lost connection one more.
      const reports: Report[] = [];
      h.server.route(route, {
        status: 503,
        json: { Message: 'O serviço está ocupado.' },
      });
      await call(h.client, (r) => reports.push(r));
      expect(reports).toEqual([
        { kind: 'refused', status: 503, message: 'O serviço está ocupado.' },
      ]);

      // Registration succeeds only with 201; the other calls take 200.
      h.server.route(route, { status: route.includes('register') ? 201 : 200 });
      h.server.route('GET /api/user/myinfo', { json: ana });
      await call(h.client, (r) => reports.push(r));
      expect(reports).toHaveLength(1);

      const offline = await h.restart(await closedPortUrl());
      await call(offline, (r) => reports.push(r));
      // Without an answer there is no status or message to pass on, so the report holds the kind
      // alone.
      expect(reports.at(-1)).toEqual({ kind: 'unreachable' });
      expectNoSecretLogged();
    },
  );

  // `Message` comes first, then the texts under the empty key joined by line breaks. A blank
  // message counts as none, and texts under field names are not used, so the last row reports only
  // the status.
  it.each(answers)('with %s', async (_, answer, expected) => {
    h.server.route('POST /api/user/login', answer);
    const reports: Report[] = [];
    await h.client.login('a', noop, PASSWORD, (r) => reports.push(r));
    expect(reports).toEqual([expected]);
  });

  // `verifyOTP` counts 200 alone as success, so a 204 is reported as refused, with its own status
  // and no message.
  it('reports a success status other than the one that counts', async () => {
    h.server.route('POST /api/user/verifyotp', { status: 204 });
    const reports: Report[] = [];
    await expect(h.client.verifyOTP('a', noop, CODE, (r) => reports.push(r))).resolves.toBe(false);
    expect(reports).toEqual([{ kind: 'refused', status: 204 }]);
  });
});
