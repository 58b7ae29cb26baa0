import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRAND_ORANGE } from '@/app/theme';
import { port } from '@/platform/ports';
import type { VideoPlayerHandle, VideoStatus } from '@/platform/videoPlayer/types';

// A player that failed still gets its controls, which say so.
const settled = (status: VideoStatus) => status === 'readyToPlay' || status === 'error';

/**
 * The video of a detail page: a progress indicator until the player is ready, then the player
 * with its controls, playing at once. The player is released with the component; a page
 * covered by another one pauses it.
 */
export function DetailPlayer({ url }: { url: string }) {
  const factory = port('videoPlayer');
  const player = factory.useVideoPlayer(url);
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = player.addListener('statusChange', changed);
      return () => subscription.remove();
    },
    [player],
  );
  // Once ready it stays so: a player that buffers again keeps its view and controls.
  const [latch] = useState({ ready: false });
  const ready = useSyncExternalStore(subscribe, () => (latch.ready ||= settled(player.status)));

  // On the web a player plays only once its view is there: start after mount.
  useEffect(() => {
    if (ready) player.play();
  }, [ready, player]);

  usePauseWhenCovered(player);

  return (
    <View style={styles.box}>
      {/* Mounted from the start: the web player loads only into a view. */}
      <factory.VideoView
        player={player}
        style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
        nativeControls
        allowsFullscreen
        contentFit="contain"
        testID="detail-video"
      />
      {ready ? null : <Spinner />}
    </View>
  );
}

export function VideoAreaSpinner() {
  return (
    <View style={styles.box}>
      <Spinner />
    </View>
  );
}

function Spinner() {
  return (
    <View style={styles.centred}>
      <View accessible accessibilityRole="progressbar" accessibilityLabel="A carregar o vídeo">
        <ActivityIndicator size="large" color={BRAND_ORANGE} />
      </View>
    </View>
  );
}

function usePauseWhenCovered(player: VideoPlayerHandle) {
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', () => player.pause()), [navigation, player]);
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  hidden: { opacity: 0 },
  centred: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
