/*
 * Signs in through the native Google package, which is imported on first use and configured once
 * for each client. Sign-out and sign-in both wait for that configuration. The client remembers the
 * ID token of its last sign-in, and `getTokens` falls back on it when the package gives none.
 */
import type { GoogleAccount, GoogleSignIn, GoogleSignInClient, GoogleTokens } from './types';

type Module = typeof import('@react-native-google-signin/google-signin');

// The package hands out an ID token only when it knows the app's client identifiers, which
// are build settings; without them the sign-in ends without a token.
const webClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined;
const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || undefined;

let loading: Promise<Module> | undefined;
const load = () => (loading ??= import('@react-native-google-signin/google-signin'));

function createClient({ scopes }: { scopes: string[] }): GoogleSignInClient {
  // Belongs to the client, since the scopes do. Keeping the promise rather than a flag lets
  // overlapping calls share one configuration.
  let configured: Promise<Module> | undefined;
  const ready = () =>
    (configured ??= load().then((m) => {
      m.GoogleSignin.configure({ scopes, webClientId, iosClientId });
      return m;
    }));
  let idToken: string | undefined;
  return {
    async signOut() {
      const { GoogleSignin } = await ready();
      // Cleared before the package is called, so the old token is gone even if that call fails.
      idToken = undefined;
      await GoogleSignin.signOut();
    },
    async signIn(): Promise<GoogleAccount | undefined> {
      const { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } = await ready();
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        // A cancellation can arrive as a response or as a thrown error with a code; both end as
        // `undefined`, and other errors go on to the caller.
        if (isCancelledResponse(response)) return undefined;
        idToken = response.data.idToken ?? undefined;
        const { email, photo } = response.data.user;
        return { email, photoUrl: photo ?? undefined };
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED)
          return undefined;
        throw error;
      }
    },
    async getTokens(): Promise<GoogleTokens> {
      if (!webClientId) return { idToken: idToken };
      const { GoogleSignin } = await ready();
      const tokens = await GoogleSignin.getTokens();
      // `||` rather than `??`, so an empty token also gives way to the remembered one.
      return { idToken: tokens.idToken || idToken };
    },
  };
}

export const googleSignIn = { createClient } satisfies GoogleSignIn;
