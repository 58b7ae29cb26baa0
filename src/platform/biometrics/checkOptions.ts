import type { LocalAuthenticationOptions } from 'expo-local-authentication';

import type { BiometricCheckOptions } from './types';

/**
 * The platform's prompt settings for a check. The platform shows its own error dialogs and
 * does not keep a check alive in the background, so `useErrorDialogs` and `stickyAuth` have
 * nothing to set.
 */
/** Shown when the caller gives no reason: the platform's own default is English. */
export const BIOMETRIC_PROMPT = 'Confirma a tua identidade';

export function checkOptions(options: BiometricCheckOptions): LocalAuthenticationOptions {
  return {
    // An empty prompt text is refused by the platform, and its default is not Portuguese.
    promptMessage: options.reason || BIOMETRIC_PROMPT,
    cancelLabel: 'Cancelar',
    disableDeviceFallback: options.biometricOnly,
    // Face checks then wait for a tap before they count as passed.
    requireConfirmation: options.sensitiveTransaction,
  };
}
