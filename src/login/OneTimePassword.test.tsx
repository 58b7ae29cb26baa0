/*
 * Drives the one-time code page and the password recovery page through rendered routes, with the
 * account service's methods mocked. Tests that need a request to stay open keep its promise's
 * resolver in `answer`, tap while it is pending, and then settle it inside `act`. The checks cover
 * what the user sees, how often the service was called and which routes remain on the stack.
 */
import { act, screen } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { LoginOrRegisterArguments, OneTimePasswordArguments } from '@/navigation/pageArguments';

import { RECOVERY_FAILED, RECOVERY_STARTED } from './ForgotPasswordState';
import { MESSAGES } from './formFields';
import { CODE_RESENT } from './OneTimePasswordState';
import {
  fakesForEachTest,
  typeInto,
  tapButton,
  openPage,
  routeNames,
  settle,
  TIMEOUT_TEXT,
} from './testing/accountHarness';

const accounts = fakesForEachTest();

describe('one-time code page', () => {
  it('offers the one-time code autofill on a hidden field', async () => {
    await openPage('/otp', new OneTimePasswordArguments('ana@zivora.app'));
    const field = screen.getByLabelText('CÓDIGO');
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      textContentType: 'oneTimeCode',
      autoComplete: 'one-time-code',
    });
  });

  it('refuses a code of spaces, shows a rejection once, and leaves the account pages behind', async () => {
    // Holds for one call only: the rejection text reaches the page through `onError`, and the next
    // confirmation falls back to the mock's usual answer.
    accounts.service.verifyOTP.mockImplementationOnce(async (_e, onError) => {
      onError('O código não está correto.');
      return false;
    });
    await openPage('/authStartPage');
    // Piles the login form and the code page on top of the start page, so the route check at the
    // end can show that confirming removes all of them.
    await act(async () => {
      void appNavigator.pushNamed(
        '/loginOrRegister',
        new LoginOrRegisterArguments({ isLogin: true, isExternal: false }),
      );
      void appNavigator.pushNamed('/otp', new OneTimePasswordArguments('ana@zivora.app'));
    });
    // The validator trims before testing for emptiness, so three spaces stop `confirm` before it
    // calls the service.
    typeInto('CÓDIGO', '   ');
    await tapButton('CONFIRMAR');
    expect(screen.getByText(MESSAGES.codeEmpty)).toBeTruthy();
    expect(accounts.service.verifyOTP).not.toHaveBeenCalled();

    typeInto('CÓDIGO', ' 123456 ');
    await tapButton('CONFIRMAR');
    expect(accounts.service.verifyOTP).toHaveBeenCalledWith(
      'ana@zivora.app',
      expect.any(Function),
      '123456',
      expect.any(Function),
    );
    expect(screen.getByText('O código não está correto.')).toBeTruthy();

    // The rejection was consumed when `onError` validated the form, so this tap validates the
    // unchanged code afresh and reaches the service again.
    await tapButton('CONFIRMAR');
    expect(routeNames()).toEqual(['/', '/startPage']);
    expect(appNavigator.canGoBack()).toBe(true); // only to the splash route beneath
  });

  it('tells of a resend once the service took it, ignores taps meanwhile, and says when it failed', async () => {
    let answer!: (sent: boolean) => void;
    accounts.service.sendOTP.mockImplementation(() => new Promise((r) => (answer = r)));
    await openPage('/otp', new OneTimePasswordArguments('ana@zivora.app'));
    await tapButton('Não recebi nenhum código. Reenviar.');
    // Returns early because `resending` is still set, which is why one call is counted below.
    await tapButton('Não recebi nenhum código. Reenviar.');
    expect(screen.queryByText(CODE_RESENT)).toBeNull();
    await act(async () => answer(true));
    expect(screen.getByText(CODE_RESENT)).toBeTruthy();
    expect(accounts.service.sendOTP).toHaveBeenCalledTimes(1);
    expect(accounts.service.sendOTP).toHaveBeenCalledWith('ana@zivora.app', expect.any(Function));

    // The flag was cleared when the first resend settled, so this tap sends a second request. Its
    // `false` comes without a failure reason, and the timeout text is expected.
    await tapButton('Não recebi nenhum código. Reenviar.');
    await act(async () => answer(false));
    expect(screen.getByText(TIMEOUT_TEXT)).toBeTruthy();
  });

  it('confirms once for a double tap', async () => {
    let answer!: (ok: boolean) => void;
    accounts.service.verifyOTP.mockImplementation(() => new Promise((r) => (answer = r)));
    await openPage('/otp', new OneTimePasswordArguments('ana@zivora.app'));
    typeInto('CÓDIGO', '123456');
    await tapButton('CONFIRMAR');
    await tapButton('CONFIRMAR');
    await act(async () => answer(true));
    await settle();
    expect(accounts.service.verifyOTP).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/', '/startPage']);
  });
});

describe('password recovery page', () => {
  it('sends an e-mail without an at sign, shows its message, and the refusal under the field', async () => {
    let answer!: (ok: boolean) => void;
    accounts.service.forgotPassword.mockImplementation(
      (_e, onError) =>
        new Promise((r) => {
          // Reports the refusal before resolving, so the page has the field's message by the time
          // its awaited call returns.
          answer = (ok) => {
            if (!ok) onError('Email inválido.');
            r(ok);
          };
        }),
    );
    await openPage('/forgot_password');
    await tapButton('RECUPERAR');
    expect(screen.getByText(MESSAGES.recoveryEmailEmpty)).toBeTruthy();

    // Recovery only demands a text that is not blank: " ana " passes without an at sign and is
    // sent trimmed as "ana".
    typeInto('EMAIL', ' ana ');
    await tapButton('RECUPERAR');
    expect(screen.getByText(RECOVERY_STARTED)).toBeTruthy();
    await tapButton('RECUPERAR'); // inert while its request runs
    expect(accounts.service.forgotPassword).toHaveBeenCalledTimes(1);
    expect(accounts.service.forgotPassword).toHaveBeenCalledWith('ana', expect.any(Function));
    await act(async () => answer(false));
    expect(screen.getByText('Email inválido.')).toBeTruthy();
    expect(screen.getByText(RECOVERY_FAILED)).toBeTruthy();
    expect(routeNames()).toEqual(['/', '/forgot_password']);
  });
});
