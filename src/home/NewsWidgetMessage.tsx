import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { ASK_AGAIN_TEXT } from '@/custom_design/KeptContentNotice';
import { BRAND_ORANGE, textStyles } from '@/custom_design/theme';

export const NO_NEWS_TEXT = 'Ainda não há notícias.';

/**
 * What the feed shows in place of its items: an empty feed or a failed load, with a way to
 * ask again. Black like the items, so the home bar's white labels stay readable over it.
 */
export function NewsWidgetMessage({
  kind,
  text,
  busy,
  onAskAgain,
}: {
  kind: 'empty' | 'failed';
  text: string;
  busy: boolean;
  onAskAgain: () => void;
}) {
  return (
    <View style={styles.area}>
      <View accessibilityLiveRegion="polite" aria-live="polite" role="status">
        <AppText style={[styles.text, kind === 'failed' && styles.failed]}>{text}</AppText>
      </View>
      <Pressable
        style={[styles.button, busy && styles.busy]}
        accessibilityRole="button"
        accessibilityLabel={ASK_AGAIN_TEXT}
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={onAskAgain}
      >
        <AppText style={styles.buttonText}>{ASK_AGAIN_TEXT}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: '#000000',
  },
  // White, and the brand orange on black (4.7:1) for a failure, as the lists' error text.
  text: { ...textStyles.headline6, color: '#FFFFFF', textAlign: 'center', margin: 16 },
  failed: { color: BRAND_ORANGE },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  busy: { opacity: 0.6 },
  buttonText: { ...textStyles.subtitle2, color: '#FFFFFF' },
});
