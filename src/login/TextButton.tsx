/*
 * Wraps a label in a pressable that screen readers announce as a button under the same text.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { boldLabelFont } from '@/custom_design/theme';

/** A flat text button in white bold, as under the account forms. */
export function TextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.textButton}
    >
      <AppText style={styles.textButtonLabel}>{text}</AppText>
    </Pressable>
  );
}

/**
 * `minHeight` keeps a short label's touch area at least 44 high, and `justifyContent` centres the
 * label in the spare height.
 */
const styles = StyleSheet.create({
  textButton: { alignSelf: 'center', padding: 8, minHeight: 44, justifyContent: 'center' },
  textButtonLabel: { color: '#FFFFFF', ...boldLabelFont },
});
