import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { port } from '@/platform/ports';
import type { VideoPlayerHandle } from '@/platform/videoPlayer/types';

import { VideoBox } from './VideoBox';

export interface TapToPlayVideoProps {
  player: VideoPlayerHandle;
  /** The player has been ready once: the cover picture goes. */
  ready: boolean;
  /** A picture shown over the video until it is ready (the entry's thumbnail). */
  cover?: string;
  onToggle: () => void;
  labels: { play: string; pause: string };
  testID?: string;
}

/**
 * A whole-page video without controls, centred in its own shape: a tap anywhere plays or
 * pauses it. The video view is there from the start, since the web player loads only into a
 * view; the cover lies over it until the player is ready.
 */
export function TapToPlayVideo({
  player,
  ready,
  cover,
  onToggle,
  labels,
  testID,
}: TapToPlayVideoProps) {
  const { VideoView } = port('videoPlayer');
  return (
    <>
      <VideoBox player={player} room="page" testID={testID}>
        <VideoView player={player} style={styles.picture} contentFit="contain" />
      </VideoBox>
      {cover && !ready ? (
        <Image
          source={{ uri: cover }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          accessible={false}
          accessibilityLabel=""
        />
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={player.playing ? labels.pause : labels.play}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // A web video element keeps its own size under left/right insets: give it the box's.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
