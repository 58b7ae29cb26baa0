import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyles } from './theme';

export type MenuValue = 'regulation' | 'biometric' | 'logout';

/**
 * The settings menu of the EU page, opened from the gear under the top bar's right end.
 * Props: `biometricEnabled` (names the switch), `onSelected(value)`, `onDismiss()`.
 */
export function StartPageMenu({
  biometricEnabled,
  onSelected,
  onDismiss,
}: {
  biometricEnabled: boolean;
  onSelected: (value: MenuValue) => void;
  onDismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  const items: [string, MenuValue][] = [
    ['Regulamento', 'regulation'],
    [biometricEnabled ? 'Desativar Biometria' : 'Ativar Biometria', 'biometric'],
    ['Logout', 'logout'],
  ];
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Fechar o menu"
      />
      <View style={[styles.menu, { top: insets.top + 8 }]} accessibilityRole="menu">
        {items.map(([label, value]) => (
          <Pressable
            key={value}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            accessibilityRole="menuitem"
            accessibilityLabel={label}
            onPress={() => onSelected(value)}
          >
            <Text style={textStyles.subtitle1}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 200,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.3)',
  },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
