import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An app asset module (require('…/x.mp4')), a file URI or a network address. */
export type VideoSource = number | string;

export type VideoStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** A video track's picture size in pixels, as shown (width × height). */
export interface VideoSize {
  width: number;
  height: number;
}

export interface VideoPlayerEvents {
  statusChange: (payload: { status: VideoStatus; error?: string }) => void;
  playToEnd: () => void;
  timeUpdate: (payload: { currentTime: number }) => void;
}

export interface VideoPlayerHandle {
  play(): void;
  pause(): void;
  readonly status: VideoStatus;
  readonly currentTime: number;
  readonly duration: number;
  readonly playing: boolean;
  muted: boolean;
  loop: boolean;
  addListener<E extends keyof VideoPlayerEvents>(
    event: E,
    listener: VideoPlayerEvents[E],
  ): { remove(): void };
  /** Moves playback to a time in seconds. */
  seekTo(seconds: number): void;
  /** The video track's size once known; a player that cannot tell leaves it out. */
  readonly videoSize?: VideoSize;
  /** Tells of every newly known track size; a player that cannot tell leaves it out. */
  onVideoSize?(listener: (size: VideoSize) => void): { remove(): void };
}

export interface VideoViewProps {
  player: VideoPlayerHandle;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'contain' | 'cover' | 'fill';
  nativeControls?: boolean;
  allowsFullscreen?: boolean;
  testID?: string;
}

/** Video player factory: a hook that owns a player for the life of the component, and its view. */
export interface VideoPlayerFactory {
  useVideoPlayer(
    source: VideoSource | null,
    setup?: (player: VideoPlayerHandle) => void,
  ): VideoPlayerHandle;
  VideoView: ComponentType<VideoViewProps>;
}
