import { NONCE_BYTES, SealNotOpened, TAG_BYTES, checkKey, plaintextLength } from './layout';
import type { AesSeal } from './types';

// Web Crypto takes views of plain ArrayBuffers only (never of shared memory): a copy is one.
const copy = (bytes: Uint8Array) => new Uint8Array(bytes);

/** The seal on a Web Crypto implementation (a browser's, or Node's for tests and tools). */
export function webCryptoSeal(source: () => Crypto | undefined): AesSeal {
  function crypto(): Crypto {
    const found = source();
    // Browsers offer `subtle` only to secure pages (https or loopback).
    if (!found?.subtle) throw new Error('Web Crypto is not available on this page');
    return found;
  }

  async function importKey(key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
    checkKey(key);
    return crypto().subtle.importKey('raw', copy(key), 'AES-GCM', false, [use]);
  }

  return {
    async seal(key, plaintext, additionalData) {
      const cryptoKey = await importKey(key, 'encrypt');
      const nonce = crypto().getRandomValues(new Uint8Array(NONCE_BYTES));
      const ciphertext = await crypto().subtle.encrypt(
        {
          name: 'AES-GCM',
          iv: nonce,
          additionalData: copy(additionalData),
          tagLength: TAG_BYTES * 8,
        },
        cryptoKey,
        copy(plaintext),
      );
      const out = new Uint8Array(NONCE_BYTES + ciphertext.byteLength);
      out.set(nonce);
      out.set(new Uint8Array(ciphertext), NONCE_BYTES);
      return out;
    },

    async open(key, sealed, additionalData) {
      plaintextLength(sealed);
      const cryptoKey = await importKey(key, 'decrypt');
      try {
        const plaintext = await crypto().subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: sealed.slice(0, NONCE_BYTES),
            additionalData: copy(additionalData),
            tagLength: TAG_BYTES * 8,
          },
          cryptoKey,
          sealed.slice(NONCE_BYTES),
        );
        return new Uint8Array(plaintext);
      } catch (error) {
        throw new SealNotOpened(error);
      }
    },
  };
}
