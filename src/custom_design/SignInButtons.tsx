/*
 * Draws the Google and Apple sign-in buttons through one shared component. Each wrapper only fixes
 * the provider key, which picks the mark, gap and label colour from a constant table; the caller
 * supplies the text and the press handler. No state is kept, and pressing just runs that handler.
 */
import { Image } from 'expo-image';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppText } from './AppText';
import { KaveloStyle } from './KaveloStyle';
import { RaisedButton } from './RaisedButton';
import { boldLabelFont } from './theme';

export interface SignInButtonProps {
  onPressed: () => void;
  text: string;
  /** Defaults to `text`. */
  accessibilityLabel?: string;
}

interface Provider {
  mark: number;
  /** The gap after the mark. */
  gap?: number;
  labelColor: TextStyle['color'];
}

/**
 * `satisfies` checks each entry against Provider yet keeps the literal keys, so `keyof typeof
 * providers` admits just these names, and a new entry becomes a valid `provider` by itself.
 */
const providers = {
  // A shade darker than the brand's 0xFFE84539, which reads at only 3.9:1 on white.
  google: {
    mark: require('../../assets/images/500px-Google__G__Logo.png') as number,
    gap: 8,
    labelColor: '#D93A2E',
  },
  apple: {
    mark: require('../../assets/images/icons/apple_black_logo.png') as number,
    labelColor: '#000000',
  },
} satisfies Record<string, Provider>;

/** The white rounded button of a platform sign-in: the provider's mark, then the label. */
export function SignInButton({
  provider,
  onPressed,
  text,
  accessibilityLabel = text,
}: SignInButtonProps & { provider: keyof typeof providers }) {
  // The cast widens the entry to Provider: the apple entry has no `gap` key, so destructuring it
  // from the inferred union would not type-check. Its gap is then undefined, which sets no margin.
  const { mark, labelColor, gap } = providers[provider] as Provider;
  return (
    <View style={styles.margin}>
      {KaveloStyle.roundButtonThemeStyle(
        <RaisedButton onPress={onPressed} color="#FFFFFF" accessibilityLabel={accessibilityLabel}>
          <Image
            source={mark}
            style={[styles.mark, { marginRight: gap }]}
            contentFit="contain"
            accessible={false}
            accessibilityLabel=""
          />
          <AppText style={[styles.label, { color: labelColor }]}>{text}</AppText>
        </RaisedButton>,
        5,
      )}
    </View>
  );
}

export function GoogleButton(props: SignInButtonProps) {
  return <SignInButton provider="google" {...props} />;
}

export function AppleButton(props: SignInButtonProps) {
  return <SignInButton provider="apple" {...props} />;
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 24 },
  mark: { height: 25, width: 25 },
  label: { fontSize: 16, ...boldLabelFont },
});
