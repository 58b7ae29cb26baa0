import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { useButtonShape } from './KaveloStyle';

const DISABLED_COLOR = 'rgba(0, 0, 0, 0.12)';

export interface RaisedButtonProps {
  /** When absent the button is shown disabled. */
  onPress?: () => void;
  color: ColorValue;
  accessibilityLabel: string;
  children: ReactNode;
}

/** A raised button whose shape comes from the button theme around it. */
export function RaisedButton({ onPress, color, accessibilityLabel, children }: RaisedButtonProps) {
  const shape = useButtonShape();
  const disabled = !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.16)', foreground: true }}
      style={({ pressed }) => [
        styles.button,
        shape,
        { backgroundColor: disabled ? DISABLED_COLOR : color },
        disabled ? null : pressed ? styles.pressed : styles.raised,
      ]}
    >
      <View style={styles.row}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { overflow: 'hidden', justifyContent: 'center', minHeight: 36 },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  pressed: { boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
