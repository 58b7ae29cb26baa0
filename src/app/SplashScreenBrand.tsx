import { Image, StyleSheet, View } from 'react-native';

// The wordmark reads as the app's name.
const BRAND_NAME = 'Zivora';

const brand = require('../../assets/images/brand.png') as number;

/** The brand under the intro: what the splash shows before the intro's first frame. */
export function SplashScreenBrand() {
  return (
    <View style={styles.box} pointerEvents="none">
      <Image
        source={brand}
        style={styles.brand}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={BRAND_NAME}
        testID="splash-brand"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { width: 240, aspectRatio: 739 / 203 },
});
