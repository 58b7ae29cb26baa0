import type { AppleCredential, AppleSignIn } from '../appleSignIn/types';
import type { Download, Downloaded } from '../download/types';
import type { GoogleAccount, GoogleSignIn, GoogleSignInClient } from '../googleSignIn/types';

/** A Google provider whose answers the test sets; `calls` keeps the order of the steps. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly scopes: string[][] = [];
  readonly calls: string[] = [];
  /** The account the next sign-in chooses; undefined: the user cancels. */
  account: GoogleAccount | undefined = { email: 'ana@gmail.com', photoUrl: undefined };
  idToken: string | undefined = 'google-id-token';
  /** Thrown by the sign-in (a provider error). */
  error: Error | undefined;

  createClient({ scopes }: { scopes: string[] }): GoogleSignInClient {
    this.scopes.push(scopes);
    return {
      signOut: async () => {
        this.calls.push('signOut');
      },
      signIn: async () => {
        this.calls.push('signIn');
        if (this.error) throw this.error;
        return this.account;
      },
      getTokens: async () => {
        this.calls.push('getTokens');
        return { idToken: this.idToken };
      },
    };
  }
}

export class FakeAppleSignIn implements AppleSignIn {
  available = true;
  availabilityChecks = 0;
  credential: AppleCredential = { user: 'apple-user-1', identityToken: 'apple-identity-token' };
  error: Error | undefined;
  async isAvailable() {
    this.availabilityChecks += 1;
    return this.available;
  }
  async signInWithEmail() {
    if (this.error) throw this.error;
    return this.credential;
  }
}

/** Answers by address; an answer may be held back until the test releases it. */
export class FakeDownload implements Download {
  readonly answers = new Map<string, Downloaded>();
  readonly requested: string[] = [];
  private held: Promise<void> | undefined;
  private releaseHeld: (() => void) | undefined;

  /** The following downloads wait until `release()`. */
  hold() {
    this.held = new Promise((resolve) => (this.releaseHeld = resolve));
  }
  release() {
    this.releaseHeld?.();
    this.held = undefined;
  }
  async get(url: string) {
    this.requested.push(url);
    await this.held;
    const answer = this.answers.get(url);
    if (!answer) return { status: 404, bytes: new Uint8Array() };
    return answer;
  }
}
