import { createElement } from 'react';

import type {
  VideoPlayerEvents,
  VideoPlayerFactory,
  VideoPlayerHandle,
  VideoSource,
  VideoStatus,
  VideoViewProps,
} from '../videoPlayer/types';

type Listeners = { [E in keyof VideoPlayerEvents]: Set<VideoPlayerEvents[E]> };

/** A player whose status and end a test drives by hand. */
export class FakeVideoPlayer implements VideoPlayerHandle {
  status: VideoStatus = 'loading';
  currentTime = 0;
  duration = 0;
  playing = false;
  muted = false;
  loop = false;
  plays = 0;
  private readonly listeners: Listeners = {
    statusChange: new Set(),
    playToEnd: new Set(),
    timeUpdate: new Set(),
  };

  constructor(readonly source: VideoSource | null) {}

  play() {
    this.playing = true;
    this.plays += 1;
  }
  pause() {
    this.playing = false;
  }
  seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  addListener<E extends keyof VideoPlayerEvents>(event: E, listener: VideoPlayerEvents[E]) {
    const set = this.listeners[event] as Set<VideoPlayerEvents[E]>;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  /** Test controls. */
  becomeReady(duration = 3) {
    this.duration = duration;
    this.setStatus('readyToPlay');
  }
  fail(error = 'cannot decode') {
    this.setStatus('error', error);
  }
  reachEnd() {
    this.currentTime = this.duration;
    this.playing = false;
    this.listeners.timeUpdate.forEach((l) => l({ currentTime: this.currentTime }));
    this.listeners.playToEnd.forEach((l) => l());
  }
  private setStatus(status: VideoStatus, error?: string) {
    this.status = status;
    this.listeners.statusChange.forEach((l) => l({ status, error }));
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];
  private readonly bySource = new Map<string, FakeVideoPlayer>();

  /** The player made for a source (the last one when several were made). */
  playerFor(source: VideoSource): FakeVideoPlayer | undefined {
    return this.bySource.get(String(source));
  }

  useVideoPlayer = (source: VideoSource | null, setup?: (player: VideoPlayerHandle) => void) => {
    // Same player across renders of one component; keyed by source like the real hook.
    const key = String(source);
    let player = this.bySource.get(key);
    if (!player) {
      player = new FakeVideoPlayer(source);
      this.players.push(player);
      this.bySource.set(key, player);
      setup?.(player);
    }
    return player;
  };

  // React Native loads only when a view is drawn, so Node tests can use these fakes too.
  VideoView = (props: VideoViewProps) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    createElement((require('react-native') as typeof import('react-native')).View, {
      testID: props.testID ?? 'video-view',
      style: props.style,
    });
}
