import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { textStyles } from '@/custom_design/theme';
import { port } from '@/platform/ports';

export const COPIED_TEXT = 'Ligação copiada para a área de transferência';
const SNACK_MS = 3000;

/**
 * The share sheet of a page. `share(text)` offers the text (nothing when it is absent) and
 * answers whether the sheet or the clipboard took it; a refusal is logged, never thrown.
 * Render `snackBar` last in the page: it says so when the text went to the clipboard.
 */
export function useShareSheet(): {
  share: (text: string | undefined) => Promise<boolean>;
  snackBar: ReactElement | null;
} {
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const share = useCallback(async (text: string | undefined) => {
    if (!text) return false;
    try {
      const outcome = await port('share').shareText(text);
      if (outcome === 'copied' && mounted.current) {
        setSnack(COPIED_TEXT);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setSnack(undefined), SNACK_MS);
      }
      return outcome !== 'dismissed';
    } catch (error) {
      port('debugLog').log('Sharing failed:', error);
      return false;
    }
  }, []);

  const snackBar = snack ? (
    <View style={styles.snack} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <AppText style={styles.snackText}>{snack}</AppText>
    </View>
  ) : null;
  return { share, snackBar };
}

const styles = StyleSheet.create({
  snack: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
  },
  snackText: { ...textStyles.bodyText2, color: '#FFFFFF' },
});
