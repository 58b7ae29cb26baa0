import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A band shaded from transparent at the top to black at `opacity` at the bottom. On the web the
 * gradient view measures itself after every mount; a vertical gradient needs no size, so there
 * it is a style.
 */
export function ShadedBand({
  opacity,
  style,
  children,
}: {
  opacity: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const colors = ['rgba(0, 0, 0, 0)', `rgba(0, 0, 0, ${opacity})`] as const;
  if (Platform.OS === 'web') {
    const shade = { backgroundImage: `linear-gradient(180deg, ${colors.join(', ')})` } as ViewStyle;
    return <View style={[style, shade]}>{children}</View>;
  }
  return (
    <LinearGradient colors={colors} style={StyleSheet.flatten(style)}>
      {children}
    </LinearGradient>
  );
}
