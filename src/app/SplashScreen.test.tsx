/*
 * Runs the splash with the real sequence, `Parameters` and `Authenticator`, while the web client
 * is mocked, the platform ports are fakes and time moves only by fake timers. A test first
 * arranges the client's answers, then mounts the app, then moves the intro and the clock and looks
 * at the screen and at what the fakes recorded. The order matters, because mounting already runs
 * the sequence as far as those answers allow.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { resetPorts } from '@/platform/ports';
import {
  FakeAppInfo,
  FakePushMessaging,
  installFakePorts,
  type FakePorts,
} from '@/platform/testing/fakePorts';
import { Authenticator, HAS_BIOMETRIC } from '@/services/Authenticator';
import { DEFAULT_GENERIC_TIMEOUT_MSG, Parameters } from '@/services/Parameters';

import { AppRoot } from './AppRoot';
import { MyApp } from './MyApp';
import { pages, type RouteTable } from './routeTable';
import { SplashScreen } from './SplashScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`, so these names must keep the prefix.
 */
const mockGetParameters = jest.fn<Promise<Map<string, unknown>>, []>();
const mockIsLoggedIn = jest.fn<Promise<boolean>, []>();
const mockKeptParameters = jest.fn<Promise<Map<string, unknown> | undefined>, []>();
/** Whether the last parameters answer was an earlier start's, given for want of a connection. */
const mockClient = { parametersWereKept: false };
jest.mock('@/services/WebServicesClient', () => ({
  WebServicesClient: {
    // A getter, so the mocks are read when the client is asked for and not while the imports load,
    // when these constants have no value yet. `Object.assign` returns `mockClient` itself, so a
    // later change of `parametersWereKept` also reaches code that already holds the client.
    get instance() {
      return Object.assign(mockClient, {
        getParameters: mockGetParameters,
        isLoggedIn: mockIsLoggedIn,
        keptParameters: mockKeptParameters,
      });
    },
  },
}));

/**
 * The real splash with two plain text pages after it, so a hand-over can be recognised by its
 * text. Only `MyApp` receives this table; `AppRoot` opens the navigator with its default pages.
 */
const table: RouteTable = {
  '/': pages['/'],
  '/startPage': { argument: 'none', build: () => <Text>Página inicial</Text> },
  '/authStartPage': { argument: 'none', build: () => <Text>Entrar</Text> },
};

let fakes: FakePorts;

/**
 * `NEWS_CAT_ID` is always part of this answer unless a test overrides it, since the start treats
 * an empty map as a failure and shows the exit dialog.
 */
function parametersAnswer(entries: Record<string, string> = {}) {
  mockGetParameters.mockResolvedValue(new Map(Object.entries({ NEWS_CAT_ID: '1', ...entries })));
}

/**
 * Mounts the app on fresh fakes and returns the intro's player. The ports go in before `render`,
 * because the splash uses them as it mounts.
 */
async function startApp(
  options: { version?: string; platform?: 'android' | 'ios'; push?: boolean; root?: boolean } = {},
) {
  const pushMessaging = new FakePushMessaging(options.push ?? true);
  fakes = {
    ...installFakePorts({
      appInfo: new FakeAppInfo(options.version ?? '1.2.3', options.platform ?? 'android'),
      pushMessaging,
    }),
    pushMessaging,
  };
  render(options.root ? <AppRoot /> : <MyApp table={table} />);
  // Zero milliseconds still lets settled promises run on, so the sequence gets as far as the
  // arranged answers take it: to the wait for the intro, to a dialog, or to an unanswered request.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return fakes.videoPlayer.players[0]!;
}

/**
 * The async form lets promise callbacks run between timers, which the sequence needs because it
 * sets its timer only after several awaits; `act` has React apply the resulting updates.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // These singletons outlive a test, so parameters, session or navigation state left by one would
  // change the start of the next.
  Parameters.resetForTests();
  Authenticator.resetForTests();
  appNavigator.resetForTests();
  mockGetParameters.mockReset();
  // By default nobody is signed in and nothing is kept. `mockGetParameters` has no default, so
  // each test that mounts the splash arranges its answer first.
  mockIsLoggedIn.mockReset().mockResolvedValue(false);
  mockKeptParameters.mockReset().mockResolvedValue(undefined);
  mockClient.parametersWereKept = false;
});

afterEach(() => {
  jest.useRealTimers();
  resetPorts();
});

describe('SplashScreen start-up', () => {
  it.each<[string, boolean, string[]]>([
    ['a phone', true, ['initialize', 'requestPermission', 'setForegroundPresentation']],
    // The browser has no push service: no permission prompt holds the start.
    ['the browser', false, ['initialize']],
  ])(
    'on %s sets up push, shows the brand, plays the muted intro and reports the screen view',
    async (_, push, calls) => {
      parametersAnswer();
      const intro = await startApp({ push });
      expect(screen.getByRole('image', { name: 'Zivora' })).toBeTruthy();
      act(() => intro.becomeReady(30));
      expect(intro.playing).toBe(true);
      expect(intro.muted).toBe(true);
      // Without a push service `firebaseSetup()` returns right after `initialize`, which is why
      // the browser row has a single call and no presentation.
      expect(fakes.pushMessaging.calls).toEqual(calls);
      expect(fakes.pushMessaging.presentation).toEqual(
        push ? { alert: true, badge: true, sound: true } : undefined,
      );
      expect(mockGetParameters).toHaveBeenCalledTimes(1);
      expect(fakes.analytics.screens).toEqual(['/']);
    },
  );

  it('shows the exit dialog with the built-in text when the parameters fail, and tries afresh on return', async () => {
    mockGetParameters.mockResolvedValue(new Map());
    await startApp();
    // Not one accessibility element (its buttons stay reachable), so found by its label.
    const [dialog] = screen
      .getAllByLabelText(DEFAULT_GENERIC_TIMEOUT_MSG)
      .filter((e) => e.props.role === 'alertdialog');
    expect(within(dialog!).getByText(DEFAULT_GENERIC_TIMEOUT_MSG)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await advance(0);
    expect(fakes.appExit.exits).toBe(1);
    // Twice the splash's five-second limit: had the sequence gone on behind the dialog, the
    // session check would have run by now.
    await advance(10_000);
    expect(mockIsLoggedIn).not.toHaveBeenCalled();
    expect(screen.queryByText('Entrar')).toBeNull();

    // The app survived the request to end (Android's background, iOS): back in front, it
    // starts over, and this time the service answers.
    parametersAnswer();
    act(() => fakes.appExit.comeToForeground());
    await advance(0);
    expect(screen.queryByText(DEFAULT_GENERIC_TIMEOUT_MSG)).toBeNull();
    // The intro neither ends nor fails here, so only the five-second timer, set once the second
    // run's steps are done, can bring the sign-in page.
    await advance(5_000);
    expect(mockGetParameters).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Entrar')).toBeTruthy();
  });

  it.each<['android' | 'ios', string[]]>([
    ['android', ['Sair', 'Atualizar']],
    ['ios', ['Atualizar']],
  ])(
    'on %s shows the update dialog when the installed version is older',
    async (platform, labels) => {
      // 1.10.0 is newer than 1.9.9 because 10 is greater than 9, while plain text order would
      // place it before 1.9.9 and miss the update.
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
    // A failed intro counts as finished, so the hand-over follows without the five-second wait.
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
    // The timer was set during `startApp`, where no time passed, so it is due at exactly 5,000 ms:
    // nothing at 4,999, the redirect one later.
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
    // The intro finishes before the sequence waits for it; the result has to be kept, or the later
    // wait would last until the timer.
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

  it.each<[string, Record<string, string> | null, number]>([
    ['the version is current', { CURRENT_VERSION: '1.2.3' }, 1],
    ['the version is older', { CURRENT_VERSION: '1.10.0' }, 0],
    ['the parameters fail', null, 0],
  ])('fetches for the next page only once the parameters have come: %s', async (_, entries, n) => {
    let arrive!: () => void;
    mockGetParameters.mockReturnValue(
      new Promise((resolve) => {
        // `null` becomes an empty map, the answer that makes the parameters fail.
        arrive = () =>
          resolve(new Map(entries ? Object.entries({ NEWS_CAT_ID: '1', ...entries }) : []));
      }),
    );
    const preloadNext = jest.fn();
    installFakePorts({ appInfo: new FakeAppInfo('1.2.3', 'android') });
    // Mounted alone, without a hand-over context; the test stops before the five seconds are up,
    // so no page is asked for.
    render(<SplashScreen preloadNext={preloadNext} />);
    await advance(0);
    expect(preloadNext).not.toHaveBeenCalled();
    arrive();
    await advance(0);
    expect(preloadNext).toHaveBeenCalledTimes(n);
  });

  it('sends the user to sign in when the session check fails', async () => {
    parametersAnswer();
    // `redirect()` starts from `signedIn = false`, so a check that throws still ends on the
    // sign-in page.
    mockIsLoggedIn.mockRejectedValue(new Error('store unreadable'));
    const intro = await startApp();
    act(() => intro.fail());
    await advance(0);
    expect(screen.getByText('Entrar')).toBeTruthy();
  });
});

describe('SplashScreen start-up without a connection', () => {
  // Newer than the installed 1.2.3, so the update dialog would show if the version check ran; its
  // absence proves the check was skipped.
  const older = { CURRENT_VERSION: '9.0.0', UPDATE_MSG: 'Há uma nova versão' };

  it.each<[string, () => void]>([
    [
      'the request failed and the kept answer stood in',
      () => {
        parametersAnswer(older);
        mockClient.parametersWereKept = true;
      },
    ],
    [
      'the request never answered',
      () => {
        mockGetParameters.mockReturnValue(new Promise(() => undefined));
        mockKeptParameters.mockResolvedValue(
          new Map(Object.entries({ NEWS_CAT_ID: '1', ...older })),
        );
      },
    ],
  ])(
    'goes on with kept parameters (%s): no version check, no push set-up, the biometric gate still asks',
    async (_, arrange) => {
      arrange();
      mockIsLoggedIn.mockResolvedValue(true);
      const intro = await startApp();
      // The preference can be set only after `startApp` has created the fakes, and must be there
      // before the finished intro lets the sequence reach the login gate.
      await fakes.preferences.setBool(HAS_BIOMETRIC, true);
      act(() => intro.fail());
      // Long enough for the unanswered request to be given up; the intro is already over, so the
      // redirect adds no wait of its own.
      await advance(10_000);
      expect(Parameters.singleton.startedWithKeptParameters).toBe(true);
      expect(screen.queryByText('Há uma nova versão')).toBeNull();
      expect(screen.queryByText(DEFAULT_GENERIC_TIMEOUT_MSG)).toBeNull();
      expect(fakes.pushMessaging.calls).toEqual([]);
      expect(fakes.biometrics.checks).toHaveLength(1);
      expect(screen.getByText('Página inicial')).toBeTruthy();
    },
  );

  it('with nothing kept shows the exit dialog with only "Ok" and asks nothing more', async () => {
    mockGetParameters.mockReturnValue(new Promise(() => undefined));
    const intro = await startApp();
    // With the intro out of the way, the wait for the parameters is all that holds the splash; it
    // ends at 10,000 ms, not at 9,999.
    act(() => intro.fail());
    await advance(9_999);
    expect(screen.queryByText(DEFAULT_GENERIC_TIMEOUT_MSG)).toBeNull();
    await advance(1);
    const [dialog] = screen
      .getAllByLabelText(DEFAULT_GENERIC_TIMEOUT_MSG)
      .filter((e) => e.props.role === 'alertdialog');
    expect(
      within(dialog!)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .filter((l) => l !== 'Fechar'),
    ).toEqual(['Ok']);
    expect(mockKeptParameters).toHaveBeenCalledTimes(1);
    expect(Parameters.singleton.startedWithKeptParameters).toBe(false);
    expect(fakes.pushMessaging.calls).toEqual([]);
    await advance(10_000);
    expect(mockIsLoggedIn).not.toHaveBeenCalled();
    expect(screen.queryByText('Entrar')).toBeNull();
  });

  it('with fresh parameters sets up push only after they came', async () => {
    let arrive!: () => void;
    mockGetParameters.mockReturnValue(
      new Promise((resolve) => (arrive = () => resolve(new Map([['NEWS_CAT_ID', '1']])))),
    );
    await startApp();
    // The request is still open, and `setup()` reaches the push set-up only after
    // `parameters.init()` has succeeded.
    expect(fakes.pushMessaging.calls).toEqual([]);
    arrive();
    await advance(0);
    expect(fakes.pushMessaging.calls).toEqual([
      'initialize',
      'requestPermission',
      'setForegroundPresentation',
    ]);
  });
});

describe('AppRoot', () => {
  it('shows the splash without the navigator, then opens the navigator on the page it hands over to', async () => {
    parametersAnswer();
    const intro = await startApp({ root: true });
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The navigation container is not mounted yet, so the splash is drawn by `AppRoot` itself.
    expect(appNavigator.ref.isReady()).toBe(false);
    act(() => intro.reachEnd());
    // The hand-over waits for the navigator's code and then changes the page in a transition, so
    // the promises and the drawing get two rounds.
    await advance(0);
    await advance(0);
    // A single route: the navigator starts on the page handed over, with no splash beneath it to
    // go back to.
    expect(appNavigator.ref.getRootState()?.routes.map((r) => r.name)).toEqual(['/authStartPage']);
    expect(screen.queryByTestId('splash')).toBeNull();
    // `AppRoot` reports '/' and the navigator reports its first page when ready, each once.
    expect(fakes.analytics.screens).toEqual(['/', '/authStartPage']);
  });
});
