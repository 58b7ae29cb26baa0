/*
 * Runs the cookie jar against real files on disk, with the platform ports replaced by Node ones,
 * and reads the directory and the fake key store directly to see what was left there. Most checks
 * go through a second open of the same directory, because only that proves the cookies reached the
 * file rather than staying in memory. The failure cases spoil the file or the key between the two
 * opens and expect an empty but working jar.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CookieJar } from 'tough-cookie';

import type { NodeFiles } from '../testing/NodeFiles';
import { installNodePorts, removeNodePorts, type NodePorts } from '../testing/nodePorts';
import { PersistentCookieJar } from './PersistentCookieJar';
import { openElsewhere, sealElsewhere } from './testing/otherAesGcm';

const SITE = 'http://127.0.0.1:8080/api/user/myinfo';
const SECRET = 'c0ok1e-v4lue-that-must-not-leak';

describe('encrypted cookie store', () => {
  let files: NodeFiles;
  let fakes: NodePorts;
  let directory: string;

  beforeEach(async () => {
    fakes = installNodePorts();
    files = fakes.files;
    directory = join(await files.documentsDirectory(), '.cookies');
  });
  afterEach(() => {
    removeNodePorts(fakes);
  });

  async function storeSession() {
    const jar = await PersistentCookieJar.open(directory);
    await jar.storeSetCookies(SITE, [`Quintara=${SECRET}; Path=/; HttpOnly`, 'lang=pt; Path=/api']);
    return jar;
  }

  it('keeps cookies across a reopen while no file holds a cookie in the clear', async () => {
    await storeSession();

    const reopened = await PersistentCookieJar.open(directory);
    // The cookie with the longer path goes first, so lang, set for /api, comes before the session
    // cookie although it was stored after it.
    await expect(reopened.cookieHeader(SITE)).resolves.toBe(`lang=pt; Quintara=${SECRET}`);
    await expect(reopened.cookieNames('http://127.0.0.1:8080/other')).resolves.toEqual([
      'Quintara',
    ]);

    const names = readdirSync(directory);
    // Without this the loop below would pass on an empty directory, having checked nothing.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const bytes = readFileSync(join(directory, name));
      for (const needle of [SECRET, 'Quintara', 'lang=pt']) {
        expect(bytes.includes(Buffer.from(needle))).toBe(false);
      }
    }
    expect([...fakes.secureStore.values.values()].join()).not.toContain(SECRET);
  });

  it('opens a store sealed by another AES-GCM, and seals one that other opens', async () => {
    // 64 hex digits give the 32 bytes the store requires; a key of another length would be
    // replaced by a fresh one and the file below would not open.
    const key = 'c4'.repeat(32);
    const earlier = new CookieJar();
    await earlier.setCookie(`Quintara=${SECRET}; Path=/; HttpOnly`, SITE);
    fakes.secureStore.values.set('cookieStoreKey', key);
    // Opening a jar normally makes the directory, but here the file has to be in place before the
    // first open.
    await files.makeDirectory(directory);
    const file = join(directory, 'jar');
    const text = JSON.stringify(await earlier.serialize());
    writeFileSync(file, sealElsewhere(Buffer.from(key, 'hex'), text));

    const jar = await PersistentCookieJar.open(directory);
    await expect(jar.cookieHeader(SITE)).resolves.toBe(`Quintara=${SECRET}`);

    await jar.storeSetCookies(SITE, ['lang=pt; Path=/']);
    const written = await CookieJar.deserialize(
      openElsewhere(Buffer.from(key, 'hex'), readFileSync(file)),
    );
    // Both cookies have the path / here, so the older one goes first.
    await expect(written.getCookieString(SITE)).resolves.toBe(`Quintara=${SECRET}; lang=pt`);
  });

  // Each case fails at a different point. The changed byte lies in the 16-byte tag, so
  // authentication fails; 10 bytes are below the 29-byte minimum, so the format check refuses
  // them; a replaced key does not match the seal; and a lost key makes the reopen create a new
  // one, which does not match either.
  it.each([
    [
      'a changed byte',
      (path: string) => {
        const bytes = readFileSync(path);
        bytes[bytes.length - 5] = bytes.at(-5)! ^ 0x01;
        writeFileSync(path, bytes);
      },
    ],
    ['a cut file', (path: string) => writeFileSync(path, readFileSync(path).subarray(0, 10))],
    ['another key', () => fakes.secureStore.values.set('cookieStoreKey', 'ab'.repeat(32))],
    ['a lost key', () => fakes.secureStore.values.clear()],
  ])('drops a file it cannot open (%s) and starts empty', async (_, spoil) => {
    const jar = await storeSession();
    spoil(jar.filePath);

    const reopened = await PersistentCookieJar.open(directory);
    await expect(reopened.cookieHeader(SITE)).resolves.toBe('');
    // The reopen itself deletes the file, before anything new is stored.
    await expect(files.exists(jar.filePath)).resolves.toBe(false);
    expect(fakes.debugLog.lines.join('\n')).toMatch(/Cookie store could not be read/);

    // The store works again afterwards.
    await reopened.storeSetCookies(SITE, ['Quintara=new']);
    await expect((await PersistentCookieJar.open(directory)).cookieHeader(SITE)).resolves.toBe(
      'Quintara=new',
    );
  });

  it('loses none of several answers stored at once', async () => {
    const jar = await PersistentCookieJar.open(directory);
    // The four calls overlap on one jar. Saves are queued and each serializes the jar when its
    // turn comes, so a later write cannot put back an older state that lacks a cookie.
    await Promise.all(['a', 'b', 'c', 'd'].map((name) => jar.storeSetCookies(SITE, [`${name}=1`])));
    await expect((await PersistentCookieJar.open(directory)).cookieNames(SITE)).resolves.toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  it('deletes every cookie and its file', async () => {
    const jar = await storeSession();
    await jar.deleteAll();
    await expect(jar.cookieHeader(SITE)).resolves.toBe('');
    await expect(files.exists(jar.filePath)).resolves.toBe(false);
    // A fresh open shows that no queued save wrote the cookies back after the deletion.
    await expect((await PersistentCookieJar.open(directory)).cookieHeader(SITE)).resolves.toBe('');
  });
});
