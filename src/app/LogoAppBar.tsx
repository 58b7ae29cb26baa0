/*
 * Draws a bar with the centred logo and, when the navigator's `canGoBack()` is true at the time of
 * rendering, a back arrow that pops the page without a result.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { appNavigator } from '@/navigation/AppNavigator';

const logo = require('../../assets/images/logo.png') as ImageSourcePropType;
const back = require('../../assets/images/icons/arrow_back.png') as ImageSourcePropType;

/** The bar of a pushed page: the back arrow (when there is a page below) and the logo. */
export function LogoAppBar() {
  return (
    <View style={styles.bar}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Zivora" />
      {appNavigator.canGoBack() && (
        <Pressable
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => appNavigator.pop()}
        >
          <Image source={back} style={styles.backIcon} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The logo's 40 plus its margin of 8 above and below fills the 56 exactly. The arrow is out of the
 * flow, so the logo stays centred with or without it, and 6 + 44 + 6 centres the arrow's box in
 * the bar.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
    zIndex: 1,
  },
  logo: { height: 40, width: 160, margin: 8 },
  back: {
    position: 'absolute',
    left: 4,
    top: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 24, height: 24, tintColor: 'rgba(0, 0, 0, 0.87)' },
});
