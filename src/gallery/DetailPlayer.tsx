import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRAND_ORANGE } from '@/custom_design/theme';
import { PlaybackLayer } from '@/custom_design/playback/PlaybackLayer';
import { useVideo } from '@/custom_design/playback/usePlayback';
import { VideoBox } from '@/custom_design/playback/VideoBox';

/**
 * The video of a detail page: a progress indicator until the player is ready, then the
 * playback layer, playing at once, in the video's own shape; back in portrait after full
 * screen. The player is released with the component; the layer pauses it while the page is
 * covered.
 */
export function DetailPlayer({ url }: { url: string }) {
  const { player, playback } = useVideo(url);
  // Once settled it stays so: a player that buffers again keeps its layer; one that failed
  // still gets its controls, which say so.
  const ready = playback.settled;

  return (
    <VideoBox player={player} room="detail" testID="detail-video">
      {/* Mounted from the start, hidden: the web player loads only into a view. */}
      <View
        style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
        pointerEvents={ready ? 'auto' : 'none'}
        aria-hidden={!ready}
        importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
      >
        <PlaybackLayer
          player={player}
          autoPlay={ready}
          orientationAfterFullScreen="portrait"
          fill
        />
      </View>
      {ready ? null : <Spinner />}
    </VideoBox>
  );
}

export function VideoAreaSpinner() {
  return (
    <VideoBox room="detail">
      <Spinner />
    </VideoBox>
  );
}

function Spinner() {
  return (
    <View style={styles.centred}>
      {/* The indicator is the progress bar itself, so it carries the name. */}
      <ActivityIndicator
        size="large"
        color={BRAND_ORANGE}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="A carregar o vídeo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
