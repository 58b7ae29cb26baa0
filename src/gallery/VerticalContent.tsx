import { StyleSheet } from 'react-native';

import { PagedListView } from '@/custom_design/PagedListView';
import type { DynamicContentConfig } from '@/models/DynamicContentConfig';
import type { Post } from '@/models/Post';

import { configuredPosts } from './configuredPosts';
import { openPost } from './openPost';
import { VideoCard } from './VideoCard';

/** The posts of the configured category as a vertical list of 16:9 cards. */
export function VerticalContent({ config }: { config: DynamicContentConfig }) {
  return (
    <PagedListView<Post>
      storageKey={config.categoryId}
      pageLoader={configuredPosts(config)}
      keyExtractor={(post, i) => String(post.id ?? `i${i}`)}
      itemBuilder={(_, post) => (
        <VideoCard post={post} onTap={() => openPost('/video_detail', post)} style={styles.card} />
      )}
    />
  );
}

const styles = StyleSheet.create({ card: { margin: 8 } });
