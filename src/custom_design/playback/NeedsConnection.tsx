import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';

export const NEEDS_CONNECTION_TEXT = 'Este vídeo precisa de ligação à internet.';

/**
 * In place of a video that cannot play without a connection: its picture, when there is one,
 * and a plain line saying so; never a spinner.
 */
export function NeedsConnection({
  picture,
  text = NEEDS_CONNECTION_TEXT,
  aspectRatio = 16 / 9,
}: {
  picture?: string;
  text?: string;
  aspectRatio?: number;
}) {
  return (
    <View style={[styles.box, { aspectRatio }]}>
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessible={false}
          accessibilityLabel=""
        />
      ) : null}
      <View style={styles.line} accessibilityLiveRegion="polite" aria-live="polite" role="status">
        <AppText style={styles.text}>{text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#000000', justifyContent: 'flex-end' },
  // White on a dark band over the picture, whatever the picture is.
  line: { backgroundColor: 'rgba(0, 0, 0, 0.75)', paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
