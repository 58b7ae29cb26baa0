import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textStyles, withWeight } from '@/custom_design/theme';
import { ImageButton } from '@/custom_design/ImageButton';
import type { Post } from '@/models/Post';

import { CardPicture } from './CardPicture';

const BAND_COLORS = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.8)'] as const;

/** A 16:9 picture of a post with its title and description on a shaded band at the bottom. */
export function VideoCard({
  post,
  onTap,
  style,
}: {
  post: Post;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ImageButton
      image={
        <CardPicture
          url={post.thumbnail?.url}
          recyclingKey={post.id === undefined ? undefined : String(post.id)}
        />
      }
      onTap={onTap}
      accessibilityLabel={post.title ?? ''}
      style={[styles.card, style]}
      overlay={
        <View style={styles.bottom}>
          <Band>
            <Text style={styles.title} numberOfLines={1}>
              {(post.title ?? '').toUpperCase()}
            </Text>
            <Text style={styles.description} numberOfLines={1}>
              {post.description ?? ''}
            </Text>
          </Band>
        </View>
      }
    />
  );
}

// On the web the gradient view measures itself after every mount; a vertical gradient needs no
// size, so there it is a style.
function Band({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={[styles.band, styles.webBand]}>{children}</View>;
  return (
    <LinearGradient colors={BAND_COLORS} style={styles.band}>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { aspectRatio: 16 / 9, backgroundColor: '#000000' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  band: { padding: 8 },
  webBand: { backgroundImage: `linear-gradient(180deg, ${BAND_COLORS.join(', ')})` } as ViewStyle,
  title: { ...withWeight(textStyles.subtitle1, '700'), color: '#FFFFFF' },
  description: { ...withWeight(textStyles.subtitle2, '700'), color: '#FFFFFF' },
});
