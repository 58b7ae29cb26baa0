import { port } from '../ports';

/**
 * Registers the export's service worker (scripts/web-export.mjs writes `sw.js`), which lets
 * the app open without a connection. It waits for the page's load and an idle moment, so its
 * precaching never competes with the first screen. The development server has no `sw.js`.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      port('debugLog').log('The service worker could not be registered', error);
    });
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(register, { timeout: 10_000 });
    else setTimeout(register, 2_000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
