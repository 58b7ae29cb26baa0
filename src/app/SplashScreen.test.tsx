import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { resetPorts } from '@/platform/ports';
import { FakeAppInfo, installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { Authenticator } from '@/services/Authenticator';
import { DEFAULT_GENERIC_TIMEOUT_MSG, Parameters } from '@/services/Parameters';

import { MyApp } from './MyApp';
import { pages, type RouteTable } from './routeTable';

const mockGetParameters = jest.fn<Promise<Map<string, unknown>>, []>();
const mockIsLoggedIn = jest.fn<Promise<boolean>, []>();
jest.mock('@/services/WebServicesClient', () => ({
  WebServicesClient: {
    get instance() {
      return { getParameters: mockGetParameters, isLoggedIn: mockIsLoggedIn };
    },
  },
}));

const table: RouteTable = {
  '/': pages['/'],
  '/startPage': { argument: 'none', build: () => <Text>Página inicial</Text> },
  '/authStartPage': { argument: 'none', build: () => <Text>Entrar</Text> },
};

let fakes: FakePorts;

function parametersAnswer(entries: Record<string, string> = {}) {
  mockGetParameters.mockResolvedValue(new Map(Object.entries({ NEWS_CAT_ID: '1', ...entries })));
}

async function startApp(options: { version?: string; platform?: 'android' | 'ios' } = {}) {
  fakes = installFakePorts({
    appInfo: new FakeAppInfo(options.version ?? '1.2.3', options.platform ?? 'android'),
  });
  render(<MyApp table={table} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return fakes.videoPlayer.players[0]!;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  Parameters.resetForTests();
  Authenticator.resetForTests();
  appNavigator.resetForTests();
  mockGetParameters.mockReset();
  mockIsLoggedIn.mockReset().mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
  resetPorts();
});

describe('SplashScreen start-up', () => {
  it('runs push setup, plays the muted intro and reports the screen view', async () => {
    parametersAnswer();
    const intro = await startApp();
    act(() => intro.becomeReady(30));
    expect(intro.playing).toBe(true);
    expect(intro.muted).toBe(true);
    expect(fakes.pushMessaging.calls).toEqual([
      'initialize',
      'requestPermission',
      'setForegroundPresentation',
    ]);
    expect(fakes.pushMessaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(fakes.analytics.screens).toEqual(['/']);
  });

  it('shows the exit dialog with the built-in text when the parameters fail, and closes the app', async () => {
    mockGetParameters.mockResolvedValue(new Map());
    await startApp();
    expect(screen.getByText(DEFAULT_GENERIC_TIMEOUT_MSG)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(fakes.appExit.exits).toBe(1);
    await advance(10_000);
    expect(mockIsLoggedIn).not.toHaveBeenCalled();
    expect(screen.queryByText('Entrar')).toBeNull();
  });

  it.each<['android' | 'ios', string[]]>([
    ['android', ['Sair', 'Atualizar']],
    ['ios', ['Atualizar']],
  ])(
    'on %s shows the update dialog when the installed version is older',
    async (platform, labels) => {
      parametersAnswer({ CURRENT_VERSION: '1.10.0', UPDATE_MSG: 'Há uma nova versão' });
      await startApp({ version: '1.9.9', platform });
      expect(screen.getByText('Há uma nova versão')).toBeTruthy();
      const buttons = screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .filter((l) => l !== 'Fechar');
      expect(buttons).toEqual(labels);

      fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
      expect(fakes.storeListing.opened).toBe(1);
      await advance(10_000);
      expect(mockIsLoggedIn).not.toHaveBeenCalled();
    },
  );

  it('goes on when the installed version is the announced one', async () => {
    parametersAnswer({ CURRENT_VERSION: '1.2.3', UPDATE_MSG: 'Há uma nova versão' });
    const intro = await startApp({ version: '1.2.3' });
    act(() => intro.fail());
    await advance(0);
    expect(screen.queryByText('Há uma nova versão')).toBeNull();
    expect(fakes.orientation.locked).toBe(true);
    expect(await screen.findByText('Entrar')).toBeTruthy();
  });

  it('redirects five seconds after the steps while a long intro still plays', async () => {
    parametersAnswer();
    const intro = await startApp();
    act(() => intro.becomeReady(60));
    await advance(4_999);
    expect(screen.queryByText('Entrar')).toBeNull();
    await advance(1);
    expect(screen.getByText('Entrar')).toBeTruthy();
    expect(intro.playing).toBe(true);
    expect(fakes.analytics.screens).toEqual(['/', '/authStartPage']);
  });

  it('redirects right after the steps when the intro ended before the parameters arrived', async () => {
    let answer!: (m: Map<string, unknown>) => void;
    mockGetParameters.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mockIsLoggedIn.mockResolvedValue(true);
    const intro = await startApp();
    act(() => {
      intro.becomeReady(2);
      intro.reachEnd();
    });
    await advance(3_000);
    expect(screen.queryByText('Página inicial')).toBeNull();
    await act(async () => answer(new Map([['NEWS_CAT_ID', '1']])));
    await advance(0);
    expect(screen.getByText('Página inicial')).toBeTruthy();
  });

  it('sends the user to sign in when the session check fails', async () => {
    parametersAnswer();
    mockIsLoggedIn.mockRejectedValue(new Error('store unreadable'));
    const intro = await startApp();
    act(() => intro.fail());
    await advance(0);
    expect(screen.getByText('Entrar')).toBeTruthy();
  });
});
