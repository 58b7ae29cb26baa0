import {
  useVideoPlayer as useExpoVideoPlayer,
  VideoView as ExpoVideoView,
  type VideoPlayer,
} from 'expo-video';
import { useEffect, useRef } from 'react';

import { ExpoVideoHandle } from './playerHandle';
import type { VideoPlayerFactory, VideoPlayerHandle, VideoSource, VideoViewProps } from './types';

// One handle per player, so the setup callback and the component see the same object.
const handles = new WeakMap<VideoPlayer, ExpoVideoHandle>();

function handleFor(player: VideoPlayer): ExpoVideoHandle {
  let handle = handles.get(player);
  if (!handle) {
    handle = new ExpoVideoHandle(player);
    handles.set(player, handle);
  }
  return handle;
}

function useVideoPlayer(
  source: VideoSource | null,
  setup?: (player: VideoPlayerHandle) => void,
): VideoPlayerHandle {
  // On the web `play()` inside setup does nothing (there is no <video> yet): call it after mount.
  const player = useExpoVideoPlayer(source, (created) => setup?.(handleFor(created)));
  return handleFor(player);
}

function VideoView({
  player,
  style,
  contentFit,
  nativeControls,
  allowsFullscreen,
  testID,
}: VideoViewProps) {
  if (!(player instanceof ExpoVideoHandle)) {
    throw new Error('VideoView needs a player made by the video port');
  }
  const view = useRef<ExpoVideoView>(null);
  useEffect(() => watchPictureSize(view.current, player), [player]);
  return (
    <ExpoVideoView
      ref={view}
      player={player.player}
      style={style}
      contentFit={contentFit ?? 'contain'}
      nativeControls={nativeControls ?? false}
      fullscreenOptions={{ enable: allowsFullscreen ?? false }}
      playsInline
      testID={testID}
    />
  );
}

/** What the web view exposes besides its documented methods: its video element. */
interface WebVideoElement {
  videoWidth: number;
  videoHeight: number;
  addEventListener(event: string, listener: () => void): void;
  removeEventListener(event: string, listener: () => void): void;
}

/**
 * The web player has no track to ask: the size comes from its view's video element, as soon
 * as its metadata have loaded and whenever the picture changes size.
 */
function watchPictureSize(view: ExpoVideoView | null, handle: ExpoVideoHandle) {
  const element = (view as unknown as { nativeRef?: { current?: unknown } } | null)?.nativeRef
    ?.current as WebVideoElement | null | undefined;
  if (!element || typeof element.videoWidth !== 'number') return undefined;
  const read = () => handle.noteVideoSize(element.videoWidth, element.videoHeight);
  read();
  element.addEventListener('loadedmetadata', read);
  element.addEventListener('resize', read);
  return () => {
    element.removeEventListener('loadedmetadata', read);
    element.removeEventListener('resize', read);
  };
}

export const videoPlayer = { useVideoPlayer, VideoView } satisfies VideoPlayerFactory;
