import { port } from '@/platform/ports';
import { HAS_BIOMETRIC } from '@/services/Authenticator';

export const NO_BIOMETRICS_TEXT = 'Não tens a autenticação biométrica configurada';

/** What a tap on the biometric switch leads to. */
export type BiometricSwitch =
  { biometricEnabled: boolean; dialog: false } | { biometricEnabled: false; dialog: true };

/**
 * Turns the biometric lock off, or on when a fingerprint is enrolled. A device that cannot
 * check changes nothing; one without a fingerprint asks for the dialog.
 */
export async function switchBiometric(enabled: boolean): Promise<BiometricSwitch> {
  const preferences = port('preferences');
  const log = (error: unknown) => port('debugLog').log('Could not store hasBiometric', error);
  if (enabled) {
    preferences.setBool(HAS_BIOMETRIC, false).catch(log);
    return { biometricEnabled: false, dialog: false };
  }
  const biometrics = port('biometrics');
  if (!(await biometrics.canCheck())) return { biometricEnabled: false, dialog: false };
  if (!(await biometrics.enrolledKinds()).includes('fingerprint')) {
    return { biometricEnabled: false, dialog: true };
  }
  await preferences.setBool(HAS_BIOMETRIC, true).catch(log);
  return { biometricEnabled: true, dialog: false };
}

/** The preference "hasBiometric", false when absent or unreadable. */
export async function readBiometricEnabled(): Promise<boolean> {
  try {
    return (await port('preferences').getBool(HAS_BIOMETRIC)) ?? false;
  } catch (error) {
    port('debugLog').log('Could not read hasBiometric', error);
    return false;
  }
}
