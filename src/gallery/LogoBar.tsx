/*
 * Draws a fixed-height row with a centred logo below the system's top inset, and adds a back
 * button when the app's navigator has somewhere to go back to. That question is asked at each
 * render, so the arrow reflects the stack as it was when the bar last rendered.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '@/navigation/AppNavigator';

const logo = require('../../assets/images/logo.png') as ImageSourcePropType;
const back = require('../../assets/images/icons/arrow_back.png') as ImageSourcePropType;

/** A page's top bar without shadow: the logo in the middle, a back arrow when there is a page below. */
export function LogoBar() {
  // The inset is added above the row, not taken from it: an inset of 24 gives a bar 80 high, 24
  // plus 56.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Zivora"
        />
        {appNavigator.canGoBack() ? (
          <Pressable
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            onPress={() => appNavigator.pop()}
          >
            <Image source={back} style={styles.arrow} tintColor="#000000" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The back button is positioned absolutely so that it takes no room and the logo stays centred
 * with or without it. Its top of 6 centres 44 in the row's 56.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { height: 56, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 40, width: 147, margin: 8 },
  back: {
    position: 'absolute',
    left: 4,
    top: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 24, height: 24 },
});
