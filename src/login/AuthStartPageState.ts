/*
 * Runs the sign-in choices of the start page and ends each successful one by pushing a route. The
 * provider flows share a pattern: a public method guards against repeated taps and logs failures,
 * and a private one gets a token, trades it at the service and picks the next page. A known
 * account goes to '/otp', an unknown one to the registration form with what the provider or
 * service told about it. Because the page can go away during any wait, disposed is checked before
 * the flow goes on.
 */
import { appNavigator } from '@/navigation/AppNavigator';
import { LoginOrRegisterArguments, OneTimePasswordArguments } from '@/navigation/pageArguments';
import type { GoogleSignInClient } from '@/platform/googleSignIn/types';
import { port } from '@/platform/ports';
import { WebServicesClient } from '@/services/WebServicesClient';

import { PageState } from './PageState';

/** The sign-in start page: four ways in, each a flow that ends on another page. */
export class AuthStartPageState extends PageState {
  /**
   * Created together with the state, so the ports must be installed before the state is
   * constructed.
   */
  readonly googleSignIn: GoogleSignInClient = port('googleSignIn').createClient({
    scopes: ['profile', 'email'],
  });
  /** Undefined while the answer is pending; only asked on iOS. */
  appleAvailable: boolean | undefined;
  /**
   * Google and Apple have separate flags, so one running flow does not block the other. The page
   * does not draw them, hence no changed() when they switch.
   */
  private googleRunning = false;
  private appleRunning = false;

  /**
   * The default is evaluated at construction when no client is passed; a test can hand in its own.
   */
  constructor(private readonly client: WebServicesClient = WebServicesClient.instance) {
    super();
  }

  get isIOS(): boolean {
    return port('appInfo').platform === 'ios';
  }

  /** Asks whether Apple sign-in is offered; on other systems it is never asked. */
  checkApple(): void {
    if (!this.isIOS) return;
    port('appleSignIn')
      .isAvailable()
      .then((available) => {
        // If the question fails, the earlier value stays: undefined the first time, which keeps
        // the button hidden.
        this.appleAvailable = available;
        this.changed();
      })
      .catch((error: unknown) => port('debugLog').log('Apple sign-in availability:', error));
  }

  openLogin(): void {
    void appNavigator.pushNamed(
      '/loginOrRegister',
      new LoginOrRegisterArguments({ isLogin: true, isExternal: false }),
    );
  }

  openRegister(): void {
    void appNavigator.pushNamed(
      '/loginOrRegister',
      new LoginOrRegisterArguments({ isLogin: false, isExternal: false }),
    );
  }

  /** "Continuar com Google"; a tap while the flow runs is ignored. */
  async googleFlow(): Promise<void> {
    if (this.googleRunning) return;
    // Set before the first await, so a second tap cannot slip in between the check and the flag.
    this.googleRunning = true;
    try {
      // The await is needed: without it a rejection would bypass the catch, and the flag would be
      // cleared while the flow still runs.
      await this.google();
    } catch (error) {
      port('debugLog').log('Google sign-in ended:', error);
    } finally {
      // Runs after early returns and errors too, so the user can try again after cancelling.
      this.googleRunning = false;
    }
  }

  /** "Continuar com a Apple"; a tap while the flow runs is ignored. */
  async appleFlow(): Promise<void> {
    if (this.appleRunning) return;
    this.appleRunning = true;
    try {
      await this.apple();
    } catch (error) {
      port('debugLog').log('Apple sign-in ended:', error);
    } finally {
      this.appleRunning = false;
    }
  }

  private async google(): Promise<void> {
    // If signing out fails, the error ends the flow in googleFlow and signIn is not reached.
    await this.googleSignIn.signOut();
    const account = await this.googleSignIn.signIn();
    // Checked again after each later wait, so a page that has gone pushes no route.
    if (this.disposed) return;
    if (!account) {
      port('debugLog').log('Google sign-in cancelled');
      return;
    }
    const { idToken } = await this.googleSignIn.getTokens(account);
    if (this.disposed) return;
    if (!idToken) {
      port('debugLog').log('Google sign-in gave no ID token (is the client identifier set?)');
      return;
    }
    // The service receives the ID token alone; the e-mail and picture passed on below come from
    // the Google account.
    const known = await this.client.loginGoogle(idToken);
    if (this.disposed) return;
    if (known) {
      void appNavigator.pushNamed('/otp', new OneTimePasswordArguments(account.email));
      return;
    }
    void appNavigator.pushNamed(
      '/loginOrRegister',
      new LoginOrRegisterArguments({
        isLogin: false,
        isExternal: true,
        email: account.email,
        avatarUrl: account.photoUrl,
      }),
    );
  }

  private async apple(): Promise<void> {
    // A rejection here, such as a cancelled dialog, is logged by appleFlow.
    const credential = await port('appleSignIn').signInWithEmail();
    if (this.disposed) return;
    if (!credential.identityToken) {
      port('debugLog').log('Apple sign-in gave no identity token');
      return;
    }
    const answer = await this.client.loginApple(credential.identityToken);
    // An empty answer ends the flow without a message or a log entry, and the user stays on the
    // start page.
    if (this.disposed || answer.length === 0) return;
    // This e-mail comes from the service, not from the credential; the credential adds just the
    // user identifier, passed on as appleId for a new account.
    const [email, hasAccount] = answer;
    if (hasAccount === false) {
      void appNavigator.pushNamed(
        '/loginOrRegister',
        new LoginOrRegisterArguments({
          isLogin: false,
          isExternal: true,
          email,
          appleId: credential.user,
        }),
      );
      return;
    }
    void appNavigator.pushNamed('/otp', new OneTimePasswordArguments(email));
  }
}
