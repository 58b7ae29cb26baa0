/*
 * Draws a white raised button with a black logo beside a bold label, inside a 24-wide side margin.
 * `KaveloStyle` wraps the button in its round theme, and the press goes straight to the caller.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { boldLabelFont, KaveloStyle } from './KaveloStyle';
import { RaisedButton } from './RaisedButton';

const appleMark = require('../../assets/images/icons/apple_black_logo.png');

export interface AppleButtonProps {
  onPressed: () => void;
  text: string;
  /** Defaults to `text`. */
  accessibilityLabel?: string;
}

/**
 * The label's default can refer to `text` because `text` is unpacked before it. The picture is
 * hidden from assistive technology, so the button's label speaks for the whole.
 */
export function AppleButton({ onPressed, text, accessibilityLabel = text }: AppleButtonProps) {
  return (
    <View style={styles.margin}>
      {KaveloStyle.roundButtonThemeStyle(
        <RaisedButton onPress={onPressed} color="#FFFFFF" accessibilityLabel={accessibilityLabel}>
          <Image
            source={appleMark}
            style={styles.mark}
            contentFit="contain"
            accessible={false}
            accessibilityLabel=""
          />
          <Text style={styles.label}>{text}</Text>
        </RaisedButton>,
        5,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 24 },
  mark: { height: 25, width: 25 },
  label: { color: '#000000', fontSize: 16, ...boldLabelFont },
});
