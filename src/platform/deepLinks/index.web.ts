import type { DeepLinks } from './types';

/**
 * In the browser the page's own address is the link that opened the app. A link followed
 * later loads the page again, so nothing arrives while it runs (expo-linking's web listener
 * would report the current address on every window message).
 */
export const deepLinks = {
  async initialLink() {
    return typeof window === 'undefined' ? undefined : window.location.href;
  },
  subscribe() {
    return { remove() {} };
  },
} satisfies DeepLinks;
