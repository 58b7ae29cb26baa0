/*
 * Holds the sealed cookie file to a fixed byte layout and checks what makes it refuse to open. A
 * stored blob must still open, and files must pass in both directions between this cipher and a
 * second AES-GCM implementation, so the two cannot share a mistake unnoticed. The refusals then
 * spoil one thing at a time and tell a format error from a failed authentication by the message.
 */
import { randomBytes } from 'node:crypto';

import { nodeAesSeal } from '@/platform/testing/nodeAesSeal';

import { seal, unseal } from './cookieCipher';
import { openElsewhere, sealElsewhere } from './testing/otherAesGcm';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

// Sealed by the store's earlier, JavaScript AES-GCM, under this key and the nonce a0…ab.
const EARLIER = {
  key: Buffer.from('030a11181f262d343b424950575e656c737a81888f969da4abb2b9c0c7ced5dc', 'hex'),
  sealed: Buffer.from(
    '01a0a1a2a3a4a5a6a7a8a9aaab00a6056c9f0ec6ba7aa410725e70992773035c01ff8c8b0165ce3b7f005547e3ad' +
      '5569aafc0389d944bbf8344d13d795c9833b7470a0fb5187cc53cf17dc3caeb420597766d75b11024c34aa4b' +
      'a0cb05ca38ceadf87fa774853ad35958',
    'hex',
  ),
  text: '{"version":"tough-cookie@6","cookies":[{"key":"Quintara","value":"s3ss10n"}]}',
};

describe('cookie store file format', () => {
  const key = Uint8Array.from(randomBytes(32));

  it('opens a file the earlier code wrote', async () => {
    const opened = await unseal(nodeAesSeal, EARLIER.key, EARLIER.sealed);
    expect(text(opened)).toBe(EARLIER.text);
  });

  it.each([
    ['a session', EARLIER.text],
    ['an empty jar', ''],
    ['accents and long values', `{"v":"${'ç'.repeat(300)}"}`],
  ])('keeps the layout both ways with another AES-GCM (%s)', async (_, plaintext) => {
    await expect(unseal(nodeAesSeal, key, sealElsewhere(key, plaintext)).then(text)).resolves.toBe(
      plaintext,
    );
    const sealed = await seal(nodeAesSeal, key, new TextEncoder().encode(plaintext));
    // Counts UTF-8 bytes, not characters: the 300 two-byte letters plus 8 bytes of JSON make 608,
    // so that file is 637 bytes long, and an empty jar still takes 29.
    expect(sealed.length).toBe(1 + 12 + Buffer.byteLength(plaintext) + 16);
    expect(openElsewhere(key, sealed)).toBe(plaintext);
  });

  // Flips the top bit of one byte. A negative position counts from the end: in 50 bytes, -1 gives
  // (−1 + 50) % 50 = 49, the last one.
  const changed = (at: number) => (bytes: Uint8Array) =>
    bytes.map((b, i) => (i === (at + bytes.length) % bytes.length ? b ^ 0x80 : b));
  // Byte 0 is the version, 1 to 12 the nonce, and the last 16 the tag, so 5, 20 and -1 each hit a
  // different part. The 28-byte cut is one short of the smallest file, 1 + 12 + 16 = 29, so the
  // length check refuses it before the cipher runs.
  it.each([
    ['another version', changed(0), key, /unknown format/],
    ['a changed nonce', changed(5), key, /do not open/],
    ['a changed ciphertext', changed(20), key, /do not open/],
    ['a changed tag', changed(-1), key, /do not open/],
    ['a file cut short', (b: Uint8Array) => b.subarray(0, 28), key, /unknown format/],
    ['another key', (b: Uint8Array) => b, Uint8Array.from(randomBytes(32)), /do not open/],
  ])('refuses %s', async (_, spoil, openingKey, message) => {
    const sealed = spoil(await seal(nodeAesSeal, key, new TextEncoder().encode(EARLIER.text)));
    await expect(unseal(nodeAesSeal, openingKey, sealed)).rejects.toThrow(message);
  });

  it('refuses a file sealed for another use', async () => {
    const sealed = sealElsewhere(key, '{}', Buffer.from('something-else'));
    await expect(unseal(nodeAesSeal, key, sealed)).rejects.toThrow(/do not open/);
  });
});
