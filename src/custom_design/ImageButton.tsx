import { Image, type ImageContentFit } from 'expo-image';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ImageButtonProps {
  url?: string;
  onTap?: () => void;
  /** Runs when a finger touches the image. */
  onTapDown?: () => void;
  /** Drawn over the picture, under the touch layer. */
  overlay?: ReactNode;
  /** A picture made by the caller, used instead of `url`. */
  image?: ReactNode;
  fit?: ImageContentFit;
  /** Said by screen readers when the image can be tapped. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

// The browser build knows no image-button role, and a label without a role is not allowed there.
const IMAGE_BUTTON_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';

/** A picture filling its area with a touch layer (and the platform ripple) over it. */
export function ImageButton({
  url,
  onTap,
  onTapDown,
  overlay,
  image,
  fit = 'cover',
  accessibilityLabel = 'Ver imagem',
  style,
}: ImageButtonProps) {
  const tappable = onTap !== undefined || onTapDown !== undefined;
  return (
    <View style={[styles.area, style]}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {image ??
          (url !== undefined && (
            <Image
              source={{ uri: url }}
              style={StyleSheet.absoluteFill}
              contentFit={fit}
              transition={300}
              cachePolicy="memory-disk"
              accessible={false}
              accessibilityLabel=""
            />
          ))}
      </View>
      {overlay !== undefined && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {overlay}
        </View>
      )}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onTap}
        onPressIn={onTapDown}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)', foreground: true }}
        accessible={tappable}
        accessibilityRole={tappable ? IMAGE_BUTTON_ROLE : undefined}
        accessibilityLabel={tappable ? accessibilityLabel : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The ripple stays inside the area.
  area: { overflow: 'hidden' },
});
