/*
 * Writes a small web export into a temporary directory and checks the headers and bodies that a
 * service pointed at it sends for pages, scripts, media and JSON. The files are written while the
 * module loads, before the hooks start a service, and both groups of tests share the directory.
 * Some scripts have a compressed copy beside them and others do not. Expected values, such as the
 * hash of the inline script, are computed from the same constants that went to disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { createHash } from 'node:crypto';
import { startService, type TestService } from './helpers';

// A web export with a compressed copy beside its script, as scripts/web-export.mjs writes it.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-dist-'));
/**
 * The same 23 characters 200 times, 4600 bytes in all: long and repetitive enough to shrink well.
 */
const script = 'console.log("zivora");\n'.repeat(200);
/**
 * Kept as a constant because the page's policy must carry the hash of exactly this text; even one
 * more space between the tags would change it.
 */
const inline = 'window.__zivora = 1;';
fs.writeFileSync(
  path.join(dist, 'index.html'),
  `<!doctype html><title>Zivora</title><script>${inline}</script><script src="/js/app.js" defer></script>`,
);
fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
fs.mkdirSync(path.join(dist, 'js'));
fs.writeFileSync(path.join(dist, 'js', 'app.js'), script);
// This script has only a gzip copy, and the chunk below only a brotli one.
fs.writeFileSync(path.join(dist, 'js', 'app.js.gz'), zlib.gzipSync(script));
/**
 * The 32 hexadecimal digits in the name mark it as named by its content, which the caching test
 * relies on.
 */
const chunk = `_expo/static/js/web/Page-${'0123456789abcdef'.repeat(2)}.js`;
fs.mkdirSync(path.join(dist, path.dirname(chunk)), { recursive: true });
fs.writeFileSync(path.join(dist, chunk), script);
fs.writeFileSync(path.join(dist, `${chunk}.br`), zlib.brotliCompressSync(script));
// A chunk of the sign-in page that names a Google client and loads its script.
fs.writeFileSync(
  path.join(dist, `_expo/static/js/web/accountPages-${'abcdef0123456789'.repeat(2)}.js`),
  'const id = "zivora-demo.apps.googleusercontent.com"; load("https://accounts.google.com/gsi/client");',
);

// Registered outside the groups, so it runs after their own hooks have closed the services that
// read this directory.
after(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('the web export', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ webDist: dist });
  });
  after(() => t.close());

  test('a browser that accepts gzip gets the compressed copy, others the file itself', async () => {
    const cases: [string | undefined, string | null][] = [
      ['gzip, deflate', 'gzip'],
      [undefined, null],
    ];
    for (const [accept, encoding] of cases) {
      // With no header given, `fetch` would add an Accept-Encoding of its own, so the plain case
      // asks for `identity` outright.
      const answer = await fetch(`${t.base}/js/app.js`, {
        headers: accept ? { 'accept-encoding': accept } : { 'accept-encoding': 'identity' },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-encoding'), encoding, String(accept));
      assert.match(answer.headers.get('content-type') ?? '', /javascript/);
      // fetch undoes the encoding: either way the script arrives whole.
      assert.equal(await answer.text(), script);
    }
  });

  test('files named by their content are kept for good, the others asked for again', async () => {
    // Address, then whether it may be kept for good. `app.js` and the page keep their names when
    // their content changes, so a browser holding on to them would miss the new version.
    const cases: [string, boolean][] = [
      [`/${chunk}`, true],
      ['/js/app.js', false],
      ['/index.html', false],
    ];
    for (const [url, kept] of cases) {
      const answer = await fetch(`${t.base}${url}`, { headers: { 'accept-encoding': 'br' } });
      assert.equal(answer.status, 200, url);
      assert.equal(/immutable/.test(answer.headers.get('cache-control') ?? ''), kept, url);
      // The body is read although nobody looks at it, so that the connection is released.
      await answer.arrayBuffer();
    }
  });

  test('the page is never framed and runs only its own scripts: a policy on every address of it', async () => {
    // The policy names an inline script by the base64 SHA-256 of the text between its tags.
    const hash = createHash('sha256').update(inline).digest('base64');
    // The second address has no file in the export; it is answered with the page itself, under the
    // same headers.
    for (const url of ['/', '/Noticias/Detalhe/3', '/index.html']) {
      const answer = await fetch(`${t.base}${url}`);
      assert.equal(answer.status, 200, url);
      assert.match(await answer.text(), /<title>Zivora<\/title>/);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY', url);
      assert.equal(answer.headers.get('cache-control'), 'no-cache', url);
      // Splits the header into directives: `worker-src 'self'` becomes the key `worker-src` with
      // the list `'self'`.
      const policy = new Map(
        (answer.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name!, values]),
      );
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], url);
      // The whole list is compared, in order, so a source added to the policy fails here too. The
      // last one is the address that the sign-in chunk in the export loads.
      assert.deepEqual(policy.get('script-src'), [
        "'self'",
        `'sha256-${hash}'`,
        'https://accounts.google.com/gsi/client',
      ]);
      assert.ok(policy.get('style-src')!.includes("'unsafe-inline'"));
      assert.deepEqual(policy.get('worker-src'), ["'self'"]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      for (const name of ['img-src', 'media-src'])
        assert.ok(['self', 'blob:', 'data:'].every((v) => policy.get(name)!.join(' ').includes(v)));
      assert.ok(policy.get('frame-src')!.includes('https://accounts.google.com/gsi/'));
    }
    // The service's own pages too.
    const terms = await fetch(`${t.base}/terms.html`);
    assert.equal(terms.headers.get('x-frame-options'), 'DENY');
    assert.match(terms.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  });

  test('the service worker is asked for again on every load', async () => {
    const answer = await fetch(`${t.base}/sw.js`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /javascript/);
    // `no-cache` lets the browser store the file but makes it ask again before each use, so a new
    // worker is noticed although its address stays the same.
    assert.equal(answer.headers.get('cache-control'), 'no-cache');
  });
});

describe('compression', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ webDist: dist });
  });
  after(() => t.close());

  test('JSON answers and the page go compressed to a client that accepts it, whole to others', async () => {
    // Address, encodings accepted, encoding expected. Brotli wins over gzip whichever the client
    // names first: both `br, gzip` and `gzip, deflate, br` give `br`.
    const cases: [string, string, string | null][] = [
      ['/api/parameters', 'br, gzip', 'br'],
      ['/api/parameters', 'gzip', 'gzip'],
      ['/api/parameters', 'identity', null],
      ['/api/posts/posts?idCategory=1&itens=10', 'gzip, deflate, br', 'br'],
      ['/Videos/Detalhe/2', 'gzip', null], // small: not worth it
    ];
    for (const [url, accept, encoding] of cases) {
      const answer = await fetch(`${t.base}${url}`, { headers: { 'accept-encoding': accept } });
      assert.equal(answer.status, 200, url);
      assert.equal(answer.headers.get('content-encoding'), encoding, `${url} ${accept}`);
      await answer.arrayBuffer();
    }
    // fetch undoes the encoding: the same JSON arrives.
    const plain = await (
      await fetch(`${t.base}/api/parameters`, { headers: { 'accept-encoding': 'identity' } })
    ).json();
    const packed = await (
      await fetch(`${t.base}/api/parameters`, { headers: { 'accept-encoding': 'br' } })
    ).json();
    // The right header over the wrong content would pass the loop above, so the decoded answers
    // are compared as well.
    assert.deepEqual(packed, plain);
  });

  test('pictures and videos go as they are; a range request still gets its bytes', async () => {
    const file = fs.readFileSync(new URL('../seed/media/clip-live.mp4', import.meta.url));
    const whole = await fetch(`${t.base}/media/clip-live.mp4`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(whole.status, 200);
    // The client accepts both encodings, so their absence is the service's choice for this kind of
    // file.
    assert.equal(whole.headers.get('content-encoding'), null);
    assert.equal(Buffer.from(await whole.arrayBuffer()).equals(file), true);
    // Both ends of a range count, so 100-1099 is 1000 bytes, while `subarray` leaves out its end
    // and needs 1100. The positions refer to the file as stored, and the total after the slash
    // must be its full length.
    const part = await fetch(`${t.base}/media/clip-live.mp4`, {
      headers: { 'accept-encoding': 'br, gzip', range: 'bytes=100-1099' },
    });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-encoding'), null);
    assert.equal(part.headers.get('content-range'), `bytes 100-1099/${file.length}`);
    assert.equal(Buffer.from(await part.arrayBuffer()).equals(file.subarray(100, 1100)), true);
    const picture = await fetch(`${t.base}/media/picture-01.jpg`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(picture.headers.get('content-encoding'), null);
  });
});
