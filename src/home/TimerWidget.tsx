/*
 * Turns the event's start and a clock reading held in state into one of three views: the title
 * alone without a start date, four counters before the start, and a watch button or the subtitle
 * after it. The interval only moves the clock; each render works the counters out again from it,
 * so a late tick loses no time.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { AMBER, BRAND_ORANGE, textStyles, withWeight } from '@/custom_design/theme';
import type { Event } from '@/models/Event';

import { countdown, type Countdown } from './countdown';

const playIcon = require('../../assets/images/icons/play.png') as ImageSourcePropType;

/**
 * Matched to the counters by index and used as their React keys, so the order must stay and the
 * labels must differ.
 */
const LABELS = ['DIAS', 'HORAS', 'MINUTOS', 'SEGUNDOS'] as const;

/**
 * The countdown to an event, one tick a second, stopped when it goes or the event has started;
 * then the watch view. Props: `event`, `onWatch(url)`. The owner keys it by the event's id, so
 * another event starts a fresh countdown.
 */
export function TimerWidget({ event, onWatch }: { event: Event; onWatch: (url: string) => void }) {
  // A plain number, so the effect compares it by value: a new event object with the same start
  // leaves the timer running.
  const start = event.startDate?.millisecondsSinceEpoch;
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (start === undefined || countdown(start, Date.now()).started) return;
    const timer = setInterval(() => {
      // One reading serves both the state and the stop check, so the timer ends only after storing
      // a time that renders as started.
      const at = Date.now();
      setNow(at);
      if (countdown(start, at).started) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [start]);

  // With 93,784 seconds left this gives "01", "02", "03", "04". Part seconds are dropped, so the
  // last second shows all "00" before the view changes.
  const time: Countdown | undefined = start === undefined ? undefined : countdown(start, now);
  const title = (
    <AppText style={styles.subtitle2}>
      {event.title ?? ''}
      {event.subtitle ?? ''}
    </AppText>
  );
  if (!time) return <View style={styles.column}>{title}</View>;
  if (time.started) {
    // An empty address counts as none and shows the subtitle.
    const url = event.media?.url;
    return (
      <View style={styles.column}>
        <AppText style={styles.subtitle2}>{event.title ?? ''}</AppText>
        {url ? (
          <Pressable
            style={styles.watch}
            accessibilityRole="button"
            accessibilityLabel="Ver o evento"
            onPress={() => onWatch(url)}
          >
            <Image source={playIcon} style={styles.watchIcon} />
          </Pressable>
        ) : (
          <AppText style={styles.subtitle2}>{event.subtitle ?? ''}</AppText>
        )}
      </View>
    );
  }
  const values = [time.days, time.hours, time.minutes, time.seconds];
  return (
    <View style={styles.column}>
      {title}
      <View style={styles.counters} accessible accessibilityLabel={spoken(values)}>
        {values.map((value, i) => (
          <View key={LABELS[i]} style={styles.row}>
            {i > 0 && <AppText style={[styles.headline4, styles.colon]}>:</AppText>}
            <View style={styles.digits}>
              <AppText style={styles.headline4}>{value}</AppText>
              <AppText style={styles.bodyText2}>{LABELS[i]}</AppText>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Read out as one sentence for the whole row, in the same days-to-seconds order as the values.
 */
function spoken(values: string[]): string {
  return `Faltam ${values[0]} dias, ${values[1]} horas, ${values[2]} minutos e ${values[3]} segundos`;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  counters: { flexDirection: 'row', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  digits: { alignItems: 'center' },
  colon: { marginHorizontal: 8 },
  headline4: { ...textStyles.headline4, color: '#FFFFFF' },
  bodyText2: { ...textStyles.bodyText2, fontSize: 10, color: '#FFFFFF' },
  subtitle2: { ...withWeight(textStyles.subtitle2, '700'), color: '#FFFFFF' },
  watch: {
    marginTop: 8,
    minWidth: 88,
    minHeight: 44,
    borderWidth: 2,
    borderColor: BRAND_ORANGE,
    borderRadius: 4,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  watchIcon: { width: 24, height: 24, tintColor: BRAND_ORANGE },
});
