import { Image } from 'expo-image';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import type { HeaderPart } from '@/custom_design/headerParts';

export interface NewsListItemPictureProps {
  uri: string | undefined;
  /** Shown while the picture loads, and in its place when the post has none. */
  placeholder: ImageSourcePropType;
  /** The picture fades in over this many ms; 0 shows it as it comes. */
  fadeMs: number;
  recyclingKey: string;
  /** The part of the list's shrinking header it is, on the web. */
  headerPart?: HeaderPart;
}

/** A news item's picture over the whole item, through the image cache. */
export function NewsListItemPicture({
  uri,
  placeholder,
  fadeMs,
  recyclingKey,
}: NewsListItemPictureProps) {
  return (
    <Image
      source={uri ? { uri } : placeholder}
      placeholder={placeholder}
      placeholderContentFit="fill"
      contentFit="cover"
      contentPosition="top center"
      transition={fadeMs > 0 ? fadeMs : null}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
