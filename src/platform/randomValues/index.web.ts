/** Browsers have Web Crypto. */
export function installRandomValues(): void {}
