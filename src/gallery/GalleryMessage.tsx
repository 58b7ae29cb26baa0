import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { ASK_AGAIN_TEXT } from '@/custom_design/KeptContentNotice';
import { BRAND_ORANGE_TEXT, textStyles, withWeight } from '@/custom_design/theme';

import { ErrorMark } from './ErrorMark';

/** A whole tab with nothing to show. */
export const NO_VIDEOS_TEXT = 'Ainda não há vídeos para mostrar.';
export const NOTHING_HERE_TEXT = 'Ainda não há nada para mostrar aqui.';
/** A row or the large pages of one category, empty. */
export const EMPTY_CATEGORY_TEXT = 'Ainda não há nada nesta categoria.';
export const LOAD_FAILED_TEXT = 'Não foi possível carregar este conteúdo.';
export const VIDEOS_FAILED_TEXT = 'Não foi possível carregar os vídeos.';

export interface GalleryMessageProps {
  text: string;
  /** "Tentar de novo": the tab loads afresh; without it, the text alone. */
  onTryAgain?: () => void;
  /** With the red error mark. */
  failed?: boolean;
  /** In a row of a tab rather than in place of the whole tab. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * What a tab, a row or the large pages show in place of their posts when there are none or
 * they could not be loaded. A failed request answers no posts, so an empty answer offers
 * "Tentar de novo" as well. The text is a live region: it is announced when it appears.
 */
export function GalleryMessage({ text, onTryAgain, failed, compact, style }: GalleryMessageProps) {
  return (
    <View style={[styles.area, compact ? styles.compact : styles.whole, style]}>
      {failed ? <ErrorMark /> : null}
      <AppText
        style={[styles.text, compact ? styles.smallText : null]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        role="status"
      >
        {text}
      </AppText>
      {onTryAgain ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ASK_AGAIN_TEXT}
          onPress={onTryAgain}
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <AppText style={styles.buttonText}>{ASK_AGAIN_TEXT}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  whole: { flex: 1, padding: 24 },
  compact: { flex: 1, paddingHorizontal: 16 },
  text: {
    ...textStyles.subtitle1,
    color: 'rgba(0, 0, 0, 0.7)',
    textAlign: 'center',
    marginTop: 8,
  },
  smallText: { ...textStyles.bodyText2, color: 'rgba(0, 0, 0, 0.7)', marginTop: 0 },
  button: {
    marginTop: 8,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { backgroundColor: 'rgba(196, 62, 0, 0.08)' },
  buttonText: { ...withWeight(textStyles.bodyText2, '700'), color: BRAND_ORANGE_TEXT },
});
