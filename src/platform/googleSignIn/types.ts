/** The chosen Google account: what the sign-in page takes from it. */
export interface GoogleAccount {
  email: string;
  /** Absent when the account has no picture. */
  photoUrl?: string;
}

export interface GoogleTokens {
  /** Absent when the platform gave none (no client identifier configured, for one). */
  idToken?: string;
}

/** A Google sign-in client configured with its scopes. */
export interface GoogleSignInClient {
  /** Forgets the account chosen before, so the next sign-in asks again. */
  signOut(): Promise<void>;
  /** The interactive sign-in: the chosen account, or nothing when the user cancelled. */
  signIn(): Promise<GoogleAccount | undefined>;
  /** The authentication tokens of the account just chosen. */
  getTokens(account: GoogleAccount): Promise<GoogleTokens>;
}

export interface GoogleSignIn {
  createClient(options: { scopes: string[] }): GoogleSignInClient;
}
