import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

/**
 * The account pages' backdrop, painted from the bottom edge up: 0xFFEE8F25 at the bottom and
 * 0xFFE54F19 from 85 % of the height to the top.
 */
export function AccountBackdrop() {
  return (
    <LinearGradient
      colors={['#EE8F25', '#E54F19', '#E54F19']}
      locations={[0, 0.85, 1]}
      start={{ x: 0.5, y: 1 }}
      end={{ x: 0.5, y: 0 }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
