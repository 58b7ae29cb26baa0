import { useCallback, useSyncExternalStore } from 'react';

import type { VideoPlayerHandle, VideoSize } from '@/platform/videoPlayer/types';

const none = () => undefined;

/** The player's video size, redrawn when it becomes known; undefined until then. */
export function useVideoSize(player: VideoPlayerHandle | undefined): VideoSize | undefined {
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscription = player?.onVideoSize?.(() => notify());
      return () => subscription?.remove();
    },
    [player],
  );
  return useSyncExternalStore(subscribe, () => player?.videoSize, none);
}
