import { StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';

/** A red error icon of the usual icon size: a disc with an exclamation mark. */
export function ErrorMark() {
  return (
    <View
      style={styles.disc}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Erro ao carregar"
    >
      <AppText style={styles.mark} importantForAccessibility="no" aria-hidden>
        !
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: '#FFFFFF', fontSize: 16, lineHeight: 18, fontWeight: '900' },
});
