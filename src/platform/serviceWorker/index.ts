/** The phones have no service worker: their pictures live in expo-image's disk cache. */
export function registerServiceWorker(): void {}
