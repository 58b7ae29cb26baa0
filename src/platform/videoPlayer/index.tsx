import {
  useVideoPlayer as useExpoVideoPlayer,
  VideoView as ExpoVideoView,
  type VideoPlayer,
} from 'expo-video';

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
  return (
    <ExpoVideoView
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

export const videoPlayer = { useVideoPlayer, VideoView } satisfies VideoPlayerFactory;
