import type { Biometrics } from './types';

// Browsers expose no fingerprint or face check to pages: the app takes its "no hardware" path.
export const biometrics = {
  canCheck: async () => false,
  authenticate: async () => false,
  enrolledKinds: async () => [],
} satisfies Biometrics;
