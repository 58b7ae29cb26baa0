import { Pressable, StyleSheet, Text } from 'react-native';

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
      <Text style={styles.textButtonLabel}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  textButton: { alignSelf: 'center', padding: 8, minHeight: 44, justifyContent: 'center' },
  textButtonLabel: { color: '#FFFFFF', ...boldLabelFont },
});
