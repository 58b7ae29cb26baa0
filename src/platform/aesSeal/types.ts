/**
 * AES-256-GCM with the platform's own cipher. Sealed bytes are laid out as
 * nonce (12 bytes) ‖ ciphertext ‖ tag (16 bytes); the key has 32 bytes.
 */
export interface AesSeal {
  /** Seals under a fresh random nonce, binding `additionalData` to the result. */
  seal(key: Uint8Array, plaintext: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
  /**
   * The plaintext; rejects with a `SealNotOpened` when the bytes were sealed with another key or
   * other associated data, or were changed.
   */
  open(key: Uint8Array, sealed: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
}
