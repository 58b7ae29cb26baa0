/*
 * Turns a playback position into a bar, and a touch on the bar into a position. It keeps no
 * position itself: the fraction is worked out from the props, the wanted second goes out through
 * `onSeek`, and the handle moves when the owner passes a new time. Touches are measured against
 * the width stored at layout, so they do nothing before it.
 */
import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { BRAND_ORANGE } from '../theme';
import { clock } from './clock';

/** The progress colours of every player of the app: played part and handle in brand orange. */
export const PROGRESS_COLOURS = {
  played: BRAND_ORANGE,
  handle: BRAND_ORANGE,
  buffered: 'rgba(255, 255, 255, 0.5)',
  background: 'rgba(255, 255, 255, 0.25)',
};

/** The played part and handle in the shared colours; a tap or a drag seeks. */
export function PlaybackProgressBar({
  currentTime,
  duration,
  onSeek,
}: {
  currentTime: number;
  duration: number;
  onSeek: (seconds: number) => void;
}) {
  // A ref, since only the touch handler reads it and a new width needs no redraw.
  const width = useRef(0);
  // 30 of 120 seconds gives 0.25, drawn as 25%. A duration of 0 or NaN fails the comparison and
  // gives an empty bar.
  const fraction = duration > 0 ? Math.min(1, Math.max(0, currentTime / duration)) : 0;
  const seek = (event: GestureResponderEvent) => {
    // Written as negations so that NaN is turned away too; `duration <= 0` would let it through.
    if (!(duration > 0) || !(width.current > 0)) return;
    // The track and handle take no touches, so `locationX` counts from the bar's own left edge. A
    // drag may run past either end, hence the clamp. At 50 of a 200 wide bar, an 80 second video
    // seeks to 20.
    const at = Math.min(1, Math.max(0, event.nativeEvent.locationX / width.current));
    onSeek(at * duration);
  };
  return (
    <View
      style={styles.progress}
      onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderGrant={seek}
      onResponderMove={seek}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Progresso do vídeo"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(currentTime)}
      aria-valuetext={`${clock(currentTime)} de ${clock(duration)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) => {
        const step = nativeEvent.actionName === 'increment' ? 10 : -10;
        // Steps stop at the ends: back from 4 seconds gives 0, forward from 75 of 80 gives 80.
        onSeek(Math.min(duration, Math.max(0, currentTime + step)));
      }}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.played, { width: `${fraction * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[styles.handle, { left: `${fraction * 100}%` }]} />
    </View>
  );
}

/**
 * The negative margin is half the handle's width, so its centre sits where the played part ends.
 */
const styles = StyleSheet.create({
  progress: { flex: 1, height: 44, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: PROGRESS_COLOURS.background,
    overflow: 'hidden',
  },
  played: { height: 4, backgroundColor: PROGRESS_COLOURS.played },
  handle: {
    position: 'absolute',
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: PROGRESS_COLOURS.handle,
  },
});
