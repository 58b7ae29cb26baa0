import { gcm } from '@noble/ciphers/aes.js';

import type { SecureStore } from '@/platform/secureStore/types';

const KEY_NAME = 'cookieStoreKey';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const FORMAT_VERSION = 1;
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

/** version byte, nonce, AES-256-GCM ciphertext with its tag. */
export function seal(key: Uint8Array, plaintext: Uint8Array): Uint8Array {
  const nonce = randomBytes(NONCE_BYTES);
  const ciphertext = gcm(key, nonce, ASSOCIATED_DATA).encrypt(plaintext);
  const out = new Uint8Array(1 + NONCE_BYTES + ciphertext.length);
  out[0] = FORMAT_VERSION;
  out.set(nonce, 1);
  out.set(ciphertext, 1 + NONCE_BYTES);
  return out;
}

/** The plaintext, or an error when the bytes were not sealed with this key or were changed. */
export function unseal(key: Uint8Array, sealed: Uint8Array): Uint8Array {
  if (sealed.length < 1 + NONCE_BYTES + 16 || sealed[0] !== FORMAT_VERSION) {
    throw new Error('cookie store file has an unknown format');
  }
  const nonce = sealed.subarray(1, 1 + NONCE_BYTES);
  return gcm(key, nonce, ASSOCIATED_DATA).decrypt(sealed.subarray(1 + NONCE_BYTES));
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
