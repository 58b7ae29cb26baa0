import type { AesSeal } from '@/platform/aesSeal/types';
import type { SecureStore } from '@/platform/secureStore/types';

const KEY_NAME = 'cookieStoreKey';
const KEY_BYTES = 32;
const FORMAT_VERSION = 1;
// The seal's nonce and tag around the ciphertext.
const SEAL_OVERHEAD = 12 + 16;
// Binds the sealed bytes to their use: a blob sealed for something else does not open here.
const ASSOCIATED_DATA = new TextEncoder().encode('zivora-cookie-store-v1');

export function randomBytes(length: number): Uint8Array {
  const source = globalThis.crypto as Crypto | undefined;
  if (typeof source?.getRandomValues !== 'function') {
    throw new Error('crypto.getRandomValues is missing: the cookie store cannot make a key');
  }
  return source.getRandomValues(new Uint8Array(length));
}

/** The cookie store's key from the secure store, made and saved on first use. */
export async function loadOrCreateKey(store: SecureStore): Promise<Uint8Array> {
  const saved = await store.getItem(KEY_NAME);
  const key = saved === undefined ? undefined : fromHex(saved);
  if (key && key.length === KEY_BYTES) return key;
  const fresh = randomBytes(KEY_BYTES);
  await store.setItem(KEY_NAME, toHex(fresh));
  return fresh;
}

/** version byte, then the AES-256-GCM seal: nonce, ciphertext, tag. */
export async function seal(
  cipher: AesSeal,
  key: Uint8Array,
  plaintext: Uint8Array,
): Promise<Uint8Array> {
  const sealed = await cipher.seal(key, plaintext, ASSOCIATED_DATA);
  const out = new Uint8Array(1 + sealed.length);
  out[0] = FORMAT_VERSION;
  out.set(sealed, 1);
  return out;
}

/** The plaintext, or an error when the bytes were not sealed with this key or were changed. */
export async function unseal(
  cipher: AesSeal,
  key: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array> {
  if (sealed.length < 1 + SEAL_OVERHEAD || sealed[0] !== FORMAT_VERSION) {
    throw new Error('cookie store file has an unknown format');
  }
  return cipher.open(key, sealed.subarray(1), ASSOCIATED_DATA);
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-f]{2})+$/i.test(text)) return undefined;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}
