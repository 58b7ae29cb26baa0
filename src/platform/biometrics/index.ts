import * as LocalAuthentication from 'expo-local-authentication';

import { checkOptions } from './checkOptions';
import type { BiometricCheckOptions, BiometricKind, Biometrics } from './types';

const KINDS: Record<number, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

/**
 * The platform lists the sensors a device has and tells whether something is enrolled, but not
 * on which sensor. One sensor: the enrolment is its own. Several (Android phones with a
 * fingerprint reader and face unlock): an enrolment of the strong class is taken as the
 * fingerprint, the strong sensor of such phones; a weak one alone leaves the fingerprint out.
 */
async function enrolledKinds(): Promise<BiometricKind[]> {
  if (!(await LocalAuthentication.isEnrolledAsync())) return [];
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  const kinds = [...new Set(types.map((t) => KINDS[t]))].filter(
    (k): k is BiometricKind => k !== undefined,
  );
  if (kinds.length <= 1) return kinds;
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  if (level >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) return kinds;
  return kinds.filter((k) => k !== 'fingerprint');
}

export const biometrics = {
  async canCheck() {
    try {
      // The hardware alone: whether anything is enrolled is the next question.
      return await LocalAuthentication.hasHardwareAsync();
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
      return await enrolledKinds();
    } catch {
      return [];
    }
  },
} satisfies Biometrics;
