import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDecay,
  withSpring,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from './BackButton';
import { clampPan, panLimit, pinchScale, PHOTO_ZOOM, settleScale } from './photoZoom';

interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

export interface PhotoViewProps {
  url: string;
}

/** A black full-screen page showing one picture that can be pinched and panned. */
export function PhotoView({ url }: PhotoViewProps) {
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();

  useFocusEffect(
    useCallback(() => {
      // The system back step goes through the same path as the arrow.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
        PhotoView.willPop(navigation),
      );
      return () => subscription.remove();
    }, [navigation]),
  );

  const scale = useSharedValue<number>(PHOTO_ZOOM.initial);
  const pinchStart = useSharedValue<number>(PHOTO_ZOOM.initial);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const panStartX = useSharedValue(0);
  const panStartY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .withTestId('photo-pinch')
    .onStart(() => {
      pinchStart.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = pinchScale(pinchStart.value, e.scale);
    })
    .onEnd(() => {
      const settled = settleScale(scale.value);
      scale.value = withSpring(settled);
      x.value = withSpring(clampPan(x.value, panLimit(settled, width)));
      y.value = withSpring(clampPan(y.value, panLimit(settled, height)));
    });

  const pan = Gesture.Pan()
    .withTestId('photo-pan')
    .averageTouches(true)
    .onStart(() => {
      panStartX.value = x.value;
      panStartY.value = y.value;
    })
    .onUpdate((e) => {
      x.value = clampPan(panStartX.value + e.translationX, panLimit(scale.value, width));
      y.value = clampPan(panStartY.value + e.translationY, panLimit(scale.value, height));
    })
    .onEnd((e) => {
      const settled = settleScale(scale.value);
      const limitX = panLimit(settled, width);
      const limitY = panLimit(settled, height);
      x.value = withDecay({ velocity: e.velocityX, clamp: [-limitX, limitX] });
      y.value = withDecay({ velocity: e.velocityY, clamp: [-limitY, limitY] });
    });

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaView style={styles.page}>
        <View style={styles.page}>
          <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
            <View style={styles.stage}>
              <Animated.View testID="photo-zoom" style={[{ width, height }, zoomed]}>
                <Image
                  source={{ uri: url }}
                  style={StyleSheet.absoluteFill}
                  contentFit="contain"
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel="Fotografia"
                />
              </Animated.View>
            </View>
          </GestureDetector>
          {navigation.canGoBack() && (
            <BackButton
              onPress={() => PhotoView.willPop(navigation)}
              tint="#FFFFFF"
              hitSlop={8}
              style={styles.back}
            />
          )}
        </View>
      </SafeAreaView>
    </GestureHandlerRootView>
  );
}

/** Closes the photo page, one step back; answers whether there was a page to go back to. */
PhotoView.willPop = function willPop(navigation: BackNavigation): boolean {
  if (!navigation.canGoBack()) return false;
  navigation.goBack();
  return true;
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  back: { position: 'absolute', top: 0, left: 0, padding: 8 },
});
