/*
 * Wraps expo-apple-authentication, which is imported at the first call instead of at startup;
 * signing in asks for the e-mail scope alone.
 */
import type { AppleCredential, AppleSignIn } from './types';

const load = () => import('expo-apple-authentication');

export const appleSignIn = {
  async isAvailable() {
    return (await load()).isAvailableAsync();
  },
  async signInWithEmail(): Promise<AppleCredential> {
    const Apple = await load();
    const credential = await Apple.signInAsync({
      requestedScopes: [Apple.AppleAuthenticationScope.EMAIL],
    });
    // A null token becomes undefined, to fit the optional field.
    return { user: credential.user, identityToken: credential.identityToken ?? undefined };
  },
} satisfies AppleSignIn;
