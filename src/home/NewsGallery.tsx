/*
 * Shows a post's pictures as a horizontal pager with arrows over it. The box is measured first,
 * because page width drives both the size of each picture and the scroll offsets. `currentImage`
 * is the shared page number: arrows set it through `go` and then scroll, while swipes scroll first
 * and report the page through `onSettled`.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ImageButton } from '@/custom_design/ImageButton';
import type { Media } from '@/models/Media';

/**
 * Both icons are tinted white by `arrowIcon`, whatever colour the files have.
 */
const chevronLeft = require('../../assets/images/icons/chevron_left.png') as ImageSourcePropType;
const chevronRight = require('../../assets/images/icons/chevron_right.png') as ImageSourcePropType;

/** Swipeable pictures in a 16:9 box, with arrows when there is more than one. */
export function NewsGallery({
  media,
  onOpen,
}: {
  media: readonly Media[];
  onOpen: (url: string) => void;
}) {
  // Zero means not measured yet; the list is mounted only once `onLayout` has given a real width.
  const [width, setWidth] = useState(0);
  const [currentImage, setCurrentImage] = useState(0);
  const list = useRef<FlatList<Media>>(null);
  const last = media.length - 1;

  // The page number changes before the animation ends, so the arrows react at once. `to` needs no
  // clamping, as the arrow that would leave the range isn't drawn. At width 360, page 2 scrolls to
  // offset 720.
  const go = (to: number) => {
    setCurrentImage(to);
    list.current?.scrollToOffset({ offset: to * width, animated: true });
  };
  const onSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division below would give NaN or Infinity as the page.
    if (width <= 0) return;
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    // Rounding takes the nearest page: offset 500 at width 360 is 1.39, so page 1. The clamp
    // covers a list pulled past its ends: offset -200 rounds to -1 and becomes 0.
    if (page !== currentImage) setCurrentImage(Math.max(0, Math.min(last, page)));
  };

  // Keys join id and position, so pictures with missing or equal ids still differ: id 7 twice
  // gives `7:0` and `7:1`. The arrows come after the list to lie above it.
  return (
    <View
      style={styles.box}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <FlatList
          ref={list}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={media}
          keyExtractor={(m, i) => `${m.id ?? ''}:${i}`}
          onMomentumScrollEnd={onSettled}
          onScrollEndDrag={onSettled}
          renderItem={({ item, index }) => (
            <ImageButton
              url={item.url}
              style={{ width, height: '100%' }}
              onTap={() => onOpen(item.url)}
              accessibilityLabel={`Ver a imagem ${index + 1} de ${media.length}`}
            />
          )}
        />
      )}
      {media.length > 1 && currentImage !== last && (
        <Arrow
          side="right"
          label="Imagem seguinte"
          icon={chevronRight}
          onPress={() => go(currentImage + 1)}
        />
      )}
      {media.length > 1 && currentImage !== 0 && (
        <Arrow
          side="left"
          label="Imagem anterior"
          icon={chevronLeft}
          onPress={() => go(currentImage - 1)}
        />
      )}
    </View>
  );
}

function Arrow({
  side,
  label,
  icon,
  onPress,
}: {
  side: 'left' | 'right';
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  // The strip runs the full height of the box to centre its button; `box-none` lets touches beside
  // the button reach the picture and the pager beneath.
  return (
    <View
      style={[styles.arrowRow, side === 'left' ? { left: 0 } : { right: 0 }]}
      pointerEvents="box-none"
    >
      <Pressable
        style={styles.arrow}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
      >
        <Image source={icon} style={styles.arrowIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  arrowRow: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', padding: 8 },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: 'rgba(158, 158, 158, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
});
