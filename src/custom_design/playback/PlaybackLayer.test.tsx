/*
 * Drives the playback layer through its buttons and a fake player, then reads the player's state,
 * the screen or the recorded orientation changes. The fakes must be installed before anything
 * renders, because the layer and its owner look their ports up while rendering. `show` mounts an
 * owner and hands back the player its hook made, so a test can act from both sides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { port } from '@/platform/ports';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import type { FakeVideoPlayer } from '@/platform/testing/FakeVideoPlayer';

import { KeptContent } from '@/services/cache/KeptContent';

import { KeptContentProvider } from '../KeptContentNotice';
import { clock } from './clock';
import { NEEDS_CONNECTION_TEXT } from './NeedsConnection';
import { PlaybackLayer, type PlaybackLayerProps } from './PlaybackLayer';
import { VIDEO_FAILED_TEXT } from './PlaybackSurface';

let fakes: FakePorts;
beforeEach(() => {
  fakes = installFakePorts();
});

/**
 * The player comes from a hook, which can only run inside a component, so this stands in for the
 * page that owns it.
 */
function Owner(props: Omit<PlaybackLayerProps, 'player'>) {
  const player = port('videoPlayer').useVideoPlayer('https://v.test/a.mp4');
  return <PlaybackLayer player={player} {...props} />;
}

function show(props: Omit<PlaybackLayerProps, 'player'> = {}) {
  const view = render(<Owner {...props} />);
  // Index 0 is this owner's player because each test begins with new fakes and mounts a single
  // owner.
  return { view, player: fakes.videoPlayer.players[0] as FakeVideoPlayer };
}

describe('PlaybackLayer', () => {
  it('starts by itself only when asked to', () => {
    expect(show().player.plays).toBe(0);
  });

  it('plays and pauses with its button', () => {
    const { player } = show({ autoPlay: true });
    expect(player.playing).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(player.playing).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Reproduzir' }));
    expect(player.playing).toBe(true);
  });

  it('says so when the video cannot be played', () => {
    const { player } = show();
    act(() => player.fail());
    expect(screen.getByText(VIDEO_FAILED_TEXT)).toBeTruthy();
  });

  it('without a connection says the video needs one, whether it fails or never loads', () => {
    // Marked before the render, so the very first draw already counts as being without a
    // connection.
    const kept = new KeptContent();
    kept.markKept();
    render(
      <KeptContentProvider value={kept}>
        <Owner autoPlay />
      </KeptContentProvider>,
    );
    const player = fakes.videoPlayer.players[0] as FakeVideoPlayer;
    // Nothing has loaded yet: waiting without a connection is treated as failed, which also rules
    // out the spinner. After `fail()` the status differs but the same text stays.
    expect(screen.getByText(NEEDS_CONNECTION_TEXT)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => player.fail());
    expect(screen.getByText(NEEDS_CONNECTION_TEXT)).toBeTruthy();
    expect(screen.queryByText(VIDEO_FAILED_TEXT)).toBeNull();
  });

  it.each([
    ['portrait', ['landscape', 'fullscreen', 'portrait', 'windowed']],
    ['landscape', ['landscape', 'fullscreen', 'landscape', 'windowed']],
  ] as const)('goes full screen in landscape and back to %s', (after, changes) => {
    show({ orientationAfterFullScreen: after });
    fireEvent.press(screen.getByRole('button', { name: 'Ecrã inteiro' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sair do ecrã inteiro' }));
    // Entering locks landscape before hiding the bars; leaving sets the orientation before going
    // windowed. Only the third entry depends on the prop.
    expect(fakes.orientation.changes).toEqual(changes);
  });

  it('goes full screen once playback starts when that is its default', () => {
    const { player } = show({ fullScreenByDefault: true });
    expect(screen.queryByRole('button', { name: 'Sair do ecrã inteiro' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reproduzir' }));
    act(() => player.becomeReady(10));
    expect(screen.getByRole('button', { name: 'Sair do ecrã inteiro' })).toBeTruthy();
  });

  it('pauses when it goes', () => {
    const { view, player } = show({ autoPlay: true });
    view.unmount();
    expect(player.playing).toBe(false);
  });

  // 3725 is 3600 + 120 + 5, so hours appear and minutes gain a zero; 65.9 drops its fraction
  // instead of rounding to 1:06.
  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [3725, '1:02:05'],
    [Number.NaN, '0:00'],
  ])('writes %f seconds as %s', (seconds, text) => expect(clock(seconds)).toBe(text));
});
