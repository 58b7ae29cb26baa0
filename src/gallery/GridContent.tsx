import { StyleSheet } from 'react-native';

import { ImageButton } from '@/custom_design/ImageButton';
import { PagedGridView, type FixedGridDelegate } from '@/custom_design/PagedGridView';
import type { DynamicContentConfig } from '@/models/DynamicContentConfig';
import type { Post } from '@/models/Post';

import { configuredPosts } from './configuredPosts';
import { openPost } from './openPost';

const SQUARES: FixedGridDelegate = {
  crossAxisCount: 3,
  mainAxisSpacing: 8,
  crossAxisSpacing: 8,
  childAspectRatio: 1,
};

/** The posts of the configured category as a three-column grid of square pictures. */
export function GridContent({ config }: { config: DynamicContentConfig }) {
  return (
    <PagedGridView<Post>
      gridDelegate={SQUARES}
      itemsPerPage={15}
      physics="alwaysScrollable"
      storageKey={config.categoryId}
      pageLoader={configuredPosts(config)}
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
  );
}

const styles = StyleSheet.create({ cell: { flex: 1, backgroundColor: '#000000' } });
