/*
 * Draws a small menu at the touch point that lets the user choose a picture source. It keeps no
 * state of its own: the caller passes the point and gets one answer through `onChoose`, a source
 * from a row or undefined from the backdrop or the system's close request. The modal is visible
 * for as long as it is mounted, so the caller has to stop rendering it after the answer.
 */
import { Image, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import type { TapPosition } from '@/custom_design/ImageButton';
import type { PictureSource } from '@/platform/imagePicker/types';

import { kaveloText } from './kaveloText';

const cameraIcon = require('../../assets/images/icons/camera.png') as number;
const galleryIcon = require('../../assets/images/icons/gallery.png') as number;
/**
 * Both sizes feed the style and the clamping in AvatarMenu, so the two uses must stay equal.
 */
const MENU_WIDTH = 180;
const ITEM_HEIGHT = 48;

/**
 * Shown in this order. `source` is also the React key, so it must stay unique.
 */
const items: { source: PictureSource; label: string; icon: number }[] = [
  { source: 'camera', label: 'Camera', icon: cameraIcon },
  { source: 'gallery', label: 'Galeria', icon: galleryIcon },
];

/** The picture menu, opened where the finger touched; a tap beside it closes it. */
export function AvatarMenu({
  at,
  onChoose,
}: {
  at: TapPosition;
  onChoose: (source: PictureSource | undefined) => void;
}) {
  const window = useWindowDimensions();
  // Example: in a window 360 wide the limit is 360 - 180 - 8 = 172, so a touch at 300 gives 172
  // and one at 120 stays 120. The outer max wins in a window too narrow for the menu.
  const left = Math.max(8, Math.min(at.x, window.width - MENU_WIDTH - 8));
  const top = Math.max(8, Math.min(at.y, window.height - ITEM_HEIGHT * items.length - 8));
  // The full-screen Pressable comes before the menu, so the menu lies above it and its rows get
  // their own touches.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onChoose(undefined)}
      aria-label="Mudar a fotografia"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onChoose(undefined)}
        accessibilityRole="button"
        accessibilityLabel="Fechar"
      />
      <View
        style={[styles.menu, { left, top }]}
        accessibilityRole="menu"
        aria-label="Mudar a fotografia"
      >
        {items.map((item) => (
          <Pressable
            key={item.source}
            style={styles.item}
            onPress={() => onChoose(item.source)}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
          >
            <Image source={item.icon} style={styles.icon} tintColor="rgba(0, 0, 0, 0.54)" />
            <AppText style={kaveloText.subtitle}>{item.label}</AppText>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.3)',
  },
  item: {
    height: ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
  },
  icon: { width: 24, height: 24 },
});
