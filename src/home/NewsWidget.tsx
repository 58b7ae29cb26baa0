import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BRAND_ORANGE } from '@/custom_design/theme';
import { OneTwoCustomList, type ItemBuildInfo } from '@/custom_design/OneTwoCustomList';
import { LoadingBadge } from '@/custom_design/PagedView';
import type { ScrollController } from '@/custom_design/ScrollController';
import { isAtEnd } from '@/custom_design/ScrollController';
import { useAskAgain } from '@/screenState/useAskAgain';
import { useScreenStateInSlices } from '@/screenState/useScreenState';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { NewsListItem } from './NewsListItem';
import { NewsWidgetMessage, NO_NEWS_TEXT } from './NewsWidgetMessage';
import { NewsWidgetState } from './NewsWidgetState';

/** The news feed: a large leading item, then the grid; the next page at the end; pull to refresh. */
export function NewsWidget({ scrollController }: { scrollController: ScrollController }) {
  // A page more comes while the feed scrolls: drawn in slices between frames, not in one.
  const state = useScreenStateInSlices(() => new NewsWidgetState());
  const { width } = useWindowDimensions();
  const [asking, setAsking] = useState(false);
  const askAgain = useCallback(() => {
    setAsking(true);
    void state.askAgain().finally(() => setAsking(false));
  }, [state]);
  useAskAgain(WebServicesClient.instance.keptContent, () => void state.askAgain());

  useEffect(() => {
    return scrollController.addListener(() => {
      if (isAtEnd(scrollController.metrics)) void state.loadDataOnMaxExtent();
    });
  }, [state, scrollController]);

  const posts = state.posts;
  const count = posts.length;
  // A new builder only for a new list of posts (a refresh): the list then builds its mounted
  // items again, and each item draws again only when its post shows something else. A page more
  // is added to the same list, and leaves the items built as they are.
  const itemBuilder = useCallback(
    (index: number, info: ItemBuildInfo) => {
      const post = posts[index + 1];
      return post ? (
        <NewsListItem post={post} isGridItem={index !== -1} fade={!info.scrolling} />
      ) : null;
    },
    [posts],
  );
  const refresh = useMemo(
    () => ({ onRefresh: () => state.refresh(), colour: BRAND_ORANGE, indicatorOffset: 40 }),
    [state],
  );

  // Before the first answer the list stays clear: no spinner, and no word of an empty feed.
  const failed = state.status === 'failed';
  const emptyView =
    count === 0 && state.status !== 'waiting' ? (
      <NewsWidgetMessage
        kind={failed ? 'failed' : 'empty'}
        text={failed ? (Parameters.singleton.GENERIC_TIMEOUT_MSG ?? '') : NO_NEWS_TEXT}
        busy={asking}
        onAskAgain={askAgain}
      />
    ) : null;
  return (
    <View style={styles.fill}>
      <OneTwoCustomList
        storageKey="news"
        controller={scrollController}
        itemCount={count}
        itemExtent={0.5625 * width}
        itemBuilder={itemBuilder}
        refresh={refresh}
        emptyView={emptyView}
      />
      {state.isLoading && <LoadingBadge />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
