/*
 * Checks the expo-crypto seal against Node's own AES-GCM in both directions, so that a mistake
 * shared by `seal` and `open` cannot hide. The whole set runs once for each emulated platform.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { aesSeal } from './index';
import { emulate } from '../testing/expoCryptoAes';
import { SealNotOpened } from './layout';

// The cipher runs as expo-crypto's native modules do on each platform.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-crypto', () => require('../testing/expoCryptoAes'));

const KEY = Uint8Array.from(randomBytes(32));
const AD = new TextEncoder().encode('what these bytes are for');
const TEXT = new TextEncoder().encode('{"cookies":[{"key":"Quintara","value":"s3cret"}]}');

describe.each(['android', 'ios'] as const)('AES-256-GCM seal through expo-crypto on %s', (os) => {
  beforeEach(() => emulate(os));

  it('seals as nonce, ciphertext and tag, and opens to exactly the plaintext', async () => {
    const sealed = await aesSeal.seal(KEY, TEXT, AD);
    expect(sealed.length).toBe(12 + TEXT.length + 16);
    // The first 12 bytes are the nonce and the last 16 the tag. `final` throws unless the tag fits
    // the key, the associated data and the ciphertext.
    const d = createDecipheriv('aes-256-gcm', KEY, sealed.subarray(0, 12)).setAAD(AD);
    d.setAuthTag(sealed.subarray(-16));
    expect(Buffer.concat([d.update(sealed.subarray(12, -16)), d.final()])).toEqual(
      Buffer.from(TEXT),
    );
    await expect(aesSeal.open(KEY, sealed, AD)).resolves.toEqual(TEXT);
  });

  it('opens what another implementation sealed', async () => {
    const nonce = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', KEY, nonce).setAAD(AD);
    const sealed = Buffer.concat([nonce, c.update(TEXT), c.final(), c.getAuthTag()]);
    await expect(aesSeal.open(KEY, Uint8Array.from(sealed), AD)).resolves.toEqual(TEXT);
  });

  // Byte 20 lies in the ciphertext, which starts at 12. A file cut to 20 bytes is shorter than the
  // 28 of nonce and tag, so it is refused before any decryption.
  it.each([
    ['a changed byte', (s: Uint8Array) => s.map((b, i) => (i === 20 ? b ^ 1 : b)), KEY],
    ['a cut file', (s: Uint8Array) => s.subarray(0, 20), KEY],
    ['another key', (s: Uint8Array) => s, Uint8Array.from(randomBytes(32))],
  ])('refuses to open with %s', async (_, spoil, key) => {
    const sealed = spoil(await aesSeal.seal(KEY, TEXT, AD));
    await expect(aesSeal.open(key, sealed, AD)).rejects.toBeInstanceOf(SealNotOpened);
  });

  it('takes only AES-256 keys', async () => {
    // The length check throws inside an async method, so the caller sees a rejected promise.
    await expect(aesSeal.seal(new Uint8Array(16), TEXT, AD)).rejects.toThrow('32 bytes, not 16');
  });
});
