/*
 * Draws a post as a pressable picture with its text laid over the lower edge. The picture and the
 * overlay go to `ImageButton` as separate elements, and the overlay pushes its shaded band down
 * with `flex-end`.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { textStyles, withWeight } from '@/custom_design/theme';
import { ImageButton } from '@/custom_design/ImageButton';
import type { Post } from '@/models/Post';

import { CardPicture } from './CardPicture';
import { ShadedBand } from './ShadedBand';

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
  // A post without an id passes no recycling key; plain `String(undefined)` would give all such
  // posts the same key, "undefined".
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
          <ShadedBand opacity={0.8} style={styles.band}>
            <AppText style={styles.title} numberOfLines={1}>
              {(post.title ?? '').toUpperCase()}
            </AppText>
            <AppText style={styles.description} numberOfLines={1}>
              {post.description ?? ''}
            </AppText>
          </ShadedBand>
        </View>
      }
    />
  );
}

/**
 * The ratio derives the height from the width: a card 320 wide is 180 high. The caller's `style`
 * comes after `card` and so wins.
 */
const styles = StyleSheet.create({
  card: { aspectRatio: 16 / 9, backgroundColor: '#000000' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  band: { padding: 8 },
  title: { ...withWeight(textStyles.subtitle1, '700'), color: '#FFFFFF' },
  description: { ...withWeight(textStyles.subtitle2, '700'), color: '#FFFFFF' },
});
