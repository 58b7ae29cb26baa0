import * as LocalAuthentication from 'expo-local-authentication';

import { checkOptions } from './checkOptions';
import type { BiometricCheckOptions, BiometricKind, Biometrics } from './types';

const KINDS: Record<number, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const biometrics = {
  async canCheck() {
    try {
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch {
      return false;
    }
  },
  async authenticate(options: BiometricCheckOptions) {
    try {
      const result = await LocalAuthentication.authenticateAsync(checkOptions(options));
      return result.success;
    } catch {
      return false;
    }
  },
  async enrolledKinds() {
    try {
      if (!(await LocalAuthentication.isEnrolledAsync())) return [];
      const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
      return types.map((t) => KINDS[t]).filter((k): k is BiometricKind => k !== undefined);
    } catch {
      return [];
    }
  },
} satisfies Biometrics;
