/*
 * Runs the shared navigator inside a rendered `MyApp` with a small route table, and checks both
 * the stack and what each push answers. A push stores a record and a promise under a new key; the
 * promise settles when a state change shows that the key has left the stack. `appNavigator` is one
 * object for all the tests, so each one starts by resetting it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MyApp, screenFor } from '@/app/MyApp';
import type { RouteTable } from '@/app/routeTable';
import { Post } from '@/models/Post';
import { resetPorts } from '@/platform/ports';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';

import { appNavigator } from './AppNavigator';
import { OneTimePasswordArguments, PostDetailArguments } from './pageArguments';

jest.mock('@/services/WebServicesClient', () => ({ WebServicesClient: {} }));

const button = (label: string, onPress: () => void) => (
  <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
    <Text>{label}</Text>
  </Pressable>
);

/**
 * The entries cover three kinds of argument: none, a record class and an optional value.
 * `/forgot_password` is left out so that one test can push a name the stack does not have.
 */
const table: RouteTable = {
  '/': { argument: 'none', build: () => <Text>Raiz</Text> },
  '/startPage': { argument: 'none', build: () => <Text>Início</Text> },
  '/news_detail': {
    argument: PostDetailArguments,
    build: (args) => (
      <>
        <Text>{`Notícia ${args.post.title ?? ''}`}</Text>
        {button('Devolver', () => appNavigator.pop('escolhido'))}
      </>
    ),
  },
  '/otp': {
    argument: OneTimePasswordArguments,
    build: (args) => <Text>{`Código ${args.email}`}</Text>,
  },
  '/terms_regulation': {
    argument: 'optional',
    build: (isTerms) => <Text>{`Termos ${String(isTerms)}`}</Text>,
  },
};

let fakes: FakePorts;

beforeEach(async () => {
  fakes = installFakePorts();
  // Answers undefined to promises left by the previous test and drops their records. The key
  // counter goes on, so a test cannot expect an exact `argsKey`.
  appNavigator.resetForTests();
  render(<MyApp table={table} />);
  // Lets the font loading settle.
  await act(async () => {});
});
afterEach(() => resetPorts());

const routeNames = () => appNavigator.ref.getRootState()?.routes.map((r) => r.name);

describe('AppNavigator', () => {
  it('builds the page from its record and answers the result given to pop', async () => {
    const post = new Post({ title: 'Chuva em Luanda' });
    // The start value tells a promise that has not settled from one that answered undefined.
    let result: unknown = 'pending';
    act(() => {
      void appNavigator
        .pushNamed('/news_detail', new PostDetailArguments(post, true))
        .then((r) => (result = r));
    });
    expect(screen.getByText('Notícia Chuva em Luanda')).toBeTruthy();
    // Params stay serializable: only the key travels.
    expect(appNavigator.ref.getCurrentRoute()?.params).toEqual({ argsKey: expect.any(String) });

    // The press runs `pop`, which writes the result on the record and goes back; the state change
    // then settles the promise. The async `act` lets the `then` callback run before the check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Devolver' })));
    expect(result).toBe('escolhido');
    expect(routeNames()).toEqual(['/']);
  });

  it('answers nothing when the page goes away without a result', async () => {
    let result: unknown = 'pending';
    act(() => {
      void appNavigator
        .pushNamed('/otp', new OneTimePasswordArguments('ana@zivora.app'))
        .then((r) => (result = r));
    });
    expect(screen.getByText('Código ana@zivora.app')).toBeTruthy();
    // Going back on the container itself skips `pop`, so the record still holds its first result,
    // undefined.
    await act(async () => appNavigator.ref.goBack());
    expect(result).toBeUndefined();
  });

  it('builds the terms page without an argument', () => {
    act(() => void appNavigator.pushNamed('/terms_regulation'));
    expect(screen.getByText('Termos undefined')).toBeTruthy();
  });

  it('replaces, clears the stack, and clears down to "/"', () => {
    act(() => void appNavigator.pushNamed('/terms_regulation', true));
    act(() => void appNavigator.replace('/startPage'));
    expect(routeNames()).toEqual(['/', '/startPage']);

    act(() => void appNavigator.pushNamed('/otp', new OneTimePasswordArguments('a@b.ao')));
    // The stack is "/", "/startPage", "/otp" here. The root is at index 0, so `slice(0, 1)` keeps
    // it alone and the new page goes above it.
    act(() => void appNavigator.pushAndRemoveUntilRoot('/startPage'));
    expect(routeNames()).toEqual(['/', '/startPage']);

    act(() => void appNavigator.removeAllAndPush('/otp', new OneTimePasswordArguments('c@d.ao')));
    expect(routeNames()).toEqual(['/otp']);
    // No route is named "/" now: `findIndex` gives -1, nothing is kept, and even the bottom page
    // goes.
    act(() => void appNavigator.pushAndRemoveUntilRoot('/startPage'));
    expect(routeNames()).toEqual(['/startPage']);
  });

  it('reports each page that becomes current by its route name', () => {
    act(() => void appNavigator.pushNamed('/otp', new OneTimePasswordArguments('a@b.ao')));
    act(() => appNavigator.pop());
    expect(fakes.analytics.screens).toEqual(['/', '/otp', '/']);
  });

  it('ignores a page that is not in the table and shows nothing for a missing record', async () => {
    // The name is refused before any dispatch, so no state changes and no `act` is needed.
    expect(await appNavigator.pushNamed('/forgot_password')).toBeUndefined();
    expect(fakes.debugLog.lines.join()).toContain('/forgot_password');

    const Page = screenFor('/otp', table['/otp']!);
    const { toJSON } = render(<Page route={{ params: undefined }} />);
    expect(toJSON()).toBeNull();
  });

  it('opens a page without a route name with back and result, and named pages above it', async () => {
    let result: unknown = 'pending';
    act(() => {
      void appNavigator
        .push(() => (
          <>
            <Text>Foto</Text>
            {button('Devolver', () => appNavigator.pop(3))}
          </>
        ))
        .then((r) => (result = r));
    });
    expect(screen.getByText('Foto')).toBeTruthy();
    act(() => void appNavigator.pushNamed('/otp', new OneTimePasswordArguments('a@b.ao')));
    expect(screen.getByText('Código a@b.ao')).toBeTruthy();
    // Closes `/otp` alone. The key of the unnamed page is still in the stack, so its promise stays
    // pending until the button gives 3.
    await act(async () => appNavigator.pop());
    expect(screen.getByText('Foto')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Devolver' })));
    expect(result).toBe(3);
    // Only named pages are reported as screen views.
    expect(fakes.analytics.screens).toEqual(['/', '/otp', '/']);
  });
});
