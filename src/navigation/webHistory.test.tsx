/*
 * Checks the address worked out from a navigation state, and how long a page's record outlives the
 * page. The tests push pages through the shared navigator in a rendered `MyApp` and read the root
 * state back. No browser takes part: a saved state given to `resetRoot` plays the forward step. An
 * address depends on the record as well as the state, because the state carries just the key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MyApp } from '@/app/MyApp';
import type { RouteTable } from '@/app/routeTable';
import { Post } from '@/models/Post';
import { resetPorts } from '@/platform/ports';
import { installFakePorts } from '@/platform/testing/fakePorts';

import { appNavigator } from './AppNavigator';
import { OneTimePasswordArguments, PostDetailArguments } from './pageArguments';
import { pathOfState, stateForUnknownEntry } from './webHistory';

jest.mock('@/services/WebServicesClient', () => ({ WebServicesClient: {} }));

/**
 * Takes the label first and returns the page builder, so three routes share one page and still
 * show different texts.
 */
const detail = (label: string) =>
  function Detail(args: PostDetailArguments) {
    return (
      <>
        <Text>{`${label} ${args.post.title ?? ''}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Devolver"
          onPress={() => appNavigator.pop('lido')}
        >
          <Text>Devolver</Text>
        </Pressable>
      </>
    );
  };

const table: RouteTable = {
  '/startPage': { argument: 'none', build: () => <Text>Início</Text> },
  '/news_detail': { argument: PostDetailArguments, build: detail('Notícia') },
  '/video_detail': { argument: PostDetailArguments, build: detail('Vídeo') },
  '/post_detail': { argument: PostDetailArguments, build: detail('Entrada') },
  '/otp': { argument: OneTimePasswordArguments, build: (a) => <Text>{`Código ${a.email}`}</Text> },
};

beforeEach(async () => {
  installFakePorts();
  appNavigator.resetForTests();
  render(<MyApp table={table} initialRoute="/startPage" />);
  await act(async () => {});
});
afterEach(() => {
  // The flag lives on the shared navigator and would otherwise carry over into the next test.
  appNavigator.keepRecordsForForward(false);
  resetPorts();
});

const rootState = () => appNavigator.ref.getRootState();
/**
 * Reads the page just above the bottom one, so the state must hold at least two routes.
 */
const keyOf = (state: ReturnType<typeof rootState>) =>
  (state!.routes[1]!.params as { argsKey: string }).argsKey;

describe('the address of a page', () => {
  it.each([
    ['/news_detail', new Post({ id: 42 }), '/Noticias/Detalhe/42'],
    ['/video_detail', new Post({ id: 7 }), '/Videos/Detalhe/7'],
    ['/post_detail', new Post({ id: 57 }), '/Kavelo/Detalhe/57'],
    ['/news_detail', new Post({ title: 'Sem número' }), '/'],
  ] as const)('%s of %j is %s', (name, post, path) => {
    // For the first row the route name gives `Noticias` and the record gives id 42, hence
    // `/Noticias/Detalhe/42`. The last post has no id, so its address falls back to "/".
    act(() => void appNavigator.pushNamed(name, new PostDetailArguments(post, false)));
    expect(pathOfState(rootState())).toBe(path);
  });

  it('is "/" for the start page, other pages and a page without its record', () => {
    expect(pathOfState(rootState())).toBe('/');
    act(() => void appNavigator.pushNamed('/otp', new OneTimePasswordArguments('a@zivora.app')));
    expect(pathOfState(rootState())).toBe('/');
    // The route name has a shared section, but no record is stored under this key, so no id can be
    // found.
    const orphan = { index: 0, routes: [{ name: '/news_detail', params: { argsKey: 'gone#1' } }] };
    expect(pathOfState(orphan)).toBe('/');
  });

  it('of an entry of an earlier load is the bottom page, as it is', () => {
    act(
      () =>
        void appNavigator.pushNamed(
          '/news_detail',
          new PostDetailArguments(new Post({ id: 3 }), false),
        ),
    );
    const bottom = rootState()!.routes[0]!;
    // The detail page is dropped, and the bottom route keeps its key, by which the stack knows it
    // as the same page and not a new one.
    expect(stateForUnknownEntry()).toEqual({
      index: 0,
      routes: [{ key: bottom.key, name: '/startPage', params: bottom.params }],
    });
  });
});

describe('records kept for a forward step', () => {
  async function openAndGoBack() {
    let result: unknown = 'pending';
    const post = new Post({ id: 9, title: 'Feira do livro' });
    act(() => {
      void appNavigator
        .pushNamed('/news_detail', new PostDetailArguments(post, false))
        .then((r) => (result = r));
    });
    // Taken before the page closes, since the state after it no longer holds the page's key.
    const withDetail = rootState()!;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Devolver' })));
    // `result` is handed out as a function so that the caller reads the variable's current value.
    return { withDetail, result: () => result };
  }

  it('answer the result on back and show the page again on forward, until a new page opens', async () => {
    appNavigator.keepRecordsForForward(true);
    const { withDetail, result } = await openAndGoBack();
    expect(result()).toBe('lido');
    expect(screen.queryByText('Notícia Feira do livro')).toBeNull();

    // What the browser's forward does: the entry's own state again.
    await act(async () => appNavigator.ref.resetRoot(withDetail));
    expect(screen.getByText('Notícia Feira do livro')).toBeTruthy();
    expect(pathOfState(rootState())).toBe('/Noticias/Detalhe/9');

    // Coming forward had marked the record as in use again; this step marks it as left once more.
    // Its promise has already settled, so the second resolve changes nothing. The push below then
    // deletes the records marked as left before it opens its own page.
    await act(async () => appNavigator.ref.goBack());
    act(() => void appNavigator.pushNamed('/otp', new OneTimePasswordArguments('a@zivora.app')));
    // The new page ends the forward entries: the old record is released.
    expect(appNavigator.argumentsOf(keyOf(withDetail))).toBeUndefined();
  });

  it('are released at once on the phones', async () => {
    // Keeping is off here, so the state change that closes the page deletes its record and answers
    // the result in the same pass.
    const { withDetail, result } = await openAndGoBack();
    expect(result()).toBe('lido');
    expect(appNavigator.argumentsOf(keyOf(withDetail))).toBeUndefined();
  });
});
