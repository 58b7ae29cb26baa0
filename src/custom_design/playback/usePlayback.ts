import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { port } from '@/platform/ports';
import type { VideoPlayerHandle, VideoSource, VideoStatus } from '@/platform/videoPlayer/types';

/** The player's state as a view draws it, from its reports. */
export interface Playback {
  /** Counts the player's reports. */
  version: number;
  status: VideoStatus;
  playing: boolean;
  currentTime: number;
  duration: number;
  error?: string;
  /** It has been ready to play once: a player that buffers again stays so. */
  ready: boolean;
  /** Ready once, or failed: either way the controls can show. */
  settled: boolean;
}

export interface PlaybackOptions {
  /** Plays once shown (the web has no video element before) and whenever this turns true. */
  autoPlay?: boolean;
  /** Plays every time the player reports it is ready to play. */
  playWhenReady?: boolean;
  /** Leaving for the background or coming back, a ready video waits paused for a tap. */
  pauseOnAppStateChange?: boolean;
}

export interface PlaybackControl {
  playback: Playback;
  /** Plays when paused, pauses when playing. */
  toggle: () => void;
  pause: () => void;
  /** Reads the player again, after a change the view made itself. */
  refresh: () => void;
}

function safely(action: () => void) {
  try {
    action();
  } catch {
    // the player has already been released with its page
  }
}

const settledStatus = (status: VideoStatus) => status === 'readyToPlay' || status === 'error';

/**
 * The life cycle of every player of the app, made by the video port for the life of its
 * component: its state from the reports, play once shown when asked, a pause when its page is
 * covered or left and when it goes (the port's hook then releases it).
 */
export function usePlayback(
  player: VideoPlayerHandle,
  { autoPlay = false, playWhenReady = false, pauseOnAppStateChange = false }: PlaybackOptions = {},
): PlaybackControl {
  const [playback, setPlayback] = useState<Playback>(() => ({
    version: 0,
    status: player.status,
    playing: player.playing,
    currentTime: player.currentTime,
    duration: player.duration,
    ready: player.status === 'readyToPlay',
    settled: settledStatus(player.status),
  }));

  // The web player tells of a new status before its own `status` reads it: the report counts.
  const read = useCallback(
    (extra: Partial<Playback> = {}) =>
      setPlayback((before) => {
        const status = extra.status ?? player.status;
        return {
          version: before.version + 1,
          playing: player.playing,
          currentTime: player.currentTime,
          duration: player.duration,
          ...extra,
          status,
          ready: before.ready || status === 'readyToPlay',
          settled: before.settled || settledStatus(status),
        };
      }),
    [player],
  );
  const refresh = useCallback(() => read(), [read]);

  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay' && playWhenReady) player.play();
        if (status === 'error') port('debugLog').log('A video could not be played:', error);
        read({ status, error });
      }),
      player.addListener('timeUpdate', ({ currentTime }) => read({ currentTime })),
      player.addListener('playToEnd', () => read({ playing: false })),
    ];
    if (playWhenReady && player.status === 'readyToPlay') {
      player.play();
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the player changed outside React
      refresh();
    }
    return () => {
      subscriptions.forEach((s) => s.remove());
      safely(() => player.pause());
    };
  }, [player, read, refresh, playWhenReady]);

  useEffect(() => {
    if (!autoPlay) return;
    player.play();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player changed outside React
    refresh();
  }, [autoPlay, player, refresh]);

  // A page covered by another, or left, stops its video: one video plays at a time.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('blur', () => {
      safely(() => player.pause());
      read();
    });
  }, [navigation, player, read]);

  const { ready } = playback;
  useEffect(() => {
    if (!pauseOnAppStateChange || !ready) return;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' || next === 'background') {
        player.pause();
        read();
      }
    });
    return () => subscription.remove();
  }, [pauseOnAppStateChange, ready, player, read]);

  const toggle = useCallback(() => {
    if (player.playing) player.pause();
    else player.play();
    read();
  }, [player, read]);
  const pause = useCallback(() => {
    player.pause();
    read();
  }, [player, read]);

  return { playback, toggle, pause, refresh };
}

export interface VideoOptions extends PlaybackOptions {
  loop?: boolean;
}

/** A player of the video port for `source`, with its life cycle. */
export function useVideo(
  source: VideoSource | null,
  { loop = false, ...options }: VideoOptions = {},
): PlaybackControl & { player: VideoPlayerHandle } {
  const player = usePlayer(source, { loop });
  return { player, ...usePlayback(player, options) };
}

/** Only the player, for a view that hands it to the playback layer (which runs its life cycle). */
export function usePlayer(
  source: VideoSource | null,
  { loop = false }: { loop?: boolean } = {},
): VideoPlayerHandle {
  return port('videoPlayer').useVideoPlayer(
    source,
    loop
      ? (created) => {
          created.loop = true;
        }
      : undefined,
  );
}
