import type { AesSeal } from './types';
import { webCryptoSeal } from './webCryptoSeal';

// The web build keeps no cookie store of its own (the browser holds the session); the seal is
// the browser's Web Crypto all the same, for whatever else needs it.
export const aesSeal = webCryptoSeal(() => globalThis.crypto) satisfies AesSeal;
