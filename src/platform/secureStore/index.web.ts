import type { SecureStore } from './types';

// The browser has no keychain. The web build keeps the session in the browser's own cookie
// jar, so nothing secret needs to last: values live in this page's memory and go with it.
const values = new Map<string, string>();

export const secureStore = {
  isAvailable: async () => false,
  getItem: async (key: string) => values.get(key),
  setItem: async (key: string, value: string) => {
    values.set(key, value);
  },
  deleteItem: async (key: string) => {
    values.delete(key);
  },
} satisfies SecureStore;
