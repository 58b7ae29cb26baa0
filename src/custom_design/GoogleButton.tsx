/*
 * Draws a white raised button with a picture mark beside a coloured label, inset by 24 at each
 * side. The button sits inside a shape provider with radius 5, and a tap goes straight to the
 * caller's handler.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { boldLabelFont, KaveloStyle } from './KaveloStyle';
import { RaisedButton } from './RaisedButton';

const googleMark = require('../../assets/images/500px-Google__G__Logo.png');

export interface GoogleButtonProps {
  onPressed: () => void;
  text: string;
  /** Defaults to `text`. */
  accessibilityLabel?: string;
}

/**
 * The label's default reads `text`, so `text` must stay before it in the parameter list. An
 * omitted label falls back to it; an empty string does not.
 */
export function GoogleButton({ onPressed, text, accessibilityLabel = text }: GoogleButtonProps) {
  return (
    <View style={styles.margin}>
      {KaveloStyle.roundButtonThemeStyle(
        <RaisedButton onPress={onPressed} color="#FFFFFF" accessibilityLabel={accessibilityLabel}>
          <Image
            source={googleMark}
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
  mark: { height: 25, width: 25, marginRight: 8 },
  // A shade darker than the brand's 0xFFE84539, which reads at only 3.9:1 on white.
  label: { color: '#D93A2E', fontSize: 16, ...boldLabelFont },
});
