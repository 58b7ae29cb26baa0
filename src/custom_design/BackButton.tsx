import { Image, Pressable, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { ArrowBackIcon } from './icons';

const pictures = {
  arrow: require('../../assets/images/icons/arrow_back.png') as number,
  chevron: require('../../assets/images/icons/back.png') as number,
};

export interface BackButtonProps {
  onPress: () => void;
  tint?: ColorValue;
  /** The drawn arrow (no picture to load), or one of the two back pictures. */
  icon?: 'drawn' | keyof typeof pictures;
  /** Where the button sits and how much room it takes; the icon is 24 square. */
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
}

/** The back button of every page: "Voltar" to assistive technology. */
export function BackButton({
  onPress,
  tint = '#000000',
  icon = 'drawn',
  style,
  hitSlop,
}: BackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      {icon === 'drawn' ? (
        <ArrowBackIcon color={tint} />
      ) : (
        <Image source={pictures[icon]} style={iconSize} tintColor={tint} />
      )}
    </Pressable>
  );
}

const iconSize = { width: 24, height: 24 };
