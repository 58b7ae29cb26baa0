/*
 * Checks how the pages of the route table are loaded, and when. The `lazyPage` tests drive one
 * entry with a loader whose promises stay open until the test settles them, so the screen can be
 * examined between the request and its answer. The splash test runs `MyApp` on a two-page table,
 * with fake timers and a mocked service client, to see when the start page's code is asked for.
 * The last group relies on the type checker as much as on the run. Fake ports are installed before
 * each test and reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { OneTimePasswordArguments, UserAreaArguments } from '@/navigation/pageArguments';
import { resetPorts } from '@/platform/ports';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { Authenticator } from '@/services/Authenticator';
import { Parameters } from '@/services/Parameters';

import { LOAD_FAILED_TEXT, RETRY_LABEL } from './lazyPage';
import { MyApp } from './MyApp';
import { lazyPage, pages, type RouteTable } from './routeTable';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outer variables only when their names start that way.
 */
const mockGetParameters = jest.fn<Promise<Map<string, unknown>>, []>();
jest.mock('@/services/WebServicesClient', () => ({
  WebServicesClient: {
    // A getter puts off reading `mockGetParameters` until a service asks for the instance; the
    // factory itself may run during the imports, before that constant has its value.
    get instance() {
      return { getParameters: mockGetParameters, isLoggedIn: async () => false };
    },
  },
}));

function Greeting({ name }: { name: string }) {
  return <Text>Olá {name}</Text>;
}

/** A page loader whose answers the test gives one by one. */
function scriptedLoader() {
  // Open requests, oldest first. `succeed` and `fail` each settle and remove one, so a load must
  // have been started before either is called.
  const waiting: {
    resolve: (c: ComponentType<{ name: string }>) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) =>
        waiting.push({ resolve, reject }),
      ),
  );
  return {
    load,
    // The async `act` lets the promise callbacks and the renders they cause finish before the test
    // goes on.
    succeed: () => act(async () => waiting.shift()!.resolve(Greeting)),
    fail: () => act(async () => waiting.shift()!.reject(new Error('chunk dropped'))),
  };
}

function entryWith(loader: ReturnType<typeof scriptedLoader>) {
  return lazyPage<'none', { name: string }>('none', loader.load, () => ({
    name: 'Ana',
  }));
}

let fakes: FakePorts;

beforeEach(() => {
  fakes = installFakePorts();
});

afterEach(() => {
  resetPorts();
});

describe('lazyPage', () => {
  it('fetches the page only when it is first shown, and once for every later opening', async () => {
    const loader = scriptedLoader();
    const entry = entryWith(loader);
    expect(loader.load).not.toHaveBeenCalled();

    render(entry.build(undefined));
    expect(loader.load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Olá Ana')).toBeNull();
    await loader.succeed();
    expect(screen.getByText('Olá Ana')).toBeTruthy();

    screen.unmount();
    // Nothing is awaited after this second render: the loaded page must be kept outside the
    // unmounted tree and be drawn at once.
    render(entry.build(undefined));
    expect(screen.getByText('Olá Ana')).toBeTruthy();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between a preload and the opening that follows it', async () => {
    const loader = scriptedLoader();
    const entry = entryWith(loader);
    const preloaded = entry.preload!();
    expect(loader.load).toHaveBeenCalledTimes(1);
    render(entry.build(undefined));
    await loader.succeed();
    await preloaded;
    expect(screen.getByText('Olá Ana')).toBeTruthy();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed preload', async () => {
    const loader = scriptedLoader();
    const entry = entryWith(loader);
    // The expectation is attached before the loader fails, so the rejection already has a handler
    // when it comes.
    const first = expect(entry.preload!()).rejects.toThrow('chunk dropped');
    await loader.fail();
    await first;
    const second = entry.preload!();
    await loader.succeed();
    await expect(second).resolves.toBe(Greeting);
    expect(loader.load).toHaveBeenCalledTimes(2);
  });

  it('offers another try when the opening fetch fails, and shows the page after it', async () => {
    const loader = scriptedLoader();
    const entry = entryWith(loader);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(entry.build(undefined));
    await loader.fail();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // The failure goes to the debug log port as well as to the screen.
    expect(fakes.debugLog.lines.some((l) => l.includes('chunk dropped'))).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(loader.load).toHaveBeenCalledTimes(2);
    await loader.succeed();
    expect(screen.getByText('Olá Ana')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

describe('the splash', () => {
  // The splash test replaces this entry in the shared `pages` object, so the real one is kept here
  // and put back after each test.
  const startPage = pages['/startPage'];

  beforeEach(() => {
    jest.useFakeTimers();
    // These singletons outlive a test; without the resets, parameters, session or navigation state
    // could carry over to the next one.
    Parameters.resetForTests();
    Authenticator.resetForTests();
    appNavigator.resetForTests();
  });

  afterEach(() => {
    pages['/startPage'] = startPage;
    jest.useRealTimers();
  });

  it('fetches the start page once the parameters have come, while the intro still plays', async () => {
    let arrive!: () => void;
    // Must be set before the render, since the start-up asks for the parameters while the splash
    // shows. The promise stays open until `arrive` is called.
    mockGetParameters.mockReturnValue(
      new Promise((resolve) => (arrive = () => resolve(new Map([['NEWS_CAT_ID', '1']])))),
    );
    const StartPage = () => <Text>Página inicial</Text>;
    const loader = jest.fn(async () => StartPage);
    // `preloadPage` looks the entry up in `pages` when it is called, so the stub has to go there:
    // putting it just in the table given to `MyApp` would leave the preload with the real import.
    pages['/startPage'] = lazyPage('none', loader, () => ({}));
    const table: RouteTable = { '/': pages['/'], '/startPage': pages['/startPage'] };

    render(<MyApp table={table} />);
    await act(async () => {
      // Advancing by 0 ms runs the timers already due and the pending promise callbacks without
      // moving the intro forward.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('splash-brand')).toBeTruthy();
    expect(loader).not.toHaveBeenCalled();
    await act(async () => {
      arrive();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(loader).toHaveBeenCalledTimes(1);
    // The code has been asked for, but the hand-over has not happened: the clock has not moved
    // since the render.
    expect(screen.queryByText('Página inicial')).toBeNull();
  });
});

describe('the route types', () => {
  // The checks are the compiler's: each marked line must fail the type check.
  it('take the argument kind and the page props from one record', () => {
    const load = async () => Greeting;
    const entry = lazyPage(UserAreaArguments, load, (a) => ({ name: a.userId }));
    // @ts-expect-error a user area's argument record has no post
    lazyPage(UserAreaArguments, load, (a) => ({ name: a.post }));
    // @ts-expect-error the page wants a name, not a number
    lazyPage(OneTimePasswordArguments, load, (a) => ({ name: a.email.length }));
    // Wrapped in functions that are never called: the compiler checks the bodies, and no page is
    // pushed. The length check at the end just puts both names to use.
    const wrongRecord = () =>
      // @ts-expect-error "/news_detail" is opened with a PostDetailArguments
      appNavigator.pushNamed('/news_detail', new UserAreaArguments('u1'));
    // @ts-expect-error no page has this name
    const noSuchPage = () => appNavigator.pushNamed('/nowhere');
    expect(entry.argument).toBe(UserAreaArguments);
    // `build` makes the element without rendering it, which is enough to see that the props
    // function turned the argument's `userId` into `name`.
    expect(entry.build(new UserAreaArguments('u1')).props).toMatchObject({
      pageProps: { name: 'u1' },
    });
    expect([wrongRecord, noSuchPage]).toHaveLength(2);
  });
});
