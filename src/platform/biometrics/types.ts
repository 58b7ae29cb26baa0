export interface BiometricCheckOptions {
  /** Reason shown by the platform; empty leaves the platform's own text. */
  reason: string;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  biometricOnly: boolean;
}

/** The device's fingerprint or face check. */
export interface Biometrics {
  /** Whether the device has biometric hardware with something enrolled. */
  canCheck(): Promise<boolean>;
  /** Runs the check; true only when the user passed it. */
  authenticate(options: BiometricCheckOptions): Promise<boolean>;
}
