/*
 * Drives the entry card through its visible buttons, with a mocked web client, fake ports and
 * players that the test itself makes ready. The cases follow the card's life: the order of its
 * loads, playing and pausing, the cover and the shape of the video, leaving early, and the social
 * bar. An empty async `act` after a render lets the chain of awaited client calls finish; deferred
 * promises hold that chain at a chosen step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { SizedFakePlayers } from '@/custom_design/playback/testing/SizedFakePlayers';

import { Media } from '@/models/Media';
import { Post } from '@/models/Post';
import { Social } from '@/models/Social';
import { User } from '@/models/User';
import { appNavigator } from '@/navigation/AppNavigator';
import { UserAreaArguments } from '@/navigation/pageArguments';
import { installPorts, resetPorts } from '@/platform/ports';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { PostWidget } from './PostWidget';

// The sheet itself is the comment panel's business: here it shows the count it was opened with.
jest.mock('@/social/CommentSheet', () => {
  // Jest lifts this mock above the imports, so the factory fetches React and React Native itself.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useCommentSheet() {
      // One entry per `open` call, so a second opening of the same sheet would show as a second
      // line of text.
      const [open, setOpen] = useState<number[]>([]);
      return {
        open: (request: { commentCount: number }) => {
          setOpen((shown) => [...shown, request.commentCount]);
          // Never resolves: the sheet counts as open until the test ends, and the card's close
          // handler does not run.
          return new Promise(() => {});
        },
        sheet: open.map((count, i) => <Text key={i}>{`${count} Comentários`}</Text>),
      };
    },
  };
});

const VIDEO = 'https://zivora.test/media/57.mp4';
let fakes: FakePorts;
let client: Record<string, jest.Mock>;
/**
 * The listeners registered with `AppState`, kept so that a test can play the app's return to the
 * foreground.
 */
let lifecycle: ((state: AppStateStatus) => void)[];
let push: jest.SpyInstance;

/**
 * A promise that the test settles when it wants. The executor runs at once, so `resolve` is set
 * before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The given fields are laid over the finished post, so a test can replace the author or add a
 * thumbnail.
 */
const entry = (fields: Partial<Post> = {}) =>
  Object.assign(
    new Post({
      id: 57,
      content: 'A minha música',
      user: new User({ id: 'u-rui', username: 'rui', zivoraCode: 'ZV-12' }),
    }),
    fields,
  );

beforeEach(async () => {
  fakes = installFakePorts();
  Parameters.resetForTests();
  // The share test expects this address at the start of its link.
  await Parameters.singleton.init(async () => new Map([['SHARE_URL', 'https://zivora.app']]));
  // The counts 9, 2 and 1 come back in the button labels, such as "Gostar, 9"; the one favorite
  // makes the entry start as bookmarked.
  client = {
    getSocial: jest.fn(async () => new Social({ likes: 9, shares: 2, ncomments: 1 })),
    getMedia: jest.fn(async () => [new Media({ url: VIDEO })]),
    getUserSocial: jest.fn(async () => new Social({ favorites: 1 })),
    view: jest.fn(async () => {}),
    like: jest.fn(async () => {}),
    bookmark: jest.fn(async () => {}),
    share: jest.fn(async () => {}),
    getComments: jest.fn(async () => []),
  };
  // Has to be in place before a render, because the card's state takes
  // `WebServicesClient.instance` when it is constructed.
  jest.spyOn(WebServicesClient, 'instance', 'get').mockReturnValue(client as never);
  lifecycle = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    lifecycle.push(listener as (state: AppStateStatus) => void);
    return { remove: () => {} } as never;
  });
  push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPorts();
});

/**
 * The label changes between "Reproduzir o vídeo" and "Pausar o vídeo"; the pattern matches both by
 * their ending.
 */
const videoButton = () => screen.getByRole('button', { name: /o vídeo$/ });
/**
 * The mark is hidden from accessibility and has no role or label to search by, so it is found by
 * its props.
 */
const playMarkShown = () =>
  screen.UNSAFE_queryAllByProps({ accessible: false, tintColor: '#FFFFFF' }).length > 0;

describe('PostWidget', () => {
  it('loads in order, plays once ready, and a tap pauses and resumes with the play mark', async () => {
    const order: string[] = [];
    // Each call notes its name and entry id before it answers, which gives the order checked
    // below.
    for (const name of ['getSocial', 'getMedia', 'getUserSocial', 'view'])
      client[name]!.mockImplementationOnce(async (...args: unknown[]) => {
        order.push(`${name} ${String(args[0])}`);
        if (name === 'getMedia') return [new Media({ url: VIDEO })];
        if (name === 'getSocial') return new Social({ likes: 9, shares: 2, ncomments: 1 });
        return new Social({ favorites: 1 });
      });
    const post = entry();
    render(<PostWidget post={post} />);
    // Before the video is ready a tap does nothing.
    fireEvent.press(videoButton());
    await act(async () => {});
    expect(order).toEqual(['getSocial 57', 'getMedia 57', 'getUserSocial 57', 'view 57']);
    expect(screen.getByText('@rui')).toBeTruthy();
    expect(screen.getByText('ZV-12')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gostar, 9' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remover dos guardados' })).toBeTruthy();
    const player = fakes.videoPlayer.playerFor(VIDEO)!;
    expect(player.loop).toBe(true);
    // The address is known and the player exists, but it has not become ready, so neither playing
    // nor the play mark has begun.
    expect(player.plays).toBe(0);
    expect(playMarkShown()).toBe(false);

    act(() => player.becomeReady(36));
    expect(player.playing).toBe(true);
    expect(playMarkShown()).toBe(false);
    fireEvent.press(videoButton());
    expect(player.playing).toBe(false);
    expect(playMarkShown()).toBe(true);
    fireEvent.press(videoButton());
    expect(player.playing).toBe(true);
    expect(playMarkShown()).toBe(false);

    // Back in the foreground the card waits paused.
    act(() => lifecycle.forEach((l) => l('active')));
    // The video was playing just before, so this pause comes from the app state change alone.
    expect(player.playing).toBe(false);
    expect(playMarkShown()).toBe(true);
  });

  it('mounts its view before the player is ready, under the cover, then plays in its own shape', async () => {
    // The web player gets ready only inside a view: a card that waited for it stayed black.
    const players = new SizedFakePlayers();
    // Replaces the default fake player with one that can also report a picture size.
    installPorts({ videoPlayer: players });
    const THUMB = 'https://zivora.test/media/57.jpg';
    const cover = () =>
      screen
        .UNSAFE_queryAllByType(Image)
        .some((image) => (image.props as { source?: { uri?: string } }).source?.uri === THUMB);
    render(<PostWidget post={entry({ thumbnail: new Media({ url: THUMB }) })} />);
    expect(cover()).toBe(true);
    await act(async () => {});
    const player = players.playerFor(VIDEO)!;
    expect(player.status).toBe('loading');
    expect(screen.getByTestId('video-view')).toBeTruthy();
    // The loads have ended, yet the cover stays until the player itself is ready.
    expect(cover()).toBe(true);
    expect(player.plays).toBe(0);

    // A wide window: the portrait clip takes the card's height, not its width.
    fireEvent(screen.getByTestId('entry-video-room'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 600 } },
    });
    // Until the size is known the box is the whole card.
    expect(StyleSheet.flatten(screen.getByTestId('entry-video').props.style)).toEqual({
      width: 800,
      height: 600,
    });
    act(() => {
      // The size arrives before readiness, so the box already has its shape when the cover goes.
      player.tellSize(240, 426);
      player.becomeReady(36);
    });
    expect(player.playing).toBe(true);
    expect(cover()).toBe(false);
    const box = StyleSheet.flatten(screen.getByTestId('entry-video').props.style) as {
      width: number;
      height: number;
    };
    expect(box.height).toBe(600);
    // 600 × 240 / 426 is about 338, well inside the 800 available. Filling the width instead would
    // need a height of 1420.
    expect(box.width).toBeCloseTo((600 * 240) / 426, 5);
  });

  it('leaving while loading starts no player; an entry without media has no video', async () => {
    const media = deferred<Media[]>();
    // Holds the load at its second call, so the card can be unmounted between the media request
    // and its answer.
    client.getMedia!.mockReturnValueOnce(media.promise);
    const view = render(<PostWidget post={entry()} />);
    await act(async () => {});
    view.unmount();
    await act(async () => media.resolve([new Media({ url: VIDEO })]));
    expect(fakes.videoPlayer.playerFor(VIDEO)).toBeUndefined();
    // The state checks `disposed` after each wait, so the late media answer ends the chain before
    // the marks are requested.
    expect(client.getUserSocial).not.toHaveBeenCalled();

    client.getMedia!.mockResolvedValueOnce([]);
    render(<PostWidget post={entry({ user: new User({ username: 'sem-codigo' }) })} />);
    await act(async () => {});
    // Covers both cards of this test: the one that was left and the one whose media list is empty.
    expect(fakes.videoPlayer.players.every((p) => p.source === null)).toBe(true);
    // Without a source the player does not become ready, and the tap changes nothing.
    fireEvent.press(videoButton());
    expect(playMarkShown()).toBe(false);
    expect(screen.getByText('A minha música')).toBeTruthy();
    // An author without an id opens nothing.
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Abrir a área de @sem-codigo' }));
    expect(push).not.toHaveBeenCalled();
  });

  it('social taps: ignored before the marks, then counted on the shared record', async () => {
    // Keeps the user's marks pending, the time in which the state turns social taps away.
    const marks = deferred<Social>();
    client.getUserSocial!.mockReturnValueOnce(marks.promise);
    const post = entry();
    render(<PostWidget post={post} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: /^Gostar, / }));
    expect(client.like).not.toHaveBeenCalled();
    expect(post.social.likes).toBe(9);
    // The refused tap must also leave the bar as it was: the state redraws it with the old values.
    expect(screen.getByRole('button', { name: 'Gostar, 9' })).toBeTruthy();

    await act(async () => marks.resolve(new Social()));
    fireEvent.press(screen.getByRole('button', { name: 'Gostar, 9' }));
    expect(post.social.likes).toBe(10);
    fireEvent.press(screen.getByRole('button', { name: 'Deixar de gostar, 10' }));
    expect(post.social.likes).toBe(9);
    // Liking and unliking go through the same client call, so 9 to 10 and back to 9 makes two.
    expect(client.like).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // The player was not made ready here, so this tap does nothing and the bookmark has to survive
    // it.
    fireEvent.press(videoButton());
    expect(screen.getByRole('button', { name: 'Remover dos guardados' })).toBeTruthy();
    expect(client.bookmark).toHaveBeenCalledWith(57);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Partilhar, 2' })));
    expect(fakes.share.texts).toEqual(['https://zivora.app/Kavelo/Detalhe/57']);
    // The count goes from 2 to 3 on the post itself, which is the shared record.
    expect(post.social.shares).toBe(3);
    expect(client.share).toHaveBeenCalledWith(57);

    fireEvent.press(screen.getByRole('imagebutton', { name: 'Abrir a área de @rui' }));
    expect(push).toHaveBeenCalledWith('/user_area', new UserAreaArguments('u-rui'));
  });

  it('shares nothing without SHARE_URL, and a double tap on comments opens one sheet', async () => {
    // Starts the parameters again with an empty map, so there is no address to build a link from.
    Parameters.resetForTests();
    await Parameters.singleton.init(async () => new Map());
    const post = entry();
    render(<PostWidget post={post} />);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Partilhar, 2' })));
    expect(fakes.share.texts).toEqual([]);
    expect(client.share).not.toHaveBeenCalled();
    expect(post.social.shares).toBe(2);

    // The server's count has moved from 1 to 4 since the load; the sheet must open with the fresh
    // one.
    client.getSocial!.mockResolvedValue(new Social({ likes: 9, shares: 2, ncomments: 4 }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Comentar, 1' }));
      fireEvent.press(screen.getByRole('button', { name: 'Comentar, 1' }));
    });
    // One call belongs to the load and one to the first tap; the second tap is turned away before
    // it asks.
    expect(client.getSocial).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('4 Comentários')).toHaveLength(1);
    expect(post.social.ncomments).toBe(4);
  });
});
