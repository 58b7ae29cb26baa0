import { Image, StyleSheet, View } from 'react-native';

import { BRAND_ORANGE } from '@/custom_design/theme';
import type { VideoSource } from '@/platform/videoPlayer/types';

// The picture reads as the app's name.
const BRAND_NAME = 'Zivora';

/** Phones hold the app upright, so the intro fills the screen edge to edge. */
export const INTRO_FIT = 'cover';

/** The whole intro, which is also the phones' launch picture. */
export const INTRO_SOURCE: VideoSource = require('../../assets/launcher.mp4') as number;

/** The colour around the intro, the same as the clip's own. */
export const SPLASH_BACKGROUND = BRAND_ORANGE;

const firstFrame = require('../../assets/images/intro-first-frame.webp') as number;

/** The intro's first frame under the intro, so the brand is there before the clip has started. */
export function SplashScreenBrand() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image
        source={firstFrame}
        style={styles.frame}
        resizeMode={INTRO_FIT}
        accessible
        accessibilityRole="image"
        accessibilityLabel={BRAND_NAME}
        testID="splash-brand"
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, width: '100%' } });
