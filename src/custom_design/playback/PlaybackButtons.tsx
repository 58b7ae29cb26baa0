import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

export const icons = {
  play: require('../../../assets/images/icons/play.png') as ImageSourcePropType,
  pause: require('../../../assets/images/icons/pause.png') as ImageSourcePropType,
  fullscreen: require('../../../assets/images/icons/fullscreen.png') as ImageSourcePropType,
  fullscreenExit:
    require('../../../assets/images/icons/fullscreen_exit.png') as ImageSourcePropType,
};

interface ButtonProps {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}

/** The big round play or pause button in the middle of the video. */
export function RoundButton({ label, icon, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.round}
    >
      <Image source={icon} style={styles.roundIcon} />
    </Pressable>
  );
}

/** A small white icon button of the bottom bar. */
export function IconButton({ label, icon, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.icon}
    >
      <Image source={icon} style={styles.smallIcon} />
    </Pressable>
  );
}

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
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  smallIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
});
