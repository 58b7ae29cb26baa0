import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

// The cookie store's file layout (version 1, nonce, ciphertext, tag) by an AES-GCM of its own,
// Node's OpenSSL binding, to check the store against an implementation it does not use.

export const COOKIE_STORE_AD = Buffer.from('zivora-cookie-store-v1');

export function sealElsewhere(
  key: Uint8Array,
  plaintext: string,
  additionalData: Uint8Array = COOKIE_STORE_AD,
): Uint8Array {
  const nonce = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', key, nonce).setAAD(additionalData);
  const body = [c.update(plaintext, 'utf8'), c.final(), c.getAuthTag()];
  return Uint8Array.from(Buffer.concat([Buffer.from([1]), nonce, ...body]));
}

export function openElsewhere(key: Uint8Array, sealed: Uint8Array): string {
  if (sealed[0] !== 1) throw new Error(`version byte ${sealed[0]}`);
  const d = createDecipheriv('aes-256-gcm', key, sealed.subarray(1, 13)).setAAD(COOKIE_STORE_AD);
  d.setAuthTag(sealed.subarray(-16));
  return Buffer.concat([d.update(sealed.subarray(13, -16)), d.final()]).toString('utf8');
}
