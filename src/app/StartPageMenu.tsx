/*
 * Draws a small menu over the page and reports choices without acting on them. A full-size
 * pressable lies beneath the menu box, so a tap outside the box reaches `onDismiss`, while a tap
 * on an item hands its value to `onSelected`. Whether the menu is open is not kept here: the
 * parent mounts and unmounts it, and the back-button listener lives as long as the mount.
 */
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { textStyles } from '@/custom_design/theme';

export type MenuValue = 'regulation' | 'biometric' | 'logout';

/**
 * The settings menu of the EU page, under the top bar's right end, over the whole page: a tap
 * beside it or the back button closes it. Props: `biometricEnabled` (names the switch),
 * `onSelected(value)`, `onDismiss()`.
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
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      // True marks the press as handled, so listeners registered earlier and the default back
      // action do not run.
      return true;
    });
    // A new `onDismiss` runs the effect again; removing the old listener first keeps a single one,
    // bound to the current callback.
    return () => sub.remove();
  }, [onDismiss]);

  // The value doubles as the React key, so it must be unique. 'biometric' is sent whichever label
  // shows, so the receiver works out the direction from its own state.
  const items: [string, MenuValue][] = [
    ['Regulamento', 'regulation'],
    [biometricEnabled ? 'Desativar Biometria' : 'Ativar Biometria', 'biometric'],
    ['Logout', 'logout'],
  ];
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Fechar o menu"
      />
      <View style={styles.menu} accessibilityRole="menu" accessibilityLabel="Definições">
        {items.map(([label, value]) => (
          <Pressable
            key={value}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            accessibilityRole="menuitem"
            accessibilityLabel={label}
            onPress={() => onSelected(value)}
          >
            <AppText style={textStyles.subtitle1}>{label}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: 8,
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
