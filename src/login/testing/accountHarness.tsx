import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyApp } from '@/app/MyApp';
import type { RouteTable } from '@/app/routeTable';
import { ImageEditorWidget } from '@/custom_design/ImageEditorWidget';
import { appNavigator } from '@/navigation/AppNavigator';
import {
  ImageEditorArguments,
  LoginOrRegisterArguments,
  OneTimePasswordArguments,
} from '@/navigation/pageArguments';
import type { RouteArguments, RouteName } from '@/navigation/routes';
import { resetPorts } from '@/platform/ports';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { type FailureReport, WebServicesClient } from '@/services/WebServicesClient';

import { AuthStartPage } from '../AuthStartPage';
import { ForgotPassword } from '../ForgotPassword';
import { LoginOrRegister } from '../LoginOrRegister';
import { OneTimePassword } from '../OneTimePassword';

/** The account operations the pages call, as jest functions answering what a test sets. */
export function makeService() {
  return {
    login: jest.fn(
      async (
        _email: string,
        _onError: (m: string) => void,
        _password: string,
        _onFailure?: FailureReport,
      ) => true,
    ),
    loginGoogle: jest.fn(async (_token: string | undefined) => true),
    loginApple: jest.fn(async (_token: string | undefined): Promise<[string, boolean] | []> => []),
    registerUser: jest.fn(async (..._args: unknown[]): Promise<boolean> => true) as jest.Mock<
      Promise<boolean>,
      unknown[]
    >,
    sendOTP: jest.fn(async (_email: string, _onFailure?: FailureReport) => true),
    verifyOTP: jest.fn(
      async (
        _email: string,
        _onError: (m: string) => void,
        _code: string,
        _onFailure?: FailureReport,
      ) => true,
    ),
    forgotPassword: jest.fn(async (_email: string, _onError: (m: string) => void) => true),
  };
}

export type FakeService = ReturnType<typeof makeService>;

export const TIMEOUT_TEXT = 'Sem ligação ao servidor.';
export const TERMS_TEXT = 'Aceito os #Termos#0 e o #Regulamento#1.';

// The account pages as the route table builds them (Jest cannot run its on-demand imports),
// and plain stand-ins for the pages of other screens.
const table: RouteTable = {
  '/': { argument: 'none', build: () => <Text>Raiz</Text> },
  '/startPage': { argument: 'none', build: () => <Text>Início</Text> },
  '/authStartPage': { argument: 'none', build: () => <AuthStartPage /> },
  '/loginOrRegister': {
    argument: LoginOrRegisterArguments,
    build: (a) => <LoginOrRegister {...a} />,
  },
  '/otp': { argument: OneTimePasswordArguments, build: (a) => <OneTimePassword email={a.email} /> },
  '/forgot_password': { argument: 'none', build: () => <ForgotPassword /> },
  '/image_editor': {
    argument: ImageEditorArguments,
    build: (a) => <ImageEditorWidget image={a.image} close={(b) => appNavigator.pop(b)} />,
  },
  '/terms_regulation': {
    argument: 'optional',
    build: (isTerms) => <Text>{isTerms ? 'Termos de uso' : 'Regulamento'}</Text>,
  },
};

/** Renders the app and opens `name` above "/"; answers the names on the stack, bottom first. */
export async function openPage<N extends RouteName>(
  name: N,
  ...args: undefined extends RouteArguments[N] ? [RouteArguments[N]?] : [RouteArguments[N]]
) {
  Parameters.resetForTests();
  Parameters.singleton.GENERIC_TIMEOUT_MSG = TIMEOUT_TEXT;
  Parameters.singleton.TERMS_AND_REGULATION_TEXT = TERMS_TEXT;
  appNavigator.resetForTests();
  render(<MyApp table={table} />);
  await act(async () => {});
  await act(async () => {
    void (appNavigator.pushNamed as (n: RouteName, a?: unknown) => Promise<unknown>)(name, args[0]);
  });
  await act(async () => {});
}

export const routeNames = () => appNavigator.ref.getRootState()?.routes.map((r) => r.name);

/** The argument record of the page on top. */
export function currentArguments(): unknown {
  const params = appNavigator.ref.getCurrentRoute()?.params as { argsKey?: string } | undefined;
  return appNavigator.argumentsOf(params?.argsKey);
}

/** Lets pending promises and the state updates they cause run. */
export async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Before each test of the file: a fresh fake service behind `WebServicesClient.instance` and
 * fresh fake ports, both read through the answer (a test may install other ports into `fakes`).
 */
export function fakesForEachTest(): { service: FakeService; fakes: FakePorts } {
  const current = {} as { service: FakeService; fakes: FakePorts };
  beforeEach(() => {
    current.service = makeService();
    jest
      .spyOn(WebServicesClient, 'instance', 'get')
      .mockReturnValue(current.service as unknown as WebServicesClient);
    current.fakes = installFakePorts();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    resetPorts();
  });
  return current;
}

/** Types `text` into the field labelled `label`. */
export function typeInto(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Presses the button named `name` and lets what it starts run. */
export async function tapButton(name: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
}
