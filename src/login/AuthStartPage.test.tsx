/*
 * Drives the start page through its visible buttons and checks where each flow ends, by the route
 * stack and the arguments of the top page. Sign-in providers and the account service are fakes
 * whose answers a test sets before the tap that needs them. The Google cases run on the default
 * platform, while the Apple cases that need the button install a new set of fakes reporting iOS.
 * Failed flows are checked by what did not happen: no service request and no new route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoginOrRegisterArguments, OneTimePasswordArguments } from '@/navigation/pageArguments';
import { FakeAppInfo, installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';

import {
  currentArguments,
  fakesForEachTest,
  tapButton,
  openPage,
  routeNames,
  settle,
} from './testing/accountHarness';

/**
 * Read accounts.fakes through this object at the time of use; the iOS tests assign a new set to
 * it, and a reference taken earlier would still point to the old one.
 */
const accounts = fakesForEachTest();

describe('AuthStartPage', () => {
  it('opens the login and the registration forms above itself', async () => {
    await openPage('/authStartPage');
    await tapButton('LOGIN');
    expect(currentArguments()).toEqual(
      new LoginOrRegisterArguments({ isLogin: true, isExternal: false }),
    );
    // The stack reads from bottom to top, so the start page must still lie under the form.
    expect(routeNames()).toEqual(['/', '/authStartPage', '/loginOrRegister']);
    // Going back brings the start page to the front again, so the second button is pressed on the
    // same page.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    await tapButton('CRIAR CONTA');
    expect(currentArguments()).toEqual(
      new LoginOrRegisterArguments({ isLogin: false, isExternal: false }),
    );
  });

  describe('Google', () => {
    it('signs out, signs in with profile and email, and sends a known account to the code page', async () => {
      await openPage('/authStartPage');
      await tapButton('Continuar com Google');
      // The outer list has one entry per recorded scope list, so this also proves that a single
      // client was created.
      expect(accounts.fakes.googleSignIn.scopes).toEqual([['profile', 'email']]);
      // The order matters here: signOut has to come before signIn, and the tokens are fetched
      // after an account was chosen.
      expect(accounts.fakes.googleSignIn.calls).toEqual(['signOut', 'signIn', 'getTokens']);
      expect(accounts.service.loginGoogle).toHaveBeenCalledWith('google-id-token');
      expect(currentArguments()).toEqual(new OneTimePasswordArguments('ana@gmail.com'));
    });

    it('sends a new account to the outside-account form with its e-mail and picture', async () => {
      // False is the service's answer for an account it does not know.
      accounts.service.loginGoogle.mockResolvedValue(false);
      accounts.fakes.googleSignIn.account = {
        email: 'rui@gmail.com',
        photoUrl: 'https://fotos.test/rui.png',
      };
      await openPage('/authStartPage');
      await tapButton('Continuar com Google');
      expect(currentArguments()).toEqual(
        new LoginOrRegisterArguments({
          isLogin: false,
          isExternal: true,
          email: 'rui@gmail.com',
          avatarUrl: 'https://fotos.test/rui.png',
        }),
      );
    });

    // Each row gives a title, a change to the fakes and a text the log must contain. The provider
    // error is thrown and logged by googleFlow's catch, while the other two end in an early return
    // that logs its own reason.
    it.each([
      ['cancelled', (f: FakePorts) => (f.googleSignIn.account = undefined), 'cancelled'],
      [
        'a provider error',
        (f: FakePorts) => (f.googleSignIn.error = new Error('DEVELOPER_ERROR')),
        'DEVELOPER_ERROR',
      ],
      ['no ID token', (f: FakePorts) => (f.googleSignIn.idToken = undefined), 'no ID token'],
    ])('ends quietly on %s, with a logged reason and no request', async (_, arrange, logged) => {
      arrange(accounts.fakes);
      await openPage('/authStartPage');
      await tapButton('Continuar com Google');
      expect(accounts.service.loginGoogle).not.toHaveBeenCalled();
      expect(routeNames()).toEqual(['/', '/authStartPage']);
      expect(accounts.fakes.debugLog.lines.join('\n')).toContain(logged);
    });

    it('ignores a second tap while its flow runs', async () => {
      // Assigned when loginGoogle is called, which holds the flow open until the test answers. The
      // "!" tells the compiler that the assignment happens before the use.
      let answer!: (known: boolean) => void;
      accounts.service.loginGoogle.mockImplementation(() => new Promise((r) => (answer = r)));
      await openPage('/authStartPage');
      await tapButton('Continuar com Google');
      // The first flow is still waiting for the service here, so this tap meets the running flag
      // and returns at once.
      await tapButton('Continuar com Google');
      await act(async () => answer(true));
      await settle();
      expect(accounts.service.loginGoogle).toHaveBeenCalledTimes(1);
      // A second flow would have left another '/otp' on the stack.
      expect(routeNames()).toEqual(['/', '/authStartPage', '/otp']);
    });
  });

  describe('Apple', () => {
    it('is neither shown nor asked about outside iOS', async () => {
      await openPage('/authStartPage');
      expect(screen.queryByRole('button', { name: 'Continuar com a Apple' })).toBeNull();
      // A hidden button alone would not prove this: the platform check must return before the port
      // is asked.
      expect(accounts.fakes.appleSignIn.availabilityChecks).toBe(0);
    });

    it('shows no button on iOS when Apple sign-in is unavailable', async () => {
      // The fakes go in before the page opens, because the page's state creates its Google client
      // from the ports on construction and asks about Apple when the page gains focus.
      accounts.fakes = installFakePorts({ appInfo: new FakeAppInfo('1.0.0', 'ios') });
      accounts.fakes.appleSignIn.available = false;
      await openPage('/authStartPage');
      expect(accounts.fakes.appleSignIn.availabilityChecks).toBe(1);
      expect(screen.queryByRole('button', { name: 'Continuar com a Apple' })).toBeNull();
    });

    // Rows hold a title, the service's answer, the expected stack and the expected arguments. An
    // empty answer pushes nothing, false leads to the form and true to the code page. The e-mail
    // expected on the next page is the one in the answer.
    it.each<[string, [string, boolean] | [], string[], unknown]>([
      ['an empty answer stays', [], ['/', '/authStartPage'], undefined],
      [
        'no account yet opens the outside-account form with the service e-mail',
        ['servico@privaterelay.test', false],
        ['/', '/authStartPage', '/loginOrRegister'],
        new LoginOrRegisterArguments({
          isLogin: false,
          isExternal: true,
          email: 'servico@privaterelay.test',
          appleId: 'apple-user-1',
        }),
      ],
      [
        'a known account goes to the code page',
        ['servico@privaterelay.test', true],
        ['/', '/authStartPage', '/otp'],
        new OneTimePasswordArguments('servico@privaterelay.test'),
      ],
    ])('on iOS: %s', async (_, answer, stack, args) => {
      accounts.fakes = installFakePorts({ appInfo: new FakeAppInfo('1.0.0', 'ios') });
      accounts.service.loginApple.mockResolvedValue(answer);
      await openPage('/authStartPage');
      await tapButton('Continuar com a Apple');
      expect(accounts.service.loginApple).toHaveBeenCalledWith('apple-identity-token');
      expect(routeNames()).toEqual(stack);
      // The row without a new page has no arguments to compare.
      if (args) expect(currentArguments()).toEqual(args);
    });

    it('ends without a request when Apple gives no identity token or fails', async () => {
      accounts.fakes = installFakePorts({ appInfo: new FakeAppInfo('1.0.0', 'ios') });
      // The credential lacks identityToken, so the first tap ends by a plain return.
      accounts.fakes.appleSignIn.credential = { user: 'apple-user-1' };
      await openPage('/authStartPage');
      await tapButton('Continuar com a Apple');
      accounts.fakes.appleSignIn.error = new Error('ERR_REQUEST_CANCELED');
      // This tap reaches the thrown error just because the first flow cleared its running flag on
      // the way out.
      await tapButton('Continuar com a Apple');
      expect(accounts.service.loginApple).not.toHaveBeenCalled();
      expect(routeNames()).toEqual(['/', '/authStartPage']);
    });
  });
});
