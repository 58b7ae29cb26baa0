import type { DeepLinks } from './types';

/**
 * In the browser the page's own address is the link that opened the app. A link followed
 * later loads the page again, so nothing arrives while it runs (expo-linking's web listener
 * would report the current address on every window message).
 */
// Read as the page loads: the navigator's history then makes the address follow the page shown.
const openedWith = typeof window === 'undefined' ? undefined : window.location.href;

export const deepLinks = {
  async initialLink() {
    return openedWith;
  },
  subscribe() {
    return { remove() {} };
  },
} satisfies DeepLinks;
