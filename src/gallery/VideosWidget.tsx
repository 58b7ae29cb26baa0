import { useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { PagedPageView } from '@/custom_design/PagedPageView';
import { useKeptOffsetProps } from '@/custom_design/offsetKeeper';
import { PageStorageScope } from '@/custom_design/pageStorage';
import type { Category } from '@/models/Category';
import type { Post } from '@/models/Post';
import { useAskAgain } from '@/screenState/useAskAgain';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { getChildCategories } from './childCategories';
import { categoryPosts } from './configuredPosts';
import { FeatureCard } from './FeatureCard';
import { openPost } from './openPost';
import { useLoad } from '@/screenState/LoadState';
import { VideosCategoryWidget } from './VideosCategoryWidget';

const ROW_HEIGHT = 150;

/** The VIDEOS tab: the first sub-category as large pages, every further one as a titled row. */
export function VideosWidget() {
  // "Tentar de novo" while the tab is in front: every row loads afresh.
  const [round, setRound] = useState(0);
  useAskAgain(WebServicesClient.instance.keptContent, () => setRound((r) => r + 1));
  return (
    <PageStorageScope owner="videos">
      <VideoRows key={round} />
    </PageStorageScope>
  );
}

function VideoRows() {
  const list = useRef<FlatList<Category>>(null);
  const keptOffset = useKeptOffsetProps(list as RefObject<FlatList<unknown> | null>);
  const load = useLoad('The video categories', () =>
    getChildCategories(Parameters.singleton.VIDEO_CAT_ID),
  );
  // Loading, a missing video category or none below it: an empty tab.
  const rows = load.status === 'done' ? load.value : [];
  return (
    <FlatList
      ref={list}
      {...keptOffset}
      style={styles.fill}
      data={rows}
      keyExtractor={(category, i) => String(category.id ?? `i${i}`)}
      renderItem={({ item, index }) =>
        index === 0 ? (
          <FeatureRow category={item} />
        ) : (
          <View style={styles.row}>
            <VideosCategoryWidget category={item} height={ROW_HEIGHT} />
          </View>
        )
      }
      ListFooterComponent={rows.length > 1 ? <View style={styles.footer} /> : null}
    />
  );
}

function FeatureRow({ category }: { category: Category }) {
  const loader = categoryPosts(category.id);
  return (
    <View style={styles.pages}>
      <PagedPageView<Post>
        storageKey={category.id ?? category.name}
        pageLoader={loader}
        itemBuilder={(_, post) => (
          <FeatureCard post={post} onTap={() => openPost('/video_detail', post)} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pages: { aspectRatio: 5 / 6 },
  row: { marginTop: 16 },
  footer: { height: 16 },
});
