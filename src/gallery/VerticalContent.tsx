/*
 * Shows the posts of one category as a scrolling column of cards, or a message when the first page
 * leaves nothing to show. One hook call yields both the loader that the list pages through and the
 * first page, which decides between the two. A tap on a card opens that post on the video page.
 */
import { StyleSheet, View } from 'react-native';

import { PagedListView } from '@/custom_design/PagedListView';
import type { DynamicContentConfig } from '@/models/DynamicContentConfig';
import type { Post } from '@/models/Post';

import { configuredPosts } from './configuredPosts';
import { NoPosts, nothingToShow } from './NoPosts';
import { openPost } from './openPost';
import { useFirstPage } from './useFirstPage';
import { VideoCard } from './VideoCard';

/** The posts of the configured category as a vertical list of 16:9 cards. */
export function VerticalContent({
  config,
  again,
}: {
  config: DynamicContentConfig;
  /** Loads the tab afresh. */
  again: () => void;
}) {
  const { loader, firstPage } = useFirstPage<Post>(config.categoryId, configuredPosts(config));
  return (
    <View style={styles.fill}>
      {nothingToShow(firstPage) ? (
        <NoPosts firstPage={firstPage} again={again} />
      ) : (
        <PagedListView<Post>
          storageKey={config.categoryId}
          pageLoader={loader}
          keyExtractor={(post, i) => String(post.id ?? `i${i}`)}
          itemBuilder={(_, post) => (
            <VideoCard
              post={post}
              onTap={() => openPost('/video_detail', post)}
              style={styles.card}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * Margins do not collapse in React Native: two stacked cards with 8 each stand 16 apart.
 */
const styles = StyleSheet.create({ fill: { flex: 1 }, card: { margin: 8 } });
