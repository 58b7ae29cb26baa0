/*
 * Checks the Web Crypto seal against a second implementation built on Node's `crypto`: each side
 * opens what the other sealed. The remaining tests cover fresh nonces, spoiled input, wrong key
 * lengths and a missing Web Crypto. Key and random inputs are new on each run, so no check depends
 * on fixed ciphertext.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { nodeAesSeal as cipher } from '../testing/nodeAesSeal';
import { SealNotOpened } from './layout';
import { webCryptoSeal } from './webCryptoSeal';

const KEY = Uint8Array.from(randomBytes(32));
const AD = new TextEncoder().encode('what these bytes are for');
const TEXT = new TextEncoder().encode('{"cookies":[{"key":"Quintara","value":"s3cret"}]}');

// An independent AES-256-GCM, Node's OpenSSL binding, laid out nonce ‖ ciphertext ‖ tag.
function opensslSeal(key: Uint8Array, nonce: Uint8Array, text: Uint8Array, ad: Uint8Array) {
  const c = createCipheriv('aes-256-gcm', key, nonce).setAAD(ad);
  // The array is filled from left to right, which matters: the tag can be read only after `final`.
  return Uint8Array.from(Buffer.concat([nonce, c.update(text), c.final(), c.getAuthTag()]));
}
function opensslOpen(key: Uint8Array, sealed: Uint8Array, ad: Uint8Array) {
  const d = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, 12)).setAAD(ad);
  // The tag must be set before `final`, which compares it and throws on a mismatch.
  d.setAuthTag(sealed.subarray(-16));
  return Uint8Array.from(Buffer.concat([d.update(sealed.subarray(12, -16)), d.final()]));
}

describe('AES-256-GCM seal on Web Crypto', () => {
  it('lays its bytes out as nonce, ciphertext and tag, which another implementation opens', async () => {
    const sealed = await cipher.seal(KEY, TEXT, AD);
    expect(sealed.length).toBe(12 + TEXT.length + 16);
    expect(opensslOpen(KEY, sealed, AD)).toEqual(TEXT);
  });

  // The empty text seals to 28 bytes, just nonce and tag. The last one has 83 bytes, five full
  // blocks and 3 more, so it ends inside a block.
  it.each([
    ['a short text', TEXT],
    ['nothing', new Uint8Array(0)],
    ['several blocks and a tail', Uint8Array.from(randomBytes(16 * 5 + 3))],
  ])('opens what another implementation sealed (%s)', async (_, text) => {
    const sealed = opensslSeal(KEY, Uint8Array.from(randomBytes(12)), text, AD);
    await expect(cipher.open(KEY, sealed, AD)).resolves.toEqual(text);
  });

  // Using a nonce twice with one key breaks GCM. The hex form is needed because a `Set` compares
  // arrays by identity, not by content.
  it('takes a fresh nonce for every seal', async () => {
    const nonces = new Set<string>();
    for (let i = 0; i < 20; i += 1) {
      nonces.add(Buffer.from((await cipher.seal(KEY, TEXT, AD)).subarray(0, 12)).toString('hex'));
    }
    expect(nonces.size).toBe(20);
  });

  // The position is a function of the length because the tag sits at the end. XOR with 1 turns
  // over a single bit, so the byte is sure to differ.
  const flip = (at: (length: number) => number) => (sealed: Uint8Array) => {
    const copy = sealed.slice();
    const i = at(copy.length);
    copy[i] = copy[i]! ^ 0x01;
    return { sealed: copy, key: KEY, ad: AD };
  };
  // Index 17 is the sixth ciphertext byte and `n - 1` the last tag byte. 27 bytes are one fewer
  // than the 12 and 16 that nonce and tag take.
  it.each([
    ['a changed nonce byte', flip(() => 3)],
    ['a changed ciphertext byte', flip(() => 12 + 5)],
    ['a changed tag byte', flip((n) => n - 1)],
    ['a cut tag', (s: Uint8Array) => ({ sealed: s.subarray(0, -1), key: KEY, ad: AD })],
    [
      'fewer bytes than a nonce and a tag',
      (s: Uint8Array) => ({ sealed: s.subarray(0, 27), key: KEY, ad: AD }),
    ],
    [
      'another key',
      (s: Uint8Array) => ({ sealed: s, key: Uint8Array.from(randomBytes(32)), ad: AD }),
    ],
    ['other associated data', (s: Uint8Array) => ({ sealed: s, key: KEY, ad: new Uint8Array(3) })],
  ])('refuses to open with %s', async (_, spoil) => {
    const { sealed, key, ad } = spoil(await cipher.seal(KEY, TEXT, AD));
    // One promise serves both checks: once rejected, it gives the same error each time it is
    // awaited.
    const opening = cipher.open(key, sealed, ad);
    await expect(opening).rejects.toBeInstanceOf(SealNotOpened);
    await expect(opening).rejects.toThrow(/do not open/);
  });

  it.each([16, 31, 33, 0])('refuses a key of %i bytes', async (length) => {
    const key = new Uint8Array(length);
    await expect(cipher.seal(key, TEXT, AD)).rejects.toThrow(`32 bytes, not ${length}`);
    // 40 bytes are enough for a nonce and a tag, so the refusal must come from the key.
    await expect(cipher.open(key, new Uint8Array(40), AD)).rejects.toThrow(
      `32 bytes, not ${length}`,
    );
  });

  it('says so where a page has no Web Crypto', async () => {
    const none = webCryptoSeal(() => undefined);
    await expect(none.seal(KEY, TEXT, AD)).rejects.toThrow('Web Crypto is not available');
  });
});
