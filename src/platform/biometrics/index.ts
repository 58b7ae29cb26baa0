import * as LocalAuthentication from 'expo-local-authentication';

import { checkOptions } from './checkOptions';
import type { BiometricCheckOptions, Biometrics } from './types';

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
} satisfies Biometrics;
