/*
 * Lays a post's title, description and a drawn button over its picture, inside one ImageButton
 * that handles the tap. The picture goes in as the image and the text as the overlay, so the two
 * are layered by ImageButton and not by this card.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { textStyles, withWeight } from '@/custom_design/theme';
import { ImageButton } from '@/custom_design/ImageButton';
import type { Post } from '@/models/Post';

import { CardPicture } from './CardPicture';
import { ShadedBand } from './ShadedBand';

/**
 * A large page of the first video row; a tap anywhere opens the video. The `first` page's
 * picture is the tab's first, fetched ahead of every other.
 */
export function FeatureCard({
  post,
  onTap,
  first,
  onPictureSettled,
}: {
  /**
   * Thumbnail, title and description may each be missing: the texts then become empty strings and
   * the picture gets an undefined url.
   */
  post: Post;
  onTap: () => void;
  first?: boolean;
  onPictureSettled?: () => void;
}) {
  // The id is turned into a string only when there is one. Converting without the check would give
  // the text 'undefined', a single recycling key shared by all posts lacking an id.
  return (
    <ImageButton
      image={
        <CardPicture
          url={post.thumbnail?.url}
          recyclingKey={post.id === undefined ? undefined : String(post.id)}
          first={first}
          onSettled={onPictureSettled}
        />
      }
      onTap={onTap}
      accessibilityLabel={post.title ?? ''}
      style={styles.card}
      overlay={
        <View style={styles.bottom}>
          <ShadedBand opacity={0.7} style={styles.band}>
            <AppText style={styles.title}>{post.title ?? ''}</AppText>
            <AppText style={styles.description}>{post.description ?? ''}</AppText>
            {/* Drawn as a button, but the card's tap layer above takes every touch. */}
            <View style={styles.watch}>
              <AppText style={styles.watchText}>Ver</AppText>
              <View style={styles.play} />
            </View>
          </ShadedBand>
        </View>
      }
    />
  );
}

/**
 * The bottom style fills the card and pushes the band to its lower edge. In the text styles the
 * colour follows the spread, so white replaces any colour the shared style brings.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: '#000000' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  band: { padding: 16 },
  title: { ...withWeight(textStyles.headline4, '900'), color: '#FFFFFF' },
  description: { ...withWeight(textStyles.headline6, '700'), color: '#FFFFFF' },
  watch: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 4,
    backgroundColor: '#000000',
  },
  watchText: { ...withWeight(textStyles.bodyText2, '700'), color: '#FFFFFF', marginRight: 6 },
  // A play triangle drawn from borders.
  play: {
    width: 0,
    height: 0,
    borderTopWidth: 7,
    borderBottomWidth: 7,
    borderLeftWidth: 12,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#FFFFFF',
  },
});
