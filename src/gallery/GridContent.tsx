/*
 * Shows one category's posts as a paged grid, or a message when its first page has nothing to
 * show. A single hook supplies both the page loader given to the grid and the first page's state
 * that chooses between the two.
 */
import { StyleSheet, View } from 'react-native';

import { ImageButton } from '@/custom_design/ImageButton';
import { PagedGridView, type FixedGridDelegate } from '@/custom_design/PagedGridView';
import type { DynamicContentConfig } from '@/models/DynamicContentConfig';
import type { Post } from '@/models/Post';

import { configuredPosts } from './configuredPosts';
import { NoPosts, nothingToShow } from './NoPosts';
import { openPost } from './openPost';
import { useFirstPage } from './useFirstPage';

const SQUARES: FixedGridDelegate = {
  crossAxisCount: 3,
  mainAxisSpacing: 8,
  crossAxisSpacing: 8,
  childAspectRatio: 1,
};

/** The posts of the configured category as a three-column grid of square pictures. */
export function GridContent({
  config,
  again,
}: {
  config: DynamicContentConfig;
  /** Loads the tab afresh. */
  again: () => void;
}) {
  const { loader, firstPage } = useFirstPage<Post>(config.categoryId, configuredPosts(config));
  // The grid is shown for every state except empty and failed. Its keys are the post ids; a post
  // without one gets its index with a letter in front, so index 3 becomes 'i3' and cannot clash
  // with a post whose id is 3.
  return (
    <View style={styles.fill}>
      {nothingToShow(firstPage) ? (
        <NoPosts firstPage={firstPage} again={again} />
      ) : (
        <PagedGridView<Post>
          gridDelegate={SQUARES}
          itemsPerPage={15}
          physics="alwaysScrollable"
          storageKey={config.categoryId}
          pageLoader={loader}
          keyExtractor={(post, i) => String(post.id ?? `i${i}`)}
          itemBuilder={(_, post) => (
            <ImageButton
              url={post.thumbnail?.url}
              onTap={() => openPost('/video_detail', post)}
              accessibilityLabel={post.title ?? ''}
              style={styles.cell}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { flex: 1, backgroundColor: '#000000' },
});
