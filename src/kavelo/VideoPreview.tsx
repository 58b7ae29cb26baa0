/*
 * Shows the picked video full screen and leads on to the submission screen. The player gets its
 * address from `file`, while `videoPath` is merely handed on, and the two may be different files,
 * such as the original and a compressed copy. This page stays mounted under the submission screen
 * and waits for its result: true closes the preview too, anything else leaves the user here to try
 * again.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/custom_design/BackButton';
import { TapToPlayVideo } from '@/custom_design/playback/TapToPlayVideo';
import { useVideo } from '@/custom_design/playback/usePlayback';
import { RoundRaisedButton } from '@/custom_design/RoundRaisedButton';
import { appNavigator } from '@/navigation/AppNavigator';
import { SubmitPostArguments } from '@/navigation/pageArguments';
import type { DeviceFile } from '@/platform/files/types';

import { BUTTON_ORANGE } from './kaveloText';
import { playableAddress } from './playableAddress';

/** Plays the picked video in a loop; "Avançar" opens the submission screen. */
export function VideoPreview({ file, videoPath }: { file: DeviceFile; videoPath: string }) {
  // Computed once, on the first render. Asking again on each render could hand the player a new
  // address for the same file.
  const [address] = useState(() => playableAddress(file));
  const video = useVideo(address, { loop: true, autoPlay: true });
  const { player } = video;
  const ready = video.playback.status === 'readyToPlay';
  // A ref rather than state: it changes immediately, so a second tap before the next render is
  // caught as well.
  const advancing = useRef(false);
  // Set on unmount, because `advance` may resume after the page has gone and must not pop another
  // page then.
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );

  // Taps before the player is ready do nothing.
  const toggle = () => {
    if (player.status !== 'readyToPlay') return;
    video.toggle();
  };

  const advance = async () => {
    if (advancing.current) return;
    advancing.current = true;
    // Paused before the push, since the looping video would otherwise play on beneath the
    // submission screen.
    if (player.status === 'readyToPlay') player.pause();
    const sent = await appNavigator.pushNamed('/submit_post', new SubmitPostArguments(videoPath));
    // Cleared as soon as the submission screen has closed, so "Avançar" works again after a return
    // without sending.
    advancing.current = false;
    // The submission screen has closed after a sent video: the preview closes with it.
    if (sent === true && !gone.current) appNavigator.pop(true);
  };

  return (
    <View style={styles.page}>
      <TapToPlayVideo
        player={player}
        ready={ready}
        testID="preview-video"
        onToggle={toggle}
        labels={{ play: 'Reproduzir o video', pause: 'Pausar o video' }}
      />
      <SafeAreaView style={styles.top} edges={['top', 'left', 'right']} pointerEvents="box-none">
        {appNavigator.canGoBack() ? (
          <BackButton
            onPress={() => appNavigator.pop()}
            icon="chevron"
            tint="#FFFFFF"
            style={styles.back}
          />
        ) : (
          <View />
        )}
        <View style={styles.advance}>
          <RoundRaisedButton
            text="Avançar"
            radius={4}
            color={BUTTON_ORANGE}
            onPressed={() => void advance()}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  back: { padding: 10 },
  advance: { margin: 16 },
});
