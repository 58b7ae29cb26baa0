import { StyleSheet, View, type ColorValue } from 'react-native';

// Icons drawn from strokes, 24 square, so no icon font has to load before a page shows.

const HEAD = Math.hypot(7, 7);

/** An arrow pointing left. */
export function ArrowBackIcon({ color }: { color: ColorValue }) {
  const stroke = [styles.stroke, { backgroundColor: color }];
  return (
    <View style={styles.icon} accessible={false}>
      <View style={[stroke, styles.shaft]} />
      <View style={[stroke, styles.headUp]} />
      <View style={[stroke, styles.headDown]} />
    </View>
  );
}

/** A check mark ("done"). */
export function DoneIcon({ color }: { color: ColorValue }) {
  const stroke = [styles.stroke, { backgroundColor: color }];
  return (
    <View style={styles.icon} accessible={false}>
      <View style={[stroke, styles.tickShort]} />
      <View style={[stroke, styles.tickLong]} />
    </View>
  );
}

// The short tick runs from (5, 12.5) to (9.5, 17), the long one from (9.5, 17) to (19, 7.5).
const SHORT = Math.hypot(4.5, 4.5);
const LONG = Math.hypot(9.5, 9.5);

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
  stroke: { position: 'absolute', height: 2, borderRadius: 1 },
  shaft: { left: 4, top: 11, width: 16 },
  headUp: { left: 7.5 - HEAD / 2, top: 7.5, width: HEAD, transform: [{ rotate: '-45deg' }] },
  headDown: { left: 7.5 - HEAD / 2, top: 14.5, width: HEAD, transform: [{ rotate: '45deg' }] },
  tickShort: { left: 7.25 - SHORT / 2, top: 13.75, width: SHORT, transform: [{ rotate: '45deg' }] },
  tickLong: { left: 14.25 - LONG / 2, top: 11.25, width: LONG, transform: [{ rotate: '-45deg' }] },
});
