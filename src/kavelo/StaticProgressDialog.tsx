import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { DialogFrame } from '@/custom_design/DialogFrame';

import { BRAND_ORANGE } from './kaveloText';

const TRACK = '#9E9E9E';

function ProgressBar({ progress }: { progress: number | undefined }) {
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (progress !== undefined) return;
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, run]);
  const percent = progress === undefined ? undefined : Math.round(progress * 100);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Progresso do envio"
      accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      {progress === undefined ? (
        <Animated.View
          style={[
            styles.fill,
            styles.running,
            { left: run.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] }) },
          ]}
        />
      ) : (
        <View style={[styles.fill, { width: `${progress * 100}%` }]} />
      )}
    </View>
  );
}

/** The upload dialog: draws the share of the bytes sent, running while it is unknown. */
export function StaticProgressDialog({ progress }: { progress: number | undefined }) {
  return (
    <DialogFrame name="A carregar..." busy style={styles.dialog}>
      <AppText style={styles.text}>A carregar...</AppText>
      <ProgressBar progress={progress} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 24 },
  text: { color: '#000000', fontSize: 16, marginBottom: 8 },
  track: { height: 4, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: BRAND_ORANGE },
  running: { width: '30%' },
});
