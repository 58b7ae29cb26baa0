/*
 * Tests how the biometric adapter translates between the app's terms and
 * expo-local-authentication, which is mocked. The first group checks the mapping of the options
 * alone, with no prompt involved. The second feeds hardware, enrolment, sensor list and security
 * level into the mock and reads back the adapter's two answers, then checks that a rejected
 * platform call turns into false or an empty list.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from '.';
import { checkOptions } from './checkOptions';
import type { BiometricCheckOptions } from './types';

// The table of cases below repeats these enum numbers by hand, so the two have to change together.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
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
    // The whole result is compared, so this also shows that `useErrorDialogs` and `stickyAuth` add
    // no option of their own.
    expect(options).toEqual({
      promptMessage: 'Confirma a tua identidade',
      cancelLabel: 'Cancelar',
      disableDeviceFallback: true,
      requireConfirmation: true,
    });
  });

  it('passes a reason and allows the device code when biometrics are not required', () => {
    // `disableDeviceFallback` follows `biometricOnly`: true gave true in the test above, and false
    // gives false here.
    expect(
      checkOptions({ ...loginCheck, reason: 'Confirma a tua identidade', biometricOnly: false }),
    ).toMatchObject({ promptMessage: 'Confirma a tua identidade', disableDeviceFallback: false });
  });
});

describe('biometrics', () => {
  const [FINGERPRINT, FACE, IRIS] = [1, 2, 3];
  // The bare 1 in the level column is SECRET in the mock above: a device code is set, but no
  // biometrics are enrolled.
  const [WEAK, STRONG] = [2, 3];

  // hardware, enrolled, the sensors the platform lists, the enrolled level → can check, kinds
  it.each([
    ['a fingerprint reader in use', true, true, [FINGERPRINT], STRONG, true, ['fingerprint']],
    ['a fingerprint reader, nothing enrolled', true, false, [FINGERPRINT], 1, true, []],
    ['a face sensor in use', true, true, [FACE], STRONG, true, ['face']],
    ['a face sensor, nothing enrolled', true, false, [FACE], 1, true, []],
    [
      'both sensors, a strong enrolment',
      true,
      true,
      [FINGERPRINT, FACE],
      STRONG,
      true,
      ['fingerprint', 'face'],
    ],
    ['both sensors, a weak enrolment only', true, true, [FINGERPRINT, FACE], WEAK, true, ['face']],
    ['face and iris twice listed', true, true, [FACE, IRIS, FACE], WEAK, true, ['face', 'iris']],
    ['no hardware', false, false, [], 1, false, []],
  ])('%s', async (_, hardware, enrolled, types, level, canCheck, kinds) => {
    mocked.hasHardwareAsync.mockResolvedValue(hardware);
    mocked.isEnrolledAsync.mockResolvedValue(enrolled);
    mocked.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    mocked.getEnrolledLevelAsync.mockResolvedValue(level);
    // In these rows the answer follows the hardware alone: a reader with nothing enrolled still
    // gives true.
    await expect(biometrics.canCheck()).resolves.toBe(canCheck);
    // Kinds need an enrolment, and the level narrows them: sensors [1, 2] give fingerprint and
    // face at level 3, but only face at level 2. A sensor listed twice counts once, so [2, 3, 2]
    // gives face and iris.
    await expect(biometrics.enrolledKinds()).resolves.toEqual(kinds);
  });

  it('answers the check result and false when the platform fails', async () => {
    // Each one-time result is used up by the call right after it, so the outcomes do not mix.
    mocked.authenticateAsync.mockResolvedValueOnce({ success: true });
    await expect(biometrics.authenticate(loginCheck)).resolves.toBe(true);
    // A cancelled prompt is an ordinary result, not a rejection; the caller gets false for both
    // and cannot tell them apart.
    mocked.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(biometrics.authenticate(loginCheck)).resolves.toBe(false);
    mocked.authenticateAsync.mockRejectedValueOnce(new Error('not available'));
    await expect(biometrics.authenticate(loginCheck)).resolves.toBe(false);
    mocked.hasHardwareAsync.mockRejectedValueOnce(new Error('not available'));
    await expect(biometrics.canCheck()).resolves.toBe(false);
    // Here the failure becomes an empty list, so a caller can treat it like having nothing
    // enrolled.
    mocked.isEnrolledAsync.mockRejectedValueOnce(new Error('not available'));
    await expect(biometrics.enrolledKinds()).resolves.toEqual([]);
  });
});
