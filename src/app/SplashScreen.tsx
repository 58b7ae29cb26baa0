import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertDialog } from '@/custom_design/AlertDialog';
import { port } from '@/platform/ports';
import { useScreenState } from '@/screenState/useScreenState';

import { HandOverContext, type HandOver } from './handOver';
import { INTRO_FIT, INTRO_SOURCE, SPLASH_BACKGROUND, SplashScreenBrand } from './SplashScreenBrand';
import { SplashScreenState } from './SplashScreenState';

export interface SplashScreenProps {
  /**
   * Starts fetching what the page that follows needs, once the sequence knows it will go on.
   * Read when the splash mounts.
   */
  preloadNext?: () => void;
}

/** The first page: the intro's first frame, and the intro over it while the start-up sequence runs. */
export function SplashScreen({ preloadNext }: SplashScreenProps) {
  const handOver = useContext(HandOverContext) ?? missingHandOver;
  const state = useScreenState(() => new SplashScreenState(handOver, () => preloadNext?.()));
  const { dialog } = state;

  const videoPort = port('videoPlayer');
  const player = videoPort.useVideoPlayer(INTRO_SOURCE, (p) => {
    // Browsers refuse unmuted autoplay, and the intro needs no sound to do its job.
    p.muted = true;
    p.loop = false;
  });

  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') player.play();
        if (status === 'error') state.introFinished();
      }),
      player.addListener('playToEnd', () => state.introFinished()),
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (player.duration > 0 && currentTime >= player.duration) state.introFinished();
      }),
    ];
    if (player.status === 'readyToPlay') player.play();
    if (player.status === 'error') state.introFinished();
    return () => subscriptions.forEach((s) => s.remove());
  }, [player, state]);

  return (
    <View style={styles.page} testID="splash">
      <SplashScreenBrand />
      {/* The intro only repeats the brand above: assistive technology skips it. */}
      <View
        style={StyleSheet.absoluteFill}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <videoPort.VideoView player={player} style={styles.video} contentFit={INTRO_FIT} />
      </View>
      {dialog && (
        <AlertDialog
          title={dialog.title}
          actions={dialog.actions}
          onDismiss={() => state.showDialog(null)}
        />
      )}
    </View>
  );
}

const missingHandOver: HandOver = (page) =>
  port('debugLog').log(`The splash has nowhere to hand over to ${page}`);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPLASH_BACKGROUND },
  // Sized by the page, not by the clip: a browser's video element would otherwise take the
  // clip's own proportions and run past the bottom of a wide window.
  video: { width: '100%', height: '100%' },
});
