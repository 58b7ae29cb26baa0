import { port } from '@/platform/ports';
import { ScreenState } from '@/screenState/ScreenState';
import { Authenticator } from '@/services/Authenticator';
import { initializeDateFormatting, setDefaultLocaleName } from '@/services/dateFormatting';
import { Parameters } from '@/services/Parameters';

import type { DialogAction } from '@/custom_design/AlertDialog';
import type { HandOver } from './handOver';
import { OneShot } from './oneShot';
import { isLatestVersion } from './versionCheck';

/** The splash lasts at most this long after the start-up steps are done. */
export const INTRO_END_MS = 5_000;

export interface DialogContent {
  title: string;
  actions: DialogAction[];
}

/** The start-up sequence of the splash page, apart from its view. */
export class SplashScreenState extends ScreenState {
  readonly introDone = new OneShot<boolean>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private retry: { remove(): void } | undefined;
  /** The dialog over the splash, if any. */
  dialog: DialogContent | null = null;

  constructor(
    private readonly handOver: HandOver,
    /** The sequence will hand over: a good moment to fetch what the next page needs. */
    private readonly willHandOver: () => void = () => undefined,
  ) {
    super();
  }

  override start(): void {
    void this.run('Start-up', () => this.setup());
  }

  /** Shows a dialog over the splash; null takes it away. */
  showDialog(dialog: DialogContent | null): void {
    this.dialog = dialog;
    this.changed();
  }

  /** The intro ended or could not be played. */
  introFinished(): void {
    this.introDone.complete(true);
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.retry?.remove();
    super.dispose();
  }

  /** Runs each step after the previous one; a dialog ends the sequence. */
  async setup(): Promise<void> {
    const parameters = Parameters.singleton;
    if (!(await parameters.init())) {
      if (this.disposed) return;
      this.dialogExit(parameters.GENERIC_TIMEOUT_MSG ?? '');
      return;
    }
    if (this.disposed) return;
    // Kept parameters mean no connection: the announced version may be stale and the push
    // service unreachable, so the start goes on without both; the notice says what is shown.
    if (!parameters.startedWithKeptParameters) {
      // After the parameters, so that a start without a connection is not held by it.
      await this.firebaseSetup();
      if (this.disposed) return;
      if (!this.isLatestVersion(parameters.CURRENT_VERSION)) {
        this.showDialog({
          title: parameters.UPDATE_MSG ?? '',
          actions: this.platformDependantButtons(),
        });
        return;
      }
    }
    // Only now: the parameters' answer has had the line to itself, and a dialog that keeps the
    // user here fetches nothing in vain.
    this.willHandOver();

    setDefaultLocaleName('pt_AO');
    await port('orientation')
      .lockPortrait()
      .catch((error: unknown) => port('debugLog').log('Orientation lock refused', error));
    // Without the locale's data dates show in the default format: no reason to keep the user out.
    await initializeDateFormatting().catch((error: unknown) =>
      port('debugLog').log('Date formatting data could not be loaded', error),
    );
    if (this.disposed) return;

    this.timer = setTimeout(() => this.introDone.complete(true), INTRO_END_MS);
    if (await this.introDone.future) await this.redirect();
  }

  /**
   * Push messaging and analytics. A failure here is logged and the start goes on:
   * notifications are not worth keeping the user out of the app.
   */
  async firebaseSetup(): Promise<void> {
    const push = port('pushMessaging');
    try {
      await push.initialize();
      await port('analytics').initialize();
      // Without a push service (the browser) there is nothing to ask for.
      if (!push.available) return;
      await push.requestPermission();
      await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    } catch (error) {
      port('debugLog').log('Push messaging setup failed', error);
    }
  }

  isLatestVersion(announced: string | undefined): boolean {
    return isLatestVersion(announced, port('appInfo').installedVersion());
  }

  /**
   * The app cannot go on without the parameters. "Ok" ends the app where the platform lets it;
   * where the app survives (Android keeps it in the background, iOS never ends it), its next
   * return to the foreground starts the sequence afresh. The browser reloads the page instead.
   */
  dialogExit(text: string): void {
    this.retry?.remove();
    this.retry = port('appExit').onNextForeground(() => {
      this.retry = undefined;
      if (this.disposed) return;
      this.showDialog(null);
      void this.setup().catch((error: unknown) => port('debugLog').log('Start-up failed', error));
    });
    this.showDialog({
      title: text,
      actions: [
        {
          label: 'Ok',
          look: 'raised',
          onPress: () =>
            void port('appExit')
              .exit()
              .catch((error: unknown) => port('debugLog').log('Closing the app failed', error)),
        },
      ],
    });
  }

  platformDependantButtons(): DialogAction[] {
    const update: DialogAction = {
      label: 'Atualizar',
      look: 'raised',
      onPress: () => void port('storeListing').open(),
    };
    if (port('appInfo').platform !== 'android') return [update];
    return [{ label: 'Sair', look: 'flat', onPress: () => void port('appExit').exit() }, update];
  }

  /**
   * Hands over to the login gate. When the gate itself fails (the session store cannot be
   * read), the user is sent to sign in rather than left on the splash.
   */
  async redirect(): Promise<void> {
    let signedIn = false;
    try {
      signedIn = await Authenticator.instance.login({
        replace: (page) => {
          if (!this.disposed) this.handOver(page);
        },
      });
    } catch (error) {
      port('debugLog').log('Session check failed', error);
    }
    if (!signedIn && !this.disposed) this.handOver('/authStartPage');
  }
}
