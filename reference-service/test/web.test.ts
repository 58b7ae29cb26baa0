import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { startService, type TestService } from './helpers';

// A web export with a compressed copy beside its script, as scripts/web-export.mjs writes it.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-dist-'));
const script = 'console.log("zivora");\n'.repeat(200);
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zivora</title>');
fs.mkdirSync(path.join(dist, 'js'));
fs.writeFileSync(path.join(dist, 'js', 'app.js'), script);
fs.writeFileSync(path.join(dist, 'js', 'app.js.gz'), zlib.gzipSync(script));
const chunk = `_expo/static/js/web/Page-${'0123456789abcdef'.repeat(2)}.js`;
fs.mkdirSync(path.join(dist, path.dirname(chunk)), { recursive: true });
fs.writeFileSync(path.join(dist, chunk), script);
fs.writeFileSync(path.join(dist, `${chunk}.br`), zlib.brotliCompressSync(script));

describe('the web export', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ webDist: dist });
  });
  after(async () => {
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test('a browser that accepts gzip gets the compressed copy, others the file itself', async () => {
    const cases: [string | undefined, string | null][] = [
      ['gzip, deflate', 'gzip'],
      [undefined, null],
    ];
    for (const [accept, encoding] of cases) {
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
    const cases: [string, boolean][] = [
      [`/${chunk}`, true],
      ['/js/app.js', false],
      ['/index.html', false],
    ];
    for (const [url, kept] of cases) {
      const answer = await fetch(`${t.base}${url}`, { headers: { 'accept-encoding': 'br' } });
      assert.equal(answer.status, 200, url);
      assert.equal(/immutable/.test(answer.headers.get('cache-control') ?? ''), kept, url);
      await answer.arrayBuffer();
    }
  });
});
