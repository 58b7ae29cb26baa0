/*
 * Draws the icon buttons laid over a video and holds the images they use. A button keeps no state:
 * the caller passes a matching icon and label for the present state, and the press goes straight
 * back to it.
 */
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

export const icons = {
  play: require('../../../assets/images/icons/play.png') as ImageSourcePropType,
  pause: require('../../../assets/images/icons/pause.png') as ImageSourcePropType,
  fullscreen: require('../../../assets/images/icons/fullscreen.png') as ImageSourcePropType,
  fullscreenExit:
    require('../../../assets/images/icons/fullscreen_exit.png') as ImageSourcePropType,
};

export interface ControlButtonProps {
  /**
   * The icon carries no text, so this is what a screen reader announces.
   */
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  /** The big round play or pause button in the middle, or a small one of the bottom bar. */
  size: 'round' | 'small';
}

/** A white icon button over the video. */
export function ControlButton({ label, icon, onPress, size }: ControlButtonProps) {
  const round = size === 'round';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={round ? styles.round : styles.small}
    >
      <Image source={icon} style={round ? styles.roundIcon : styles.smallIcon} />
    </Pressable>
  );
}

/**
 * A radius of half the 56 side makes the round button a circle. The small one leaves 10 around its
 * 24 icon to touch.
 */
const styles = StyleSheet.create({
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundIcon: { width: 28, height: 28, tintColor: '#FFFFFF' },
  small: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  smallIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
});
