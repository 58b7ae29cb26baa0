import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoginOrRegisterArguments, OneTimePasswordArguments } from '@/navigation/pageArguments';
import { resetPorts } from '@/platform/ports';
import { FakeAppInfo, installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';

import {
  currentArguments,
  makeService,
  openPage,
  routeNames,
  settle,
  type FakeService,
} from './testing/accountHarness';

let mockService: FakeService;
jest.mock('@/services/WebServicesClient', () => ({
  WebServicesClient: {
    get instance() {
      return mockService;
    },
  },
}));

let fakes: FakePorts;
beforeEach(() => {
  mockService = makeService();
  fakes = installFakePorts();
});
afterEach(() => resetPorts());

const tap = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};

describe('AuthStartPage', () => {
  it('opens the login and the registration forms above itself', async () => {
    await openPage('/authStartPage');
    await tap('LOGIN');
    expect(currentArguments()).toEqual(
      new LoginOrRegisterArguments({ isLogin: true, isExternal: false }),
    );
    expect(routeNames()).toEqual(['/', '/authStartPage', '/loginOrRegister']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    await tap('CRIAR CONTA');
    expect(currentArguments()).toEqual(
      new LoginOrRegisterArguments({ isLogin: false, isExternal: false }),
    );
  });

  describe('Google', () => {
    it('signs out, signs in with profile and email, and sends a known account to the code page', async () => {
      await openPage('/authStartPage');
      await tap('Continuar com Google');
      expect(fakes.googleSignIn.scopes).toEqual([['profile', 'email']]);
      expect(fakes.googleSignIn.calls).toEqual(['signOut', 'signIn', 'getTokens']);
      expect(mockService.loginGoogle).toHaveBeenCalledWith('google-id-token');
      expect(currentArguments()).toEqual(new OneTimePasswordArguments('ana@gmail.com'));
    });

    it('sends a new account to the outside-account form with its e-mail and picture', async () => {
      mockService.loginGoogle.mockResolvedValue(false);
      fakes.googleSignIn.account = {
        email: 'rui@gmail.com',
        photoUrl: 'https://fotos.test/rui.png',
      };
      await openPage('/authStartPage');
      await tap('Continuar com Google');
      expect(currentArguments()).toEqual(
        new LoginOrRegisterArguments({
          isLogin: false,
          isExternal: true,
          email: 'rui@gmail.com',
          avatarUrl: 'https://fotos.test/rui.png',
        }),
      );
    });

    it.each([
      ['cancelled', (f: FakePorts) => (f.googleSignIn.account = undefined), 'cancelled'],
      [
        'a provider error',
        (f: FakePorts) => (f.googleSignIn.error = new Error('DEVELOPER_ERROR')),
        'DEVELOPER_ERROR',
      ],
      ['no ID token', (f: FakePorts) => (f.googleSignIn.idToken = undefined), 'no ID token'],
    ])('ends quietly on %s, with a logged reason and no request', async (_, arrange, logged) => {
      arrange(fakes);
      await openPage('/authStartPage');
      await tap('Continuar com Google');
      expect(mockService.loginGoogle).not.toHaveBeenCalled();
      expect(routeNames()).toEqual(['/', '/authStartPage']);
      expect(fakes.debugLog.lines.join('\n')).toContain(logged);
    });

    it('ignores a second tap while its flow runs', async () => {
      let answer!: (known: boolean) => void;
      mockService.loginGoogle.mockImplementation(() => new Promise((r) => (answer = r)));
      await openPage('/authStartPage');
      await tap('Continuar com Google');
      await tap('Continuar com Google');
      await act(async () => answer(true));
      await settle();
      expect(mockService.loginGoogle).toHaveBeenCalledTimes(1);
      expect(routeNames()).toEqual(['/', '/authStartPage', '/otp']);
    });
  });

  describe('Apple', () => {
    it('is neither shown nor asked about outside iOS', async () => {
      await openPage('/authStartPage');
      expect(screen.queryByRole('button', { name: 'Continuar com a Apple' })).toBeNull();
      expect(fakes.appleSignIn.availabilityChecks).toBe(0);
    });

    it('shows no button on iOS when Apple sign-in is unavailable', async () => {
      fakes = installFakePorts({ appInfo: new FakeAppInfo('1.0.0', 'ios') });
      fakes.appleSignIn.available = false;
      await openPage('/authStartPage');
      expect(fakes.appleSignIn.availabilityChecks).toBe(1);
      expect(screen.queryByRole('button', { name: 'Continuar com a Apple' })).toBeNull();
    });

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
      fakes = installFakePorts({ appInfo: new FakeAppInfo('1.0.0', 'ios') });
      mockService.loginApple.mockResolvedValue(answer);
      await openPage('/authStartPage');
      await tap('Continuar com a Apple');
      expect(mockService.loginApple).toHaveBeenCalledWith('apple-identity-token');
      expect(routeNames()).toEqual(stack);
      if (args) expect(currentArguments()).toEqual(args);
    });

    it('ends without a request when Apple gives no identity token or fails', async () => {
      fakes = installFakePorts({ appInfo: new FakeAppInfo('1.0.0', 'ios') });
      fakes.appleSignIn.credential = { user: 'apple-user-1' };
      await openPage('/authStartPage');
      await tap('Continuar com a Apple');
      fakes.appleSignIn.error = new Error('ERR_REQUEST_CANCELED');
      await tap('Continuar com a Apple');
      expect(mockService.loginApple).not.toHaveBeenCalled();
      expect(routeNames()).toEqual(['/', '/authStartPage']);
    });
  });
});
