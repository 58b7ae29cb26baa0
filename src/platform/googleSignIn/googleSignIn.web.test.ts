/*
 * Exercises the browser sign-in against a fake `google.accounts.id` placed on the global object,
 * so the adapter finds its services present and fetches no script. `webAdapter` installs the fake,
 * loads a fresh adapter with the chosen client identifier and returns a client; each test decides
 * through `behave` how the prompt ends. The global and the environment variable are removed after
 * each test.
 */
import type { GoogleSignIn } from './types';

type Moment = { isDismissedMoment?: () => boolean; getDismissedReason?: () => string };

/** The web adapter with a client identifier set at build time, and Identity Services present. */
function webAdapter(
  clientId: string | undefined,
  behave: (callback: (r: { credential?: string }) => void, moment: (m: Moment) => void) => void,
) {
  const initialized: string[] = [];
  (globalThis as { google?: unknown }).google = {
    accounts: {
      id: {
        initialize(o: { client_id: string; callback: (r: { credential?: string }) => void }) {
          initialized.push(o.client_id);
          // Kept on the object so that `prompt` can pass it to `behave`. An adapter that prompted
          // before initializing would reach the do-nothing callback below, and its sign-in would
          // never settle.
          this.callback = o.callback;
        },
        callback: (() => {}) as (r: { credential?: string }) => void,
        prompt(listener: (m: Moment) => void) {
          behave(this.callback, listener);
        },
        disableAutoSelect() {},
      },
    },
  };
  let adapter!: GoogleSignIn;
  // The adapter reads its identifier once, when its module is evaluated, so each call needs a
  // fresh module registry to see its own setting.
  jest.isolateModules(() => {
    // Node stores an assigned `undefined` as the text "undefined", which would pass for an
    // identifier; hence the fallback.
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = clientId ?? '';
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read after the setting
    adapter = (require('./index.web') as { googleSignIn: GoogleSignIn }).googleSignIn;
  });
  return { client: adapter.createClient({ scopes: ['profile', 'email'] }), initialized };
}

const encode = (claims: object) => Buffer.from(JSON.stringify(claims)).toString('base64url');
/**
 * Header, claims and signature joined by dots, as in a JWT. The last part is mere filler, because
 * the adapter reads only the claims.
 */
const token = (claims: object) => `${encode({ alg: 'RS256' })}.${encode(claims)}.assinatura`;

afterEach(() => {
  delete (globalThis as { google?: unknown }).google;
  delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
});

describe('Google sign-in in the browser', () => {
  it("answers the credential's account, and the credential itself as the ID token", async () => {
    // The `ã` takes two bytes in UTF-8, so the e-mail comes back intact only if the adapter
    // decodes bytes and not single characters.
    const credential = token({ email: 'joão@gmail.test', picture: 'https://fotos.test/j.png' });
    const { client, initialized } = webAdapter('cliente-web', (callback) =>
      callback({ credential }),
    );
    await client.signOut();
    const account = await client.signIn();
    expect(initialized).toEqual(['cliente-web']);
    expect(account).toEqual({ email: 'joão@gmail.test', photoUrl: 'https://fotos.test/j.png' });
    expect(await client.getTokens(account!)).toEqual({ idToken: credential });
  });

  it('answers nothing when the prompt is closed, and refuses to start without an identifier', async () => {
    const closed = webAdapter('cliente-web', (_callback, moment) =>
      moment({ isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }),
    );
    // A dismissal for any reason but a returned credential counts as closing the prompt, and it
    // leaves no token behind.
    expect(await closed.client.signIn()).toBeUndefined();
    expect(await closed.client.getTokens({ email: '' })).toEqual({ idToken: undefined });

    // This prompt would hand over a credential at once, so the rejection can only come from the
    // identifier check made before it.
    const unset = webAdapter(undefined, (callback) => callback({ credential: token({}) }));
    await expect(unset.client.signIn()).rejects.toThrow('No Google client identifier');
  });
});
