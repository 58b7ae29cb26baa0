/*
 * Draws one choice of a single-choice row. It keeps no state: it compares its own value with the
 * group's and hands that value back on a press, so the highlight moves only when the parent passes
 * a new groupValue.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { BRAND_ORANGE_TEXT as ORANGE, textStyles, withWeight } from '@/custom_design/theme';
import type { DateTime } from '@/models/DateTime';

import { formatDate } from './formatDate';

/** One day square of the agenda: month and day, orange when selected. */
export function TabBarAgendaItem<T>({
  date,
  value,
  groupValue,
  onChanged,
}: {
  /**
   * Without a date both texts are empty and the spoken label is "Sem data", yet the square can
   * still be pressed.
   */
  date: DateTime | undefined;
  value: T;
  groupValue: T;
  onChanged?: (value: T) => void;
}) {
  // Strict equality: objects match by reference, so an equal copy does not count as selected.
  const isSelected = value === groupValue;
  const enabled = onChanged !== undefined;
  const colour = isSelected ? '#FFFFFF' : ORANGE;
  const month = formatDate(date, 'MMM').toUpperCase();
  // Day 5 becomes "05", but a missing date's empty string becomes "00", hence the date check where
  // the day is drawn.
  const day = formatDate(date, 'd').padStart(2, '0');
  return (
    <View style={styles.inset}>
      <Pressable
        style={[styles.square, { backgroundColor: isSelected ? ORANGE : '#FFFFFF' }]}
        accessibilityRole="tab"
        aria-selected={isSelected}
        aria-disabled={!enabled}
        accessibilityLabel={date ? formatDate(date, "d 'de' MMMM") : 'Sem data'}
        disabled={!enabled}
        onPress={() => onChanged?.(value)}
      >
        <AppText style={[styles.month, { color: colour }]}>{month}</AppText>
        <AppText style={[styles.day, { color: colour }]}>{date ? day : ''}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { padding: 8, height: 60, aspectRatio: 1 },
  square: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  month: { ...withWeight(textStyles.bodyText1, '700'), fontSize: 10, lineHeight: 12 },
  day: { ...withWeight(textStyles.headline5, '700'), lineHeight: 28 },
});
