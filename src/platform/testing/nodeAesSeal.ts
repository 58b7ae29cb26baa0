import { webcrypto } from 'node:crypto';

import { webCryptoSeal } from '../aesSeal/webCryptoSeal';

/** A real AES-256-GCM on Node's Web Crypto, for tests and tools that run outside the app. */
export const nodeAesSeal = webCryptoSeal(() => webcrypto as unknown as Crypto);
