/*
 * Draws the tile as one image button, with the author's handle on a shaded band along the bottom
 * edge. The gradient it exports also darkens the foot of the full-screen card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { smallSubtitleStyle, withWeight } from '@/custom_design/theme';
import { ImageButton } from '@/custom_design/ImageButton';
import type { Post } from '@/models/Post';
import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';

/**
 * From clear to 54% black, so white text stays readable over a bright picture. `as const` keeps it
 * a fixed pair instead of a plain string array.
 */
export const SHADE = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.54)'] as const;

/** The grid tile of a contest entry: its thumbnail and the author's handle; a tap opens it. */
export function RecentTalentItem({ post }: { post: Post }) {
  const handle = `@${post.user?.username ?? ''}`;
  return (
    <ImageButton
      style={StyleSheet.absoluteFill}
      url={post.thumbnail?.url}
      fit="cover"
      accessibilityLabel={`Vídeo de ${handle}`}
      overlay={
        <LinearGradient colors={SHADE} style={styles.band}>
          <AppText style={styles.handle} numberOfLines={1}>
            {handle}
          </AppText>
        </LinearGradient>
      }
      onTap={() => {
        // Passes the post itself, not its id, so the detail page needs no lookup.
        void appNavigator.pushNamed('/post_detail', new PostDetailArguments(post, true));
      }}
    />
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  handle: { ...withWeight(smallSubtitleStyle, '700'), color: '#FFFFFF' },
});
