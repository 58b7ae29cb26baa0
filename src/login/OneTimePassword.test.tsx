import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { LoginOrRegisterArguments, OneTimePasswordArguments } from '@/navigation/pageArguments';
import { resetPorts } from '@/platform/ports';
import { installFakePorts } from '@/platform/testing/fakePorts';

import { RECOVERY_FAILED, RECOVERY_STARTED } from './ForgotPasswordState';
import { MESSAGES } from './formFields';
import { CODE_RESENT } from './OneTimePasswordState';
import {
  makeService,
  openPage,
  routeNames,
  settle,
  TIMEOUT_TEXT,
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

beforeEach(() => {
  mockService = makeService();
  installFakePorts();
});
afterEach(() => resetPorts());

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const tap = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};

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
    mockService.verifyOTP.mockImplementationOnce(async (_e, onError) => {
      onError('O código não está correto.');
      return false;
    });
    await openPage('/authStartPage');
    await act(async () => {
      void appNavigator.pushNamed(
        '/loginOrRegister',
        new LoginOrRegisterArguments({ isLogin: true, isExternal: false }),
      );
      void appNavigator.pushNamed('/otp', new OneTimePasswordArguments('ana@zivora.app'));
    });
    type('CÓDIGO', '   ');
    await tap('CONFIRMAR');
    expect(screen.getByText(MESSAGES.codeEmpty)).toBeTruthy();
    expect(mockService.verifyOTP).not.toHaveBeenCalled();

    type('CÓDIGO', ' 123456 ');
    await tap('CONFIRMAR');
    expect(mockService.verifyOTP).toHaveBeenCalledWith(
      'ana@zivora.app',
      expect.any(Function),
      '123456',
    );
    expect(screen.getByText('O código não está correto.')).toBeTruthy();

    await tap('CONFIRMAR');
    expect(routeNames()).toEqual(['/', '/startPage']);
    expect(appNavigator.canGoBack()).toBe(true); // only to the splash route beneath
  });

  it('tells of a resend once the service took it, ignores taps meanwhile, and says when it failed', async () => {
    let answer!: (sent: boolean) => void;
    mockService.sendOTP.mockImplementation(() => new Promise((r) => (answer = r)));
    await openPage('/otp', new OneTimePasswordArguments('ana@zivora.app'));
    await tap('Não recebi nenhum código. Reenviar.');
    await tap('Não recebi nenhum código. Reenviar.');
    expect(screen.queryByText(CODE_RESENT)).toBeNull();
    await act(async () => answer(true));
    expect(screen.getByText(CODE_RESENT)).toBeTruthy();
    expect(mockService.sendOTP).toHaveBeenCalledTimes(1);
    expect(mockService.sendOTP).toHaveBeenCalledWith('ana@zivora.app');

    await tap('Não recebi nenhum código. Reenviar.');
    await act(async () => answer(false));
    expect(screen.getByText(TIMEOUT_TEXT)).toBeTruthy();
  });

  it('confirms once for a double tap', async () => {
    let answer!: (ok: boolean) => void;
    mockService.verifyOTP.mockImplementation(() => new Promise((r) => (answer = r)));
    await openPage('/otp', new OneTimePasswordArguments('ana@zivora.app'));
    type('CÓDIGO', '123456');
    await tap('CONFIRMAR');
    await tap('CONFIRMAR');
    await act(async () => answer(true));
    await settle();
    expect(mockService.verifyOTP).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/', '/startPage']);
  });
});

describe('password recovery page', () => {
  it('sends an e-mail without an at sign, shows its message, and the refusal under the field', async () => {
    let answer!: (ok: boolean) => void;
    mockService.forgotPassword.mockImplementation(
      (_e, onError) =>
        new Promise((r) => {
          answer = (ok) => {
            if (!ok) onError('Email inválido.');
            r(ok);
          };
        }),
    );
    await openPage('/forgot_password');
    await tap('RECUPERAR');
    expect(screen.getByText(MESSAGES.recoveryEmailEmpty)).toBeTruthy();

    type('EMAIL', ' ana ');
    await tap('RECUPERAR');
    expect(screen.getByText(RECOVERY_STARTED)).toBeTruthy();
    await tap('RECUPERAR'); // inert while its request runs
    expect(mockService.forgotPassword).toHaveBeenCalledTimes(1);
    expect(mockService.forgotPassword).toHaveBeenCalledWith('ana', expect.any(Function));
    await act(async () => answer(false));
    expect(screen.getByText('Email inválido.')).toBeTruthy();
    expect(screen.getByText(RECOVERY_FAILED)).toBeTruthy();
    expect(routeNames()).toEqual(['/', '/forgot_password']);
  });
});
