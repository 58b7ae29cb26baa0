import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ArrowBackIcon } from './icons';

const logo = require('../../assets/images/logo.png');

export interface LogoTitleBarProps {
  /** Runs on the back arrow; no arrow when absent. */
  onBack?: () => void;
  /** Icon buttons at the right end. */
  actions?: ReactNode;
  /** Colour of the arrow. */
  tint?: ColorValue;
  /** The product logo as the centred title; false leaves the bar empty (the account pages). */
  showLogo?: boolean;
  backgroundColor?: ColorValue;
}

/** A title bar 56 high below the status bar: back arrow, centred logo, actions. */
export function LogoTitleBar({
  onBack,
  actions,
  tint = '#000000',
  showLogo = true,
  backgroundColor = '#FFFFFF',
}: LogoTitleBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, backgroundColor }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Voltar"
              onPress={onBack}
              style={styles.iconButton}
            >
              <ArrowBackIcon color={tint} />
            </Pressable>
          )}
        </View>
        {showLogo && (
          <View style={styles.title}>
            <Image
              source={logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel="Zivora"
            />
          </View>
        )}
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: 56, justifyContent: 'center', alignItems: 'flex-start' },
  actions: { alignItems: 'flex-end' },
  title: { flex: 1, height: 56, padding: 8 },
  logo: { width: '100%', height: '100%' },
  // 24 icon, 8 around it, and at least 44 to touch.
  iconButton: { padding: 10, minWidth: 44, minHeight: 44 },
});
