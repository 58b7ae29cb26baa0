import { getRandomValues } from 'expo-crypto';

/**
 * React Native's runtime has no Web Crypto; the cookie store's key and nonces need
 * `crypto.getRandomValues`, so the platform's secure generator stands in for it.
 */
export function installRandomValues(): void {
  const target = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof target.crypto?.getRandomValues === 'function') return;
  const crypto = target.crypto ?? {};
  Object.defineProperty(crypto, 'getRandomValues', {
    value: getRandomValues,
    configurable: true,
    writable: true,
  });
  target.crypto = crypto;
}
