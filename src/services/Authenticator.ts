import { port } from '@/platform/ports';

import { HAS_BIOMETRIC } from './preferenceKeys';
import { WebServicesClient } from './WebServicesClient';

export { HAS_BIOMETRIC };

/** What the gate needs of the screen it is asked from: a way to open the start page. */
export interface LoginContext {
  replace(routeName: '/startPage'): unknown;
}

/** Decides whether the user goes straight to the start page or must sign in first. */
export class Authenticator {
  private static current: Authenticator | undefined;

  static get instance(): Authenticator {
    Authenticator.current ??= new Authenticator();
    return Authenticator.current;
  }

  /** Tests only. */
  static resetForTests(): void {
    Authenticator.current = undefined;
  }

  readonly localAuth = port('biometrics');

  private constructor() {}

  /**
   * True when a usable session exists (after the biometric check, when the user asked for
   * it); the start page has then already replaced the current page. False navigates nowhere.
   */
  async login(context: LoginContext): Promise<boolean> {
    const preferences = port('preferences');
    let hasBiometric = await preferences.getBool(HAS_BIOMETRIC);
    if (hasBiometric === undefined) {
      hasBiometric = false;
      preferences.setBool(HAS_BIOMETRIC, false).catch((error: unknown) => {
        port('debugLog').log('Could not store the biometric preference', error);
      });
    }

    if (!(await this.checkLoginState())) return false;
    if (hasBiometric) {
      if (!(await this.localAuth.canCheck())) return false;
      const passed = await this.localAuth.authenticate({
        reason: '',
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
        biometricOnly: true,
      });
      if (!passed) return false;
    }
    context.replace('/startPage');
    return true;
  }

  checkLoginState(): Promise<boolean> {
    return WebServicesClient.instance.isLoggedIn();
  }
}
