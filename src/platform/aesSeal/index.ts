import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import { NONCE_BYTES, SealNotOpened, TAG_BYTES, checkKey, plaintextLength } from './layout';
import type { AesSeal } from './types';

/** Android's javax.crypto and iOS's CryptoKit, through expo-crypto. */
export const aesSeal = {
  async seal(key: Uint8Array, plaintext: Uint8Array, additionalData: Uint8Array) {
    checkKey(key);
    const sealed = await aesEncryptAsync(plaintext, await AESEncryptionKey.import(key), {
      nonce: { length: NONCE_BYTES },
      tagLength: TAG_BYTES,
      additionalData,
    });
    // nonce ‖ ciphertext ‖ tag on both platforms.
    return sealed.combined();
  },

  async open(key: Uint8Array, sealed: Uint8Array, additionalData: Uint8Array) {
    checkKey(key);
    const length = plaintextLength(sealed);
    const cryptoKey = await AESEncryptionKey.import(key);
    let plaintext: Uint8Array;
    try {
      plaintext = await aesDecryptAsync(
        AESSealedData.fromCombined(sealed, { ivLength: NONCE_BYTES, tagLength: TAG_BYTES }),
        cryptoKey,
        { additionalData },
      );
    } catch (error) {
      throw new SealNotOpened(error);
    }
    // Android's provider sizes its output with room for the tag and hands back the whole
    // buffer: the plaintext is as long as the ciphertext, the rest is padding.
    if (plaintext.length < length) {
      throw new SealNotOpened(new RangeError(`${plaintext.length} bytes opened, ${length} sealed`));
    }
    return plaintext.length === length ? plaintext : plaintext.slice(0, length);
  },
} satisfies AesSeal;
