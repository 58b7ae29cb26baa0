import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/**
 * A card's picture, decoded at the size it is drawn (the image view's own downscaling). The
 * first picture of a tab is fetched at once and ahead of the others; the rest wait until they
 * are near the screen (the web's lazy loading).
 */
export interface CardPictureProps {
  url: string | undefined;
  recyclingKey?: string;
  first?: boolean;
  /** Runs once the picture is shown or has failed. */
  onSettled?: () => void;
}

export function CardPicture({ url, recyclingKey, first = false, onSettled }: CardPictureProps) {
  if (url === undefined) return null;
  return (
    <Image
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={300}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      allowDownscaling
      priority={first ? 'high' : 'normal'}
      loading={first ? 'eager' : 'lazy'}
      onLoad={onSettled}
      onError={onSettled}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
