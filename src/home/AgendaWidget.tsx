/*
 * Shows the events the service returns: one selected event with its picture and timer, above a
 * strip of days that selects another. The outer component holds only a round number used as the
 * inner one's key, so asking again throws the whole inner state away and mounts a new agenda,
 * which loads again and starts at the first event. The inner one turns the load into a blank view,
 * a text or the full agenda. Video addresses reported by the timer are sorted by host and scheme
 * before anything opens.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, PixelRatio, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { BRAND_ORANGE_TEXT, textStyles } from '@/custom_design/theme';
import { VideoView } from '@/gallery/VideoView';
import { appNavigator } from '@/navigation/AppNavigator';
import { port } from '@/platform/ports';
import { useLoad } from '@/screenState/LoadState';
import { useAskAgain } from '@/screenState/useAskAgain';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { watchTarget } from './countdown';
import { DEFAULT_PICTURE } from './NewsListItem';
import { TabBarAgendaItem } from './TabBarAgendaItem';
import { TimerWidget } from './TimerWidget';

/** Opens an event's video: in the app's own player for the marked host, else outside. */
export async function watchEvent(url: string): Promise<void> {
  const target = watchTarget(url);
  if (target === 'app') {
    // Not awaited, so watchEvent ends without waiting on the promise that push returns.
    void appNavigator.push(() => <VideoView url={url} />);
  } else if (target === 'outside') {
    // Awaited, so a refusal rejects watchEvent and reaches the catch in onWatch, which logs it.
    await port('externalLinks').open(url);
  } else {
    port('debugLog').log('An event video that is no web address was not opened');
  }
}

/**
 * The agenda: the selected event's picture, its countdown and the strip of day squares.
 * "Tentar de novo" loads it afresh while it is in front.
 */
export function AgendaWidget() {
  const [round, setRound] = useState(0);
  // The updater form counts from the latest round, whichever render this callback was made in.
  useAskAgain(WebServicesClient.instance.keptContent, () => setRound((r) => r + 1));
  return <Agenda key={round} />;
}

function Agenda() {
  // The hooks stand above the early returns below, since React needs the same hooks in the same
  // order at every render.
  const load = useLoad('The agenda', () => WebServicesClient.instance.getEvents());
  const [selectedIndex, setSelectedIndex] = useState(0);

  if (load.status === 'waiting') return <View style={styles.fill} />;
  // A failed load is an empty agenda.
  const events = load.status === 'done' ? load.value : [];
  if (events.length === 0) {
    return (
      <View style={[styles.fill, styles.centred]}>
        <AppText style={styles.empty}>{Parameters.singleton.EVENTS_TEXT ?? ''}</AppText>
      </View>
    );
  }
  // Index 3 in a list of two events gives 1. The empty list has returned above, so the index
  // cannot fall to -1 and the event exists.
  const event = events[Math.min(selectedIndex, events.length - 1)]!;
  // The top margin follows the same rule as homeBarHeight, which keeps the content clear of the
  // bar floating over it: 60 at a scale of 1.5, 40 at 0.8. Change the two together.
  const scale = PixelRatio.getFontScale();
  const background = event.background?.url;
  // The timer's key changes with the event, so another day gets a new timer instead of the old
  // one's state. An event without an id falls back to its index, with an "i" in front so that
  // index 1 is not taken for id 1.
  return (
    <View style={styles.fill}>
      <Image
        source={background ? { uri: background } : DEFAULT_PICTURE}
        placeholder={DEFAULT_PICTURE}
        placeholderContentFit="cover"
        contentFit="cover"
        transition={300}
        cachePolicy="memory-disk"
        style={StyleSheet.absoluteFill}
        accessible={false}
        accessibilityLabel=""
      />
      <View style={{ marginTop: scale > 1 ? 40 * scale : 40 }}>
        <View style={styles.timer}>
          <TimerWidget
            key={event.id ?? `i${selectedIndex}`}
            event={event}
            onWatch={(url) =>
              void watchEvent(url).catch((error: unknown) =>
                port('debugLog').log('The event video could not be opened', error),
              )
            }
          />
        </View>
        <View style={styles.strip}>
          <FlatList
            horizontal
            data={events}
            accessibilityRole="tablist"
            accessibilityLabel="Dias"
            keyExtractor={(e, i) => String(e.id ?? `i${i}`)}
            renderItem={({ item, index }) => (
              <TabBarAgendaItem
                date={item.startDate}
                value={index}
                groupValue={selectedIndex}
                onChanged={setSelectedIndex}
              />
            )}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  empty: { ...textStyles.headline6, color: BRAND_ORANGE_TEXT, margin: 16, textAlign: 'center' },
  timer: { marginTop: 8 },
  strip: { marginTop: 16, height: 60, backgroundColor: '#FFFFFF' },
});
