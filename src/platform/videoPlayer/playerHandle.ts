import type { VideoPlayer } from 'expo-video';

import type { VideoPlayerEvents, VideoPlayerHandle, VideoSize } from './types';

/** Seconds between two time reports, once somebody listens to them. */
export const TIME_UPDATE_INTERVAL = 0.25;

/** Android reports a duration of 0 after the first loop: the first real duration stays. */
export function keptDuration(kept: number, reported: number): number {
  if (kept > 0) return kept;
  return reported > 0 ? reported : 0;
}

/** A size with both sides known; players report 0 × 0 (or nothing) before they know. */
export function knownSize(
  width: number | undefined,
  height: number | undefined,
): VideoSize | undefined {
  if (width === undefined || height === undefined) return undefined;
  return Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0
    ? { width, height }
    : undefined;
}

/** The port's view of an expo-video player (a type import only, so tests can drive it). */
export class ExpoVideoHandle implements VideoPlayerHandle {
  private firstDuration = 0;
  private size: VideoSize | undefined;
  private readonly sizeListeners = new Set<(size: VideoSize) => void>();

  constructor(readonly player: VideoPlayer) {
    // Catch the duration as soon as it is known, before a loop can reset it.
    player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') {
        this.firstDuration = keptDuration(this.firstDuration, player.duration);
        this.noteTrackSize(player.videoTrack?.size);
      }
    });
    // The phones tell of the track; the web player has none and its view reports the size.
    player.addListener('videoTrackChange', ({ videoTrack }) =>
      this.noteTrackSize(videoTrack?.size),
    );
  }

  get videoSize(): VideoSize | undefined {
    return this.size;
  }

  onVideoSize(listener: (size: VideoSize) => void) {
    this.sizeListeners.add(listener);
    return { remove: () => void this.sizeListeners.delete(listener) };
  }

  /** A size read from the picture itself (the web's video element). */
  noteVideoSize(width: number, height: number) {
    const size = knownSize(width, height);
    if (!size || (this.size?.width === size.width && this.size.height === size.height)) return;
    this.size = size;
    this.sizeListeners.forEach((listener) => listener(size));
  }

  private noteTrackSize(size: { width: number; height: number } | undefined) {
    if (size) this.noteVideoSize(size.width, size.height);
  }

  play() {
    this.player.play();
  }
  pause() {
    this.player.pause();
  }
  seekTo(seconds: number) {
    this.player.currentTime = seconds;
  }
  get status() {
    return this.player.status;
  }
  get currentTime() {
    return this.player.currentTime;
  }
  get duration() {
    this.firstDuration = keptDuration(this.firstDuration, this.player.duration);
    return this.firstDuration;
  }
  get playing() {
    return this.player.playing;
  }
  get muted() {
    return this.player.muted;
  }
  set muted(value: boolean) {
    this.player.muted = value;
  }
  get loop() {
    return this.player.loop;
  }
  set loop(value: boolean) {
    this.player.loop = value;
  }

  addListener<E extends keyof VideoPlayerEvents>(event: E, listener: VideoPlayerEvents[E]) {
    const subscription = this.subscribe(
      event,
      listener as VideoPlayerEvents[keyof VideoPlayerEvents],
    );
    return { remove: () => subscription.remove() };
  }

  private subscribe(
    event: keyof VideoPlayerEvents,
    listener: VideoPlayerEvents[keyof VideoPlayerEvents],
  ) {
    switch (event) {
      case 'statusChange': {
        const onStatus = listener as VideoPlayerEvents['statusChange'];
        return this.player.addListener('statusChange', ({ status, error }) =>
          onStatus({ status, error: error?.message }),
        );
      }
      case 'playToEnd': {
        const onEnd = listener as VideoPlayerEvents['playToEnd'];
        return this.player.addListener('playToEnd', () => onEnd());
      }
      case 'timeUpdate': {
        const onTime = listener as VideoPlayerEvents['timeUpdate'];
        // The player sends no time reports until an interval is set.
        if (!(this.player.timeUpdateEventInterval > 0)) {
          this.player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL;
        }
        return this.player.addListener('timeUpdate', ({ currentTime }) => onTime({ currentTime }));
      }
    }
  }
}
