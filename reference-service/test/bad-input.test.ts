/*
 * Sends wrong values to query keys, JSON fields, registration keys and multipart routes, and
 * expects a client error or an empty answer, never a server failure. Tables describe an otherwise
 * complete request for each endpoint, and the loops spoil one place in it at a time. Each test
 * takes a checksum of the database before its requests and compares it at the end, so a write by
 * any refused request shows up. refusedCleanly judges the answers to queries and JSON bodies,
 * while the multipart tests check theirs directly. Requests come from one signed-in user, except
 * registration, which uses a new client each time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  avatarForm,
  checksum,
  Client,
  signIn,
  startService,
  type Answer,
  type TestService,
} from './helpers';

let t: TestService;
let user: Client;
before(async () => {
  t = await startService();
  // Signing in happens before any test takes its checksum, so the rows it writes do not count as
  // changes. With a session, the routes that need one get as far as checking the values.
  user = await signIn(t);
});
after(() => t.close());

const long = 'x'.repeat(5000);
/**
 * Three shapes: a condition after a number, a second statement, and a quote that would close a
 * text literal.
 */
const sqlFragments = ['1 OR 1=1', '1; DROP TABLE posts;--', "' OR ''='"];

// Each query key with the values that must be refused (400) or answered empty, never a 500.
const numberKeys: [string, string, Record<string, string>][] = [
  ['/api/posts/posts', 'idCategory', { orderby: 'order', descending: 'false' }],
  ['/api/posts/posts', 'page', { idCategory: '1' }],
  ['/api/posts/posts', 'itens', { idCategory: '1' }],
  ['/api/posts/posts', 'idPost', {}],
  ['/api/posts/media', 'idpost', {}],
  ['/api/social', 'idpost', {}],
  ['/api/user/social', 'idpost', {}],
  ['/api/categories', 'idCategory', {}],
  ['/api/comments', 'idpost', { page: '0', itens: '10' }],
  ['/api/comments', 'page', { idpost: '1', itens: '10' }],
  ['/api/comments', 'itens', { idpost: '1', page: '0' }],
  ['/api/user/bookmark', 'page', { itens: '12' }],
  ['/api/user/bookmark', 'itens', { page: '0' }],
];
const enumKeys: [string, string, Record<string, string>][] = [
  ['/api/posts/posts', 'orderby', { idCategory: '1' }],
  ['/api/posts/posts', 'descending', { idCategory: '1' }],
];
/**
 * For these keys an SQL fragment is legal text that matches nobody, so the last element tells how
 * "nothing found" looks: an empty list for the feed, 404 for a user.
 */
const textKeys: [string, string, Record<string, string>, (a: Answer) => boolean][] = [
  [
    '/api/posts/posts',
    'iduser',
    { orderby: 'order' },
    (a) => a.status === 200 && Array.isArray(a.body) && a.body.length === 0,
  ],
  ['/api/user/info', 'id', {}, (a) => a.status === 404],
];

function url(
  path: string,
  base: Record<string, string>,
  key: string,
  value: string | string[],
): string {
  // Appending lets an array repeat the key: base { page: '0', itens: '10' } with idpost ['1', '2']
  // gives ?page=0&itens=10&idpost=1&idpost=2. The base must not hold the key itself, or a single
  // value would be sent as a repeated one.
  const q = new URLSearchParams(base);
  for (const v of Array.isArray(value) ? value : [value]) q.append(key, v);
  return `${path}?${q}`;
}

// JSON bodies: a valid body per endpoint, then each field replaced by wrong values.
const jsonEndpoints: [string, string, Record<string, unknown>][] = [
  ['POST', '/api/user/login', { email: 'demo@zivora.app', password: 'errada-mas-texto' }],
  ['POST', '/api/user/verifyotp', { email: 'demo@zivora.app', otpcode: '000000' }],
  ['POST', '/api/user/sendotp', { email: 'outro@zivora.app' }],
  ['POST', '/api/user/forgotpassword', { email: 'sem-arroba' }],
  ['POST', '/api/user/google', { idToken: 'a.b.c' }],
  ['POST', '/api/user/apple', { idToken: 'a.b.c' }],
  ['POST', '/api/comments', { idpost: 999999, comment: 'olá' }],
  ['PUT', '/api/posts?idpost=999999', { socialType: 'LIKE' }],
  ['DELETE', '/api/posts/delete', { idpost: 999999 }],
];
const idFields = new Set(['idpost']);
/**
 * Wrong values by the field's type. An id must be a positive whole JSON number, so the text '1' is
 * wrong as well; that makes 12 values. A text field gets 9, among them the number 42.
 */
function badValues(field: string): unknown[] {
  const common = [null, true, { $gt: '' }, ['a'], long];
  return idFields.has(field)
    ? [...common, '1', 1.5, -1, 0, ...sqlFragments]
    : [...common, 42, ...sqlFragments.map((s) => `${s}${s}`)];
}

/**
 * Checks the status first, then the form: no source position such as "at run (server.ts:12" in the
 * text, and a Message text in every error. A 200 is exempt from the last check because it carries
 * data.
 */
function refusedCleanly(answer: Answer, allowed: number[]): void {
  assert.ok(answer.status < 500, `${answer.status} ${answer.text}`);
  assert.ok(allowed.includes(answer.status), `${answer.status} ${answer.text}`);
  assert.ok(!/at .*\.ts:\d+/.test(answer.text), 'no stack trace');
  if (answer.status >= 400) assert.equal(typeof answer.body?.Message, 'string', answer.text);
}

describe('bad input changes nothing and never fails the service', () => {
  test('number keys: wrong type, SQL, over-long, repeated', async () => {
    const start = checksum(t.db);
    for (const [path, key, base] of numberKeys) {
      // The twenty nines are all digits but far beyond the range in which a number is exact, so a
      // check for digits alone would not be enough. The array sends the key twice.
      for (const value of [
        'abc',
        '1.5',
        '-1',
        '99999999999999999999',
        long,
        ...sqlFragments,
        ['1', '2'],
      ]) {
        // The rest of the query is in order, so the error must be listed under this key in
        // ModelState.
        const answer = await user.get(url(path, base, key, value));
        refusedCleanly(answer, [400]);
        if (answer.status === 400)
          assert.ok(answer.body.ModelState[key], `${path} ${key}: ${answer.text}`);
      }
    }
    // These keys accept a fixed set of words. 'p.id; DROP TABLE posts' looks like a column name at
    // its start, which matters for a key that chooses the sort order.
    for (const [path, key, base] of enumKeys) {
      for (const value of [
        'maybe',
        long,
        ...sqlFragments,
        'p.id; DROP TABLE posts',
        ['true', 'false'],
      ]) {
        refusedCleanly(await user.get(url(path, base, key, value)), [400]);
      }
    }
    for (const [path, key, base, empty] of textKeys) {
      for (const value of sqlFragments) {
        const answer = await user.get(url(path, base, key, value));
        refusedCleanly(answer, [200, 404]);
        assert.ok(empty(answer), `${path} ${key}=${value}: ${answer.status} ${answer.text}`);
      }
      // Even free text has limits: over-long and repeated values are refused outright and not
      // looked up.
      refusedCleanly(await user.get(url(path, base, key, long)), [400]);
      refusedCleanly(await user.get(url(path, base, key, ['a', 'b'])), [400]);
    }
    assert.equal(checksum(t.db), start);
  });

  test('JSON fields: wrong type, SQL, over-long; bodies that are not objects', async () => {
    const start = checksum(t.db);
    for (const [method, path, valid] of jsonEndpoints) {
      for (const field of Object.keys(valid)) {
        // One field changes and the others stay valid. The login body, for instance, has two text
        // fields with 9 values each, so 18 requests.
        for (const value of badValues(field)) {
          const answer = await user.send(method, path, { json: { ...valid, [field]: value } });
          // Which status applies depends on the endpoint and on how far the request gets: a
          // malformed value, failed credentials or a post that is not found.
          refusedCleanly(answer, [400, 401, 404]);
        }
      }
      // JSON of the wrong kind at the top level, a body cut off in the middle, and an empty one.
      for (const raw of ['[]', '"texto"', '42', '{"email":', 'null', '']) {
        refusedCleanly(await user.send(method, path, { raw }), [400, 401, 404]);
      }
      // An empty object sent as plain text may also be refused for its content type, hence the
      // additional 415.
      refusedCleanly(
        await user.send(method, path, { raw: '{}', headers: { 'content-type': 'text/plain' } }),
        [400, 401, 404, 415],
      );
    }
    assert.equal(checksum(t.db), start);
  });

  test('registration query keys: wrong type, SQL, over-long', async () => {
    const start = checksum(t.db);
    const valid = {
      username: 'valido_x',
      email: 'valido_x@exemplo.test',
      password: 'segredo123',
      msisdn: '923000999',
    };
    for (const key of Object.keys(valid)) {
      // A password may hold any characters; only its length and form are checked.
      const values = key === 'password' ? [long, ['a', 'b']] : [long, ...sqlFragments, ['a', 'b']];
      for (const value of values) {
        const q = new URLSearchParams({ ...valid });
        // The valid value is removed before the wrong ones are appended; otherwise each case would
        // test a repeated key.
        q.delete(key);
        for (const v of Array.isArray(value) ? value : [value]) q.append(key, v);
        // The avatar form is sent each time, so the query key is the only thing wrong with the
        // request.
        const answer = await new Client(t.base).send('POST', `/api/user/register?${q}`, {
          form: avatarForm(),
        });
        refusedCleanly(answer, [400]);
        assert.ok(answer.body.ModelState[key], `${key}: ${answer.text}`);
      }
    }
    assert.equal(checksum(t.db), start);
  });
});

// Multipart bodies that the parser cannot read, on every multipart route.
const multipartRoutes: [string, string][] = [
  [
    'POST',
    '/api/user/register?username=parte_x&email=parte_x@exemplo.test&password=segredo123&msisdn=923000998',
  ],
  ['PUT', '/api/user/updateavatar'],
  ['POST', '/api/posts?category_id=3&type=0'],
];
/**
 * Builds one file part without the closing delimiter, so that each case below can end the body, or
 * leave it open, in its own way.
 */
const part = (boundary: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n` +
  `Content-Type: image/png\r\n\r\n${'x'.repeat(64)}\r\n`;
/**
 * Name, content type and body of each case. The cut at 90 characters falls inside the part's
 * second header, after "Content-Type: imag", so the parser sees neither file data nor a closing
 * delimiter.
 */
const malformed: [string, string, string][] = [
  ['no boundary', 'multipart/form-data', part('abc') + '--abc--\r\n'],
  ['a wrong boundary', 'multipart/form-data; boundary=abc', part('xyz') + '--xyz--\r\n'],
  ['a cut body', 'multipart/form-data; boundary=abc', part('abc').slice(0, 90)],
  ['garbage', 'multipart/form-data; boundary=abc', '\u0000\u0001garbage\r\n--abc\r\n\r\n\r\n'],
  [
    'an unterminated header',
    'multipart/form-data; boundary=abc',
    '--abc\r\nContent-Disposition: form-da',
  ],
];

describe('malformed multipart bodies', () => {
  for (const [method, path] of multipartRoutes) {
    test(`${method} ${path.split('?')[0]}: 400 in the error form, nothing stored`, async () => {
      // Taken inside the test, because the service is started by the before hook, after the
      // describe body has already run.
      const start = checksum(t.db);
      for (const [name, type, body] of malformed) {
        // Sent raw with its own content type, so that the declared boundary and the one in the
        // body can disagree.
        const answer = await user.send(method, path, {
          raw: body,
          headers: { 'content-type': type },
        });
        assert.equal(answer.status, 400, `${name}: ${answer.status} ${answer.text}`);
        assert.equal(typeof answer.body?.Message, 'string', `${name}: ${answer.text}`);
        // At least one entry must say what was wrong. The fallback to {} turns a missing
        // ModelState into a failed assertion that shows the answer.
        assert.ok(
          Object.values(answer.body.ModelState ?? {}).length > 0,
          `${name}: ${answer.text}`,
        );
      }
      assert.equal(checksum(t.db), start);
    });
  }
});
