/*
 * Draws a thin bar in one of two modes, chosen by whether the progress is a usable number. A known
 * share sets the width of the fill, and an unknown one lets a block of 30% width slide across in a
 * loop. The same share, as a whole percentage, goes to assistive technology.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { BRAND_ORANGE } from './kaveloText';

const TRACK = '#9E9E9E';

/** A share from 0 to 1, or none for a value that is no share (unknown, not a number). */
export function shareOf(progress: number | undefined): number | undefined {
  // NaN would pass straight through Math.min and Math.max, so it has to be caught first. Infinity
  // counts as unknown too, not as full.
  if (progress === undefined || !Number.isFinite(progress)) return undefined;
  // Clamps finite values that overshoot: 1.2 becomes 1 and -0.1 becomes 0.
  return Math.min(1, Math.max(0, progress));
}

/** A linear bar filled to `progress` (0 to 1), running without a value while it is unknown. */
export function ProgressBar({ progress, label }: { progress: number | undefined; label: string }) {
  const share = shareOf(progress);
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The loop runs only while the share is unknown. Once a number arrives the effect's cleanup
    // stops it.
    if (share !== undefined) return;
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
  }, [share, run]);
  // Rounded for the spoken value only: a share of 0.456 is announced as 46 while the fill stays
  // 45.6% wide.
  const percent = share === undefined ? undefined : Math.round(share * 100);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      {share === undefined ? (
        <Animated.View
          style={[
            styles.fill,
            styles.running,
            { left: run.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] }) },
          ]}
        />
      ) : (
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: BRAND_ORANGE },
  running: { width: '30%' },
});
