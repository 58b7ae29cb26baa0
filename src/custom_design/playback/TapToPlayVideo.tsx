import { Pressable, StyleSheet } from 'react-native';

import { port } from '@/platform/ports';
import type { VideoPlayerHandle } from '@/platform/videoPlayer/types';

export interface TapToPlayVideoProps {
  player: VideoPlayerHandle;
  /** The video shows once its player is ready; the tap layer is there from the start. */
  ready: boolean;
  contentFit: 'contain' | 'cover';
  onToggle: () => void;
  labels: { play: string; pause: string };
}

/** A whole-page video without controls: a tap anywhere plays or pauses it. */
export function TapToPlayVideo({
  player,
  ready,
  contentFit,
  onToggle,
  labels,
}: TapToPlayVideoProps) {
  const { VideoView } = port('videoPlayer');
  return (
    <>
      {ready && (
        <VideoView player={player} style={StyleSheet.absoluteFill} contentFit={contentFit} />
      )}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={player.playing ? labels.pause : labels.play}
      />
    </>
  );
}
