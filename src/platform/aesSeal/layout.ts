// What both adapters share; kept apart from `index.ts` so the web adapter does not import itself.

export const KEY_BYTES = 32;
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

/** Sealed bytes that do not open: another key, other associated data, or changed bytes. */
export class SealNotOpened extends Error {
  constructor(cause?: unknown) {
    super('sealed bytes do not open: another key, other associated data or changed bytes', {
      cause,
    });
    this.name = 'SealNotOpened';
  }
}

export function checkKey(key: Uint8Array): void {
  if (key.length !== KEY_BYTES) {
    throw new RangeError(`an AES-256 key has ${KEY_BYTES} bytes, not ${key.length}`);
  }
}

/** The length of the plaintext inside `sealed`; too short to hold a nonce and a tag: not opened. */
export function plaintextLength(sealed: Uint8Array): number {
  const length = sealed.length - NONCE_BYTES - TAG_BYTES;
  if (length < 0) throw new SealNotOpened(new RangeError(`${sealed.length} bytes are too few`));
  return length;
}
