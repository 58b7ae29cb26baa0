import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { port } from '@/platform/ports';
import type { VideoPlayerHandle } from '@/platform/videoPlayer/types';

import { PlaybackSurface } from './PlaybackSurface';
import { usePlayback } from './usePlayback';

/**
 * A video with on-screen controls (play and pause, progress with seeking, full screen).
 *
 * Props: `player` (from `port('videoPlayer').useVideoPlayer`; the owner's hook releases it),
 * `aspectRatio` (width / height of the box, 16 / 9 when unknown), `autoPlay` (start once
 * shown), `fullScreenByDefault` (go full screen when playback starts),
 * `orientationAfterFullScreen` ('portrait' upright, or 'landscape'), `fill` (take the whole
 * parent instead of an aspect-ratio box).
 *
 * Full screen is a modal over the app in landscape. The layer runs the player's life cycle
 * (`usePlayback`): it pauses when its page is covered or left, so only the video in view plays.
 */
export interface PlaybackLayerProps {
  player: VideoPlayerHandle;
  aspectRatio?: number;
  autoPlay?: boolean;
  fullScreenByDefault?: boolean;
  orientationAfterFullScreen?: 'portrait' | 'landscape';
  fill?: boolean;
}

export function PlaybackLayer({
  player,
  aspectRatio = 16 / 9,
  autoPlay = false,
  fullScreenByDefault = false,
  orientationAfterFullScreen = 'portrait',
  fill = false,
}: PlaybackLayerProps) {
  const { playback } = usePlayback(player, { autoPlay });
  const [fullScreen, setFullScreen] = useState(false);
  const wentFullScreen = useRef(false);

  // Full screen by default: once playing, the first time only (by a tap or by itself).
  const playStarted = () => {
    if (!fullScreenByDefault || wentFullScreen.current) return;
    wentFullScreen.current = true;
    setFullScreen(true);
  };
  useEffect(() => {
    if (fullScreenByDefault && playback.playing && !wentFullScreen.current) {
      wentFullScreen.current = true;
      setFullScreen(true);
    }
  }, [fullScreenByDefault, playback.playing]);

  const enter = () => setFullScreen(true);
  const leave = () => {
    setFullScreen(false);
    const orientation = port('orientation');
    void (orientationAfterFullScreen === 'landscape'
      ? orientation.lockLandscape()
      : orientation.lockPortrait());
    void orientation.setFullScreen(false);
  };
  useEffect(() => {
    if (fullScreen) {
      void port('orientation').lockLandscape();
      void port('orientation').setFullScreen(true);
    }
  }, [fullScreen]);

  const surface = (
    <PlaybackSurface
      player={player}
      playback={playback}
      fullScreen={fullScreen}
      onFullScreen={fullScreen ? leave : enter}
      onPlay={playStarted}
    />
  );

  return (
    <View style={fill ? styles.fill : { width: '100%', aspectRatio }}>
      {fullScreen ? <View style={styles.black} /> : surface}
      {fullScreen && (
        <Modal
          visible
          transparent={false}
          onRequestClose={leave}
          accessibilityLabel="Vídeo em ecrã inteiro"
          supportedOrientations={LANDSCAPE}
        >
          <View style={styles.modal}>{surface}</View>
        </Modal>
      )}
    </View>
  );
}

const LANDSCAPE: ('landscape-left' | 'landscape-right' | 'portrait')[] = [
  'landscape-left',
  'landscape-right',
  'portrait',
];

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  black: { flex: 1, backgroundColor: '#000000' },
  modal: { flex: 1, backgroundColor: '#000000' },
});
