export interface AppleCredential {
  /** The Apple user identifier. */
  user: string;
  /** Absent when Apple gave none. */
  identityToken?: string;
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Asks for an Apple ID credential with the e-mail scope; throws when the user closes the dialog. */
  signInWithEmail(): Promise<AppleCredential>;
}
