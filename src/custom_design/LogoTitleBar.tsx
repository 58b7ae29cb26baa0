import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, type BackButtonProps } from './BackButton';
import { KeptContentNotice } from './KeptContentNotice';

const logo = require('../../assets/images/logo.png');

export interface LogoTitleBarProps {
  /** Runs on the back arrow; no arrow when absent. */
  onBack?: () => void;
  /** Icon buttons at the right end. */
  actions?: ReactNode;
  /** Colour of the arrow. */
  tint?: ColorValue;
  backIcon?: BackButtonProps['icon'];
  /** The product logo as the centred title; false leaves the bar empty (the account pages). */
  showLogo?: boolean;
  backgroundColor?: ColorValue;
  /** A shadow under the bar, over the page's content. */
  elevated?: boolean;
  /** False when the page already keeps clear of the status bar. */
  insetTop?: boolean;
}

/**
 * The app's title bar, 56 high below the status bar: back arrow, centred logo, actions; under it
 * the notice while the page shows kept content.
 */
export function LogoTitleBar({
  onBack,
  actions,
  tint = '#000000',
  backIcon,
  showLogo = true,
  backgroundColor = '#FFFFFF',
  elevated = false,
  insetTop = true,
}: LogoTitleBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        elevated && styles.elevated,
        { paddingTop: insetTop ? top : 0, backgroundColor },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack && (
            <BackButton onPress={onBack} tint={tint} icon={backIcon} style={styles.iconButton} />
          )}
        </View>
        {showLogo && (
          <View style={styles.title}>
            <Image
              source={logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Zivora"
            />
          </View>
        )}
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
      <KeptContentNotice />
    </View>
  );
}

/**
 * The bar of a reading page (a news item, the terms): raised over the content, inside a page
 * that keeps clear of the status bar itself.
 */
export function RaisedLogoBar({ onBack }: { onBack?: () => void }) {
  return (
    <LogoTitleBar
      onBack={onBack}
      backIcon="arrow"
      tint="rgba(0, 0, 0, 0.87)"
      elevated
      insetTop={false}
    />
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  elevated: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: 56, justifyContent: 'center', alignItems: 'flex-start' },
  actions: { alignItems: 'flex-end' },
  title: { flex: 1, height: 56, padding: 8 },
  logo: { width: '100%', height: '100%' },
  // 24 icon, 8 around it, and at least 44 to touch.
  iconButton: { padding: 10, minWidth: 44, minHeight: 44 },
});
