import type { LocalAuthenticationOptions } from 'expo-local-authentication';

import type { BiometricCheckOptions } from './types';

/**
 * The platform's prompt settings for a check. The platform shows its own error dialogs and
 * does not keep a check alive in the background, so `useErrorDialogs` and `stickyAuth` have
 * nothing to set.
 */
export function checkOptions(options: BiometricCheckOptions): LocalAuthenticationOptions {
  return {
    // An empty prompt text is refused by the platform: leave it out for the default one.
    ...(options.reason ? { promptMessage: options.reason } : {}),
    cancelLabel: 'Cancelar',
    disableDeviceFallback: options.biometricOnly,
    // Face checks then wait for a tap before they count as passed.
    requireConfirmation: options.sensitiveTransaction,
  };
}
