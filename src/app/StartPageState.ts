import { appNavigator } from '@/navigation/AppNavigator';
import type { BackEntryHandle } from '@/platform/backEntry/types';
import { port } from '@/platform/ports';
import { ScreenState } from '@/screenState/ScreenState';
import { HAS_BIOMETRIC } from '@/services/Authenticator';
import { WebServicesClient } from '@/services/WebServicesClient';

import { initDeepLinks, type DeepLinkSubscription } from './deepLinks';
import type { MenuValue } from './StartPageMenu';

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

/**
 * The main screen's selected page, its back-to-HOME entry, the settings menu and the deep links
 * it starts; what it set up goes with it.
 */
export class StartPageState extends ScreenState {
  selectedIndex = 0;
  biometricEnabled = false;
  menuShown = false;
  dialogShown = false;
  private backEntry: BackEntryHandle | undefined;
  private deepLinks: DeepLinkSubscription | undefined;

  constructor(
    /** Whether the start page is the page in view (no page above it). */
    private readonly inView: () => boolean,
    private readonly client: Pick<WebServicesClient, 'logout'> = WebServicesClient.instance,
  ) {
    super();
  }

  override start(): void {
    initDeepLinks()
      .then((subscription) => {
        if (this.disposed) subscription.cancel();
        else this.deepLinks = subscription;
      })
      .catch((error: unknown) => port('debugLog').log('Deep links could not start', error));
    // Read on its own: a slow or failing link set-up must not hold the switch back.
    void readBiometricEnabled().then((enabled) => {
      this.biometricEnabled = enabled;
      this.changed();
    });
  }

  override dispose(): void {
    this.deepLinks?.cancel();
    this.dropBackEntry();
    super.dispose();
  }

  /**
   * The first tap away from HOME registers one back entry, which brings HOME back; it stays
   * until a back press takes it, also when HOME is chosen in the bar. A tap on HOME while HOME
   * is shown changes no page and registers nothing.
   */
  onItemTapped(index: number): void {
    if (!this.backEntry && index !== this.selectedIndex) {
      this.backEntry = port('backEntry').push(() => {
        // A page above the start page: the back action closes that one, the entry stays.
        if (!this.inView()) {
          appNavigator.pop();
          return false;
        }
        this.backEntry = undefined;
        this.selectedIndex = 0;
        this.changed();
        return true;
      });
    }
    this.selectedIndex = index;
    this.changed();
  }

  showMenu(shown: boolean): void {
    this.menuShown = shown;
    this.changed();
  }

  closeDialog(): void {
    this.dialogShown = false;
    this.changed();
  }

  /** One menu action at a time: a choice while one runs does nothing. */
  onMenu(value: MenuValue): Promise<void> {
    this.showMenu(false);
    return this.runBusy(`The menu action ${value}`, async () => {
      if (value === 'regulation') {
        void appNavigator.pushNamed('/terms_regulation', false);
      } else if (value === 'biometric') {
        const result = await switchBiometric(this.biometricEnabled);
        if (this.disposed) return;
        this.biometricEnabled = result.biometricEnabled;
        this.dialogShown = result.dialog;
        this.changed();
      } else {
        await this.client.logout();
        if (!this.disposed) void appNavigator.replace('/authStartPage');
      }
    });
  }

  private dropBackEntry(): void {
    this.backEntry?.drop();
    this.backEntry = undefined;
  }
}
