export interface BiometricCheckOptions {
  /** Reason shown by the platform; empty shows the app's own prompt text. */
  reason: string;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  biometricOnly: boolean;
}

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/** The device's fingerprint or face check. */
export interface Biometrics {
  /** Whether the device has biometric hardware, enrolled or not. */
  canCheck(): Promise<boolean>;
  /** Runs the check; true only when the user passed it. */
  authenticate(options: BiometricCheckOptions): Promise<boolean>;
  /** The kinds of check the device has something enrolled for. */
  enrolledKinds(): Promise<BiometricKind[]>;
}
