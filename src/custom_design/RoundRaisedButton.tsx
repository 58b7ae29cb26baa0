import { StyleSheet, View, type ColorValue } from 'react-native';

import { AppText } from './AppText';
import { KaveloStyle } from './KaveloStyle';
import { AMBER, boldLabelFont } from './theme';
import { RaisedButton } from './RaisedButton';

export const DEFAULT_BUTTON_COLOR = AMBER;

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface RoundRaisedButtonProps {
  /** When absent the button is shown disabled. */
  onPressed?: () => void;
  text: string;
  radius: number;
  margin?: Insets;
  color?: ColorValue;
  /** Defaults to `text`. */
  accessibilityLabel?: string;
}

export function RoundRaisedButton({
  onPressed,
  text,
  radius,
  margin = {},
  color = DEFAULT_BUTTON_COLOR,
  accessibilityLabel = text,
}: RoundRaisedButtonProps) {
  return (
    <View
      style={{
        marginTop: margin.top,
        marginRight: margin.right,
        marginBottom: margin.bottom,
        marginLeft: margin.left,
      }}
    >
      {KaveloStyle.roundButtonThemeStyle(
        <RaisedButton onPress={onPressed} color={color} accessibilityLabel={accessibilityLabel}>
          <AppText style={styles.label}>{text}</AppText>
        </RaisedButton>,
        radius,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: '#FFFFFF', fontSize: 16, ...boldLabelFont },
});
