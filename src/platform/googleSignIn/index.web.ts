/*
 * Turns the callbacks of Google Identity Services into one awaited sign-in: get the services,
 * initialize them, prompt, then read the account out of the returned credential. The client holds
 * that credential from sign-in until sign-out and answers it as the ID token. Without a client
 * identifier the sign-in rejects before anything is fetched.
 */
import type { GoogleAccount, GoogleSignIn, GoogleSignInClient, GoogleTokens } from './types';

// The browser signs in through Google Identity Services, whose script is fetched at the first
// sign-in and never before. Its credential is the ID token itself.
const SCRIPT_URL = 'https://accounts.google.com/gsi/client';
const clientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined;

/**
 * Each method is optional and is called only where it exists; a missing one counts as "no".
 */
interface PromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface IdentityServices {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
  cancel?(): void;
}

type GoogleGlobal = { google?: { accounts?: { id?: IdentityServices } } };

const loaded = () => (globalThis as GoogleGlobal).google?.accounts?.id;

/**
 * Shared by all clients, so overlapping sign-ins add one script tag. It is cleared on failure,
 * which lets a later attempt add a new one.
 */
let loading: Promise<IdentityServices> | undefined;
function loadScript(): Promise<IdentityServices> {
  const present = loaded();
  if (present) return Promise.resolve(present);
  loading ??= new Promise<IdentityServices>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      // `onload` tells only that the script ran, so the services themselves are looked for before
      // resolving.
      const services = loaded();
      if (services) resolve(services);
      else reject(new Error('The Google sign-in script did not set up its services'));
    };
    script.onerror = () => reject(new Error('The Google sign-in script could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // A dropped connection may work on the next tap.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The claims of the credential the page needs; the service checks its signature. */
export function accountOf(credential: string): GoogleAccount {
  const payload = credential.split('.')[1];
  if (!payload) throw new Error('The Google credential is not a token');
  // A token uses the base64url alphabet, while `atob` expects the standard one: `-` becomes `+`
  // and `_` becomes `/`.
  const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
  // `atob` yields one character per byte, so UTF-8 has to be decoded separately. An `ã` arrives as
  // the bytes C3 and A3, is written `%c3%a3` and decodes to one letter. The padding keeps two
  // digits for small values: 10 becomes `%0a`.
  const text = decodeURIComponent(
    Array.from(json, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
  );
  const claims = JSON.parse(text) as { email?: unknown; picture?: unknown };
  // The claims are parsed JSON of unknown shape. An e-mail is required, while a missing or empty
  // picture merely leaves `photoUrl` undefined.
  if (typeof claims.email !== 'string') throw new Error('The Google credential has no e-mail');
  return {
    email: claims.email,
    photoUrl: typeof claims.picture === 'string' && claims.picture ? claims.picture : undefined,
  };
}

function createClient(): GoogleSignInClient {
  let credential: string | undefined;
  return {
    async signOut() {
      credential = undefined;
      // Acts only when the services are already there; signing out never fetches the script.
      loaded()?.disableAutoSelect();
    },
    async signIn() {
      if (!clientId) throw new Error('No Google client identifier is set for this build');
      const services = await loadScript();
      // The callback and the prompt's listener both resolve this promise, and the first to do so
      // wins; later calls have no effect.
      const answer = await new Promise<string | undefined>((resolve) => {
        services.initialize({
          client_id: clientId,
          callback: (response) => resolve(response.credential),
          auto_select: false,
          cancel_on_tap_outside: true,
          use_fedcm_for_prompt: true,
        });
        services.prompt((moment) => {
          // A dismissal with the reason `credential_returned` is the successful ending. It must
          // not count as closed, or it could answer `undefined` ahead of the callback.
          const closed =
            moment.isNotDisplayed?.() ||
            moment.isSkippedMoment?.() ||
            (moment.isDismissedMoment?.() &&
              moment.getDismissedReason?.() !== 'credential_returned');
          if (closed) resolve(undefined);
        });
      });
      if (!answer) return undefined;
      credential = answer;
      return accountOf(answer);
    },
    async getTokens(): Promise<GoogleTokens> {
      return { idToken: credential };
    },
  };
}

export const googleSignIn = { createClient } satisfies GoogleSignIn;
