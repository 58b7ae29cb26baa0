import type { AppleSignIn } from './types';

// Browsers offer no Apple ID sign-in to the app: the page shows no Apple button.
export const appleSignIn = {
  isAvailable: async () => false,
  async signInWithEmail(): Promise<never> {
    throw new Error('Apple sign-in is not available in the browser');
  },
} satisfies AppleSignIn;
