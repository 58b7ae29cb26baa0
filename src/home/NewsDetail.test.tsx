/*
 * Checks the detail page in two layers: first its state object alone, for the order of requests,
 * disposal, early taps and reloading, then the drawn page with its buttons, gallery and video. The
 * state writes counters and media into the post it is given, so many checks read the post itself,
 * and each test builds its own. Where a test has to act in the middle of a load, a promise it
 * resolves by hand holds the request open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateTime } from '@/models/DateTime';
import { Media } from '@/models/Media';
import { Post, PostType } from '@/models/Post';
import { Social } from '@/models/Social';
import { appNavigator } from '@/navigation/AppNavigator';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { initializeDateFormatting, setDefaultLocaleName } from '@/services/dateFormatting';
import { settle, spyClient } from '@/testing/serviceSpies';

import { NewsDetail } from './NewsDetail';
import { NewsDetailState } from './NewsDetailState';

/**
 * A promise runs its function at once, so the real resolve has replaced the empty one before the
 * object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => new Media({ id: i, url: `https://x.test/${i}.jpg` }));

/**
 * The given fields are spread last and so win over the defaults. The starting counts of 9 likes, 2
 * shares and 1 comment mostly differ from what the service answers, which shows where a number
 * came from.
 */
function news(fields: Partial<ConstructorParameters<typeof Post>[0]> = {}) {
  return new Post({
    id: 42,
    title: 'Chuva em Luanda',
    type: PostType.TEXT,
    createdAt: new DateTime(new Date(2026, 11, 24, 10, 0)),
    social: new Social({ likes: 9, shares: 2, ncomments: 1 }),
    ...fields,
  });
}

let spies: ReturnType<typeof spyClient>;
let fakes: FakePorts;
beforeEach(async () => {
  fakes = installFakePorts();
  Parameters.resetForTests();
  // The start of the shared link. The test of sharing without an address empties it again.
  Parameters.singleton.raw = new Map([['SHARE_URL', 'https://zivora.test']]);
  Parameters.singleton.fromJson();
  spies = spyClient();
  setDefaultLocaleName('pt_AO');
  await initializeDateFormatting();
});

describe('NewsDetailState', () => {
  it('loads counters, media, the like mark in order, then counts a view', async () => {
    const order: string[] = [];
    // The comma notes the call and then gives the answer, so the list holds the order in which the
    // requests began.
    spies.getSocial.mockImplementation(
      async () => (order.push('social'), new Social({ likes: 3 })),
    );
    spies.getMedia.mockImplementation(async () => (order.push('media'), pictures(1)));
    spies.getUserSocial.mockImplementation(
      async () => (order.push('user'), new Social({ likes: 1 })),
    );
    spies.view.mockImplementation(async () => void order.push('view'));
    const post = news();
    const state = new NewsDetailState(post, () => {});
    await state.initialize();
    expect(order).toEqual(['social', 'media', 'user', 'view']);
    // The 3 likes are the loaded count, in place of the post's own 9. The like mark comes from the
    // other request, the person's own counters, where 1 means liked.
    expect([post.social.likes, post.media.length, state.liked]).toEqual([3, 1, true]);
    expect(spies.getSocial).toHaveBeenCalledWith(42);
  });

  it('leaves the post alone and starts nothing once the page has gone', async () => {
    const social = deferred<Social>();
    spies.getSocial.mockReturnValue(social.promise);
    const post = news({ type: PostType.VIDEO });
    const redraw = jest.fn();
    const state = new NewsDetailState(post, redraw);
    const loading = state.initialize();
    // Disposed while the first request is still open, so its answer comes too late.
    state.dispose();
    social.resolve(new Social({ likes: 100 }));
    await loading;
    // Still the 9 from news(), not the late 100. The post is a video with no address set, so the
    // load did not go on to the media either.
    expect(post.social.likes).toBe(9);
    expect(spies.getMedia).not.toHaveBeenCalled();
    expect([state.videoUrl, redraw.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('holds a like and a share tapped before the counters, and applies them on top', async () => {
    const social = deferred<Social>();
    spies.getSocial.mockReturnValue(social.promise);
    const post = news();
    const state = new NewsDetailState(post, () => {});
    const loading = state.initialize();
    // The counters are still on their way, so both taps are held: the link is answered at once,
    // but no like is sent yet.
    state.onLike(true);
    expect(state.onShare()).toBe('https://zivora.test/Noticias/Detalhe/42');
    expect(spies.like).not.toHaveBeenCalled();
    social.resolve(new Social({ likes: 20, shares: 5 }));
    await loading;
    // The loaded counts replace the post's first and the held taps come on top: 20 + 1 likes and 5
    // + 1 shares, not 9 + 1 and 2 + 1.
    expect([post.social.likes, post.social.shares, state.liked]).toEqual([21, 6, true]);
    expect(spies.like).toHaveBeenCalledTimes(1);
    expect(spies.share).toHaveBeenCalledTimes(1);
  });

  it('asked again, loads counters and media afresh, once at a time, and counts no second view', async () => {
    // The first load uses up the "once" answer and later loads get the other, so the numbers tell
    // which load was applied last.
    spies.getSocial.mockResolvedValueOnce(new Social()).mockResolvedValue(new Social({ likes: 7 }));
    spies.getMedia.mockResolvedValueOnce([]).mockResolvedValue(pictures(2));
    const post = news();
    const state = new NewsDetailState(post, () => {});
    // Nothing was loaded before, so this call does the first load, the one that counts the view.
    await state.askAgain();
    expect([post.social.likes, post.media.length]).toEqual([0, 0]);
    const again = state.askAgain();
    // A call during a running load gets the same promise back. Three calls therefore make two
    // requests.
    expect(state.askAgain()).toBe(again);
    await again;
    expect([post.social.likes, post.media.length]).toEqual([7, 2]);
    expect(spies.getSocial).toHaveBeenCalledTimes(2);
    expect(spies.view).toHaveBeenCalledTimes(1);
  });

  it('shares nothing without a share address', async () => {
    Parameters.singleton.raw = new Map();
    Parameters.singleton.fromJson();
    const state = new NewsDetailState(news(), () => {});
    // The load is finished first, so a missing share call cannot be a tap still being held.
    await state.initialize();
    expect(state.onShare()).toBeUndefined();
    expect(spies.share).not.toHaveBeenCalled();
  });
});

describe('NewsDetail', () => {
  async function show(post: Post) {
    render(<NewsDetail post={post} />);
    await settle();
  }

  it('shows the title, the Portuguese date and the text with its links', async () => {
    // The link is drawn as a text of its own, which is why its label can be found without the
    // words around it.
    await show(news({ content: 'Ver [o mapa](https://mapa.test) hoje', description: undefined }));
    expect(screen.getByText('CHUVA EM LUANDA')).toBeTruthy();
    expect(screen.getByText('24 de dezembro de 2026')).toBeTruthy();
    expect(screen.getByText('o mapa')).toBeTruthy();
  });

  it('raises the like count at once and keeps it through the comment panel', async () => {
    // The same 9 as in the post, because the loaded counters replace the post's own and the
    // button's name contains the count.
    spies.getSocial.mockResolvedValue(new Social({ likes: 9, ncomments: 1 }));
    const post = news();
    await show(post);
    fireEvent.press(screen.getByRole('button', { name: 'Gostar, 9' }));
    // Read right after the press, without settling: the count does not wait for the service's
    // answer.
    expect(post.social.likes).toBe(10);
    expect(spies.like).toHaveBeenCalledWith(42);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Comentar, 1' })));
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    await settle();
    // The button's name changes with its state, so this one lookup proves both the like mark and
    // the count after the panel has closed.
    expect(screen.getByRole('button', { name: 'Deixar de gostar, 10' })).toBeTruthy();
  });

  it('shares the post link through the share sheet, and survives a refused sheet', async () => {
    await show(news());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Partilhar/ })));
    expect(fakes.share.texts).toEqual(['https://zivora.test/Noticias/Detalhe/42']);
    // From here the fake sheet refuses. The press must end in a log line, not in an error that
    // fails the test.
    fakes.share.refuse = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Partilhar/ })));
    expect(fakes.debugLog.lines.join('\n')).toContain('Sharing failed');
  });

  // At the first of three pictures there is a next one but none before it, so only one arrow is
  // drawn.
  it.each([
    [1, [], []],
    [3, ['Imagem seguinte'], ['Imagem anterior']],
  ])('a gallery of %i pictures shows the arrows %j at the first', async (n, shown, hidden) => {
    spies.getMedia.mockResolvedValue(pictures(n));
    await show(news({ type: PostType.IMAGE }));
    for (const name of shown) expect(screen.getByRole('button', { name })).toBeTruthy();
    for (const name of hidden) expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('a video post plays its first media; without media it keeps the black box', async () => {
    // Answers the first post only; the second gets the client's default answer, which holds no
    // media.
    spies.getMedia.mockResolvedValueOnce([new Media({ url: 'https://v.test/a.mp4' })]);
    await show(news({ type: PostType.VIDEO }));
    expect(fakes.videoPlayer.playerFor('https://v.test/a.mp4')?.plays).toBe(1);
    screen.unmount();
    await show(news({ id: 43, type: PostType.VIDEO }));
    // Still the one player of the first post: the second made none.
    expect(fakes.videoPlayer.players).toHaveLength(1);
  });

  it('opens the photo page of a text post picture above itself', async () => {
    // Mocked so that opening the photo page is counted but not carried out.
    const push = jest.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    spies.getMedia.mockResolvedValue(pictures(2));
    await show(news());
    // The post has two pictures, yet only one picture button is drawn.
    expect(screen.getAllByRole('imagebutton')).toHaveLength(1);
    await act(async () =>
      fireEvent.press(screen.getByRole('imagebutton', { name: 'Ver a imagem em ecrã inteiro' })),
    );
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
  });
});
