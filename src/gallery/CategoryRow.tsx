import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { textStyles, withWeight } from '@/custom_design/theme';
import { PagedListView } from '@/custom_design/PagedListView';
import type { Category } from '@/models/Category';
import type { Post } from '@/models/Post';

import { categoryPosts } from './configuredPosts';
import { EMPTY_CATEGORY_TEXT, GalleryMessage } from './GalleryMessage';
import { openPost, type PostRoute } from './openPost';
import { useFirstPage } from './useFirstPage';
import { VideoCard } from './VideoCard';

// The name's line (16 high at 1.5) and the 8 below it, until the row has been measured.
const TITLE_EXTENT = 32;

/**
 * A category's name over a horizontal paged row of its posts; a card opens `route`. A row
 * without posts says so in its place, with `onTryAgain` when given.
 */
export function CategoryRow({
  category,
  height,
  route,
  onTryAgain,
}: {
  category: Category;
  height: number;
  route: PostRoute;
  onTryAgain?: () => void;
}) {
  const [cardHeight, setCardHeight] = useState(Math.max(0, height - TITLE_EXTENT));
  const { loader, firstPage } = useFirstPage<Post>(category.name, categoryPosts(category.id));
  // One style per place, made again only when the cards' height changes.
  const cardStyles = useMemo(
    () => ({
      first: [{ height: cardHeight }, styles.first],
      next: [{ height: cardHeight }, styles.next],
    }),
    [cardHeight],
  );
  return (
    <View style={{ height }}>
      <AppText style={styles.name} accessibilityRole="header">
        {category.name}
      </AppText>
      <View
        style={styles.fill}
        onLayout={(e) => {
          // A hidden row (0 high) keeps the cards' size.
          const measured = e.nativeEvent.layout.height;
          if (measured > 0) setCardHeight(measured);
        }}
      >
        {firstPage === 'empty' || firstPage === 'failed' ? (
          <GalleryMessage
            compact
            text={EMPTY_CATEGORY_TEXT}
            failed={firstPage === 'failed'}
            onTryAgain={onTryAgain}
          />
        ) : (
          <PagedListView<Post>
            scrollDirection="horizontal"
            storageKey={category.name}
            pageLoader={loader}
            keyExtractor={(post, i) => String(post.id ?? `i${i}`)}
            itemBuilder={(i, post) => (
              <VideoCard
                post={post}
                onTap={() => openPost(route, post)}
                style={i === 0 ? cardStyles.first : cardStyles.next}
              />
            )}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  name: {
    ...withWeight(textStyles.subtitle1, '700'),
    color: 'rgba(0, 0, 0, 0.54)',
    marginLeft: 16,
    marginBottom: 8,
  },
  fill: { flex: 1 },
  first: { marginLeft: 16, marginRight: 2 },
  next: { marginRight: 2 },
});
