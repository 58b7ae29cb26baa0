import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BRAND_ORANGE } from '@/custom_design/theme';
import { OneTwoCustomList } from '@/custom_design/OneTwoCustomList';
import { LoadingBadge } from '@/custom_design/PagedView';
import type { ScrollController } from '@/custom_design/ScrollController';
import { isAtEnd } from '@/custom_design/ScrollController';
import { useAskAgain } from '@/screenState/useAskAgain';
import { useScreenState } from '@/screenState/useScreenState';
import { WebServicesClient } from '@/services/WebServicesClient';

import { NewsListItem } from './NewsListItem';
import { NewsWidgetState } from './NewsWidgetState';

/** The news feed: a large leading item, then the grid; the next page at the end; pull to refresh. */
export function NewsWidget({ scrollController }: { scrollController: ScrollController }) {
  const state = useScreenState(() => new NewsWidgetState());
  const { width } = useWindowDimensions();
  useAskAgain(WebServicesClient.instance.keptContent, () => void state.askAgain());

  useEffect(() => {
    return scrollController.addListener(() => {
      if (isAtEnd(scrollController.metrics)) void state.loadDataOnMaxExtent();
    });
  }, [state, scrollController]);

  const posts = state.posts;
  return (
    <View style={styles.fill}>
      <OneTwoCustomList
        storageKey="news"
        controller={scrollController}
        itemCount={posts.length}
        itemExtent={0.5625 * width}
        itemBuilder={(index) => {
          const post = posts[index + 1];
          return post ? <NewsListItem post={post} isGridItem={index !== -1} /> : null;
        }}
        refresh={{ onRefresh: () => state.refresh(), colour: BRAND_ORANGE, indicatorOffset: 40 }}
      />
      {state.isLoading && <LoadingBadge />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
