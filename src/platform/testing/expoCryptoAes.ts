/*
 * Seals and opens bytes with AES-256-GCM, so code written against expo-crypto can run in Node.
 * Encryption packs its result into one sealed buffer together with the lengths needed to cut it up
 * again, and decryption slices that buffer back into its parts. The module-level platform, 'ios'
 * until `emulate` is called, affects both directions and stays set between calls.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

// expo-crypto's AES as its native modules behave, read from their sources, on Node's OpenSSL:
// both answer nonce ‖ ciphertext ‖ tag from `combined()`; Android's decryption hands back its
// whole output buffer, which its provider sizes as ciphertext plus tag, so there the plaintext
// arrives followed by zero bytes.

let platform: 'android' | 'ios' = 'ios';

/** Which platform's behaviour the next calls copy. */
export function emulate(os: 'android' | 'ios'): void {
  platform = os;
}

const bytesOf = (input: Uint8Array | string) =>
  typeof input === 'string' ? Uint8Array.from(Buffer.from(input, 'base64')) : input;

interface Key {
  bytes: Uint8Array;
}

export const AESEncryptionKey = {
  async import(bytes: Uint8Array): Promise<Key> {
    if (![16, 24, 32].includes(bytes.length)) {
      throw new Error(`EncryptionKey cannot be created from bytes of length '${bytes.length}'`);
    }
    return { bytes: bytes.slice() };
  },
};

export class AESSealedData {
  private constructor(
    private readonly content: Uint8Array,
    readonly ivSize: number,
    readonly tagSize: number,
  ) {}

  static fromCombined(content: Uint8Array, config = { ivLength: 12, tagLength: 16 }) {
    // Exactly 28 bytes pass with the default lengths: a 12-byte nonce, a 16-byte tag and an empty
    // ciphertext.
    if (content.length < config.ivLength + config.tagLength)
      throw new Error('Invalid SealedData config');
    return new AESSealedData(content.slice(), config.ivLength, config.tagLength);
  }

  async combined(): Promise<Uint8Array> {
    return this.content.slice();
  }

  /**
   * Views into the stored bytes, not copies. With 40 bytes and the default lengths, the nonce is
   * 0–12, the ciphertext 12–24 and the tag 24–40.
   */
  parts() {
    const { content, ivSize, tagSize } = this;
    return {
      iv: content.subarray(0, ivSize),
      ciphertext: content.subarray(ivSize, content.length - tagSize),
      tag: content.subarray(content.length - tagSize),
    };
  }
}

export async function aesEncryptAsync(
  plaintext: Uint8Array,
  key: Key,
  options: { nonce?: { length: number }; tagLength?: number; additionalData?: Uint8Array } = {},
): Promise<AESSealedData> {
  // Just the nonce's length is taken from the options; its bytes are random on each call.
  const iv = randomBytes(options.nonce?.length ?? 12);
  // Under 'ios' a requested tag length is ignored and 16 is used.
  const tagLength = platform === 'ios' ? 16 : (options.tagLength ?? 16);
  const c = createCipheriv('aes-256-gcm', key.bytes, iv, { authTagLength: tagLength });
  if (options.additionalData) c.setAAD(bytesOf(options.additionalData));
  // The order matters: the tag can be read only after `final()`, and array elements are evaluated
  // left to right.
  const body = Buffer.concat([iv, c.update(plaintext), c.final(), c.getAuthTag()]);
  return AESSealedData.fromCombined(Uint8Array.from(body), { ivLength: iv.length, tagLength });
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: Key,
  options: { additionalData?: Uint8Array } = {},
): Promise<Uint8Array> {
  const { iv, ciphertext, tag } = sealed.parts();
  const d = createDecipheriv('aes-256-gcm', key.bytes, iv, { authTagLength: tag.length });
  if (options.additionalData) d.setAAD(bytesOf(options.additionalData));
  // The tag has to be set before `final()`, which compares it and throws on a mismatch.
  d.setAuthTag(tag);
  let plain: Buffer;
  try {
    plain = Buffer.concat([d.update(ciphertext), d.final()]);
  } catch (error) {
    throw new Error(`AES decryption failed: ${(error as Error).message}`);
  }
  // Five plaintext bytes with a 16-byte tag come back as 21 bytes under 'android', the last 16
  // zero, and as 5 under 'ios'.
  const out = new Uint8Array(plain.length + (platform === 'android' ? tag.length : 0));
  out.set(plain);
  return out;
}
