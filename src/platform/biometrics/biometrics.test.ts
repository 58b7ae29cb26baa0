import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from '.';
import { checkOptions } from './checkOptions';
import type { BiometricCheckOptions } from './types';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
}));

const mocked = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

// The settings the login gate asks for.
const loginCheck: BiometricCheckOptions = {
  reason: '',
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
  biometricOnly: true,
};

describe('biometric check options', () => {
  it('prompts in Portuguese when the reason is empty, never with the platform default', () => {
    const options = checkOptions(loginCheck);
    expect(options).toEqual({
      promptMessage: 'Confirma a tua identidade',
      cancelLabel: 'Cancelar',
      disableDeviceFallback: true,
      requireConfirmation: true,
    });
  });

  it('passes a reason and allows the device code when biometrics are not required', () => {
    expect(
      checkOptions({ ...loginCheck, reason: 'Confirma a tua identidade', biometricOnly: false }),
    ).toMatchObject({ promptMessage: 'Confirma a tua identidade', disableDeviceFallback: false });
  });
});

describe('biometrics', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('hardware %s, enrolled %s: can check %s', async (hardware, enrolled, expected) => {
    mocked.hasHardwareAsync.mockResolvedValue(hardware);
    mocked.isEnrolledAsync.mockResolvedValue(enrolled);
    await expect(biometrics.canCheck()).resolves.toBe(expected);
  });

  it('answers the check result and false when the platform fails', async () => {
    mocked.authenticateAsync.mockResolvedValueOnce({ success: true });
    await expect(biometrics.authenticate(loginCheck)).resolves.toBe(true);
    mocked.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(biometrics.authenticate(loginCheck)).resolves.toBe(false);
    mocked.authenticateAsync.mockRejectedValueOnce(new Error('not available'));
    await expect(biometrics.authenticate(loginCheck)).resolves.toBe(false);
    mocked.hasHardwareAsync.mockRejectedValueOnce(new Error('not available'));
    await expect(biometrics.canCheck()).resolves.toBe(false);
  });
});
