import { createBrowserTransport } from './browserTransport';
import type { Transport } from './types';

/** The browser: fetch and XHR of its own, and its own cookie jar for the session. */
export function createTransport(): Transport {
  return createBrowserTransport();
}
