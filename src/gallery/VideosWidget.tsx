import { startTransition, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { PagedPageView } from '@/custom_design/PagedPageView';
import { WaitingView } from '@/custom_design/PagedView';
import { useKeptOffsetProps } from '@/custom_design/offsetKeeper';
import { PageStorageScope } from '@/custom_design/pageStorage';
import type { Category } from '@/models/Category';
import type { Post } from '@/models/Post';
import { useLoad } from '@/screenState/LoadState';
import { Parameters } from '@/services/Parameters';

import { FeatureCard } from './FeatureCard';
import {
  EMPTY_CATEGORY_TEXT,
  GalleryMessage,
  NO_VIDEOS_TEXT,
  VIDEOS_FAILED_TEXT,
} from './GalleryMessage';
import { openPost } from './openPost';
import { useFirstPage } from './useFirstPage';
import { useTabRound } from './useTabRound';
import { VideosCategoryWidget } from './VideosCategoryWidget';
import { VideosTabLoad } from './videosTabLoad';

const ROW_HEIGHT = 150;
/** The first row's large pages: width to height. */
const FEATURE_ASPECT = 5 / 6;
/** The rows below the large pages wait at most this long after the pages' first posts. */
const ROWS_WAIT_MS = 1000;

/**
 * The VIDEOS tab: the first sub-category as large pages, every further one as a titled row.
 * `load` is what the start page began when the tab was chosen; without it the tab begins its
 * own.
 */
export function VideosWidget({ load }: { load?: VideosTabLoad }) {
  return (
    <PageStorageScope owner="videos">
      <VideoRounds load={load} />
    </PageStorageScope>
  );
}

function VideoRounds({ load }: { load?: VideosTabLoad }) {
  // "Tentar de novo", here or in the kept-content notice: every row loads afresh.
  const { rounds, round, again } = useTabRound();
  return (
    <PageStorageScope key={round} owner={`round ${round}`}>
      <VideoRows
        load={load?.round === round ? load : undefined}
        begin={() => new VideosTabLoad(Parameters.singleton.VIDEO_CAT_ID, rounds)}
        again={again}
      />
    </PageStorageScope>
  );
}

function VideoRows(props: {
  load: VideosTabLoad | undefined;
  begin: () => VideosTabLoad;
  again: () => void;
}) {
  const { again } = props;
  const [tabLoad] = useState(() => props.load ?? props.begin());
  const list = useRef<FlatList<Category>>(null);
  const keptOffset = useKeptOffsetProps(list as RefObject<FlatList<unknown> | null>);
  const loading = useLoad('The video categories', () => tabLoad.categories);
  // Categories that came while the tab's code loaded are drawn in the tab's first frame.
  const load = loading.status === 'waiting' ? (tabLoad.settled ?? loading) : loading;
  // The first card is drawn before anything below the fold is made; the rest comes as a
  // transition, which gives way to the first card's own redraws and lets its picture paint.
  const [firstShown, setFirstShown] = useState(false);
  const showRest = useCallback(() => startTransition(() => setFirstShown(true)), []);
  if (load.status === 'waiting') return <WaitingView />;
  if (load.status === 'failed')
    return <GalleryMessage text={VIDEOS_FAILED_TEXT} failed onTryAgain={again} />;
  const rows = load.value;
  if (rows.length === 0) return <GalleryMessage text={NO_VIDEOS_TEXT} onTryAgain={again} />;
  return (
    <FlatList
      ref={list}
      {...keptOffset}
      style={styles.fill}
      data={firstShown ? rows : rows.slice(0, 1)}
      keyExtractor={(category, i) => String(category.id ?? `i${i}`)}
      renderItem={({ item, index }) =>
        index === 0 ? (
          <FeatureRow category={item} tabLoad={tabLoad} onFirstShown={showRest} again={again} />
        ) : (
          <View style={styles.row}>
            <VideosCategoryWidget category={item} height={ROW_HEIGHT} onTryAgain={again} />
          </View>
        )
      }
      ListFooterComponent={rows.length > 1 && firstShown ? <View style={styles.footer} /> : null}
    />
  );
}

function FeatureRow(props: {
  category: Category;
  tabLoad: VideosTabLoad;
  onFirstShown: () => void;
  again: () => void;
}) {
  const { category, tabLoad, onFirstShown, again } = props;
  const storageKey = category.id ?? category.name;
  // Posts that came while the tab's code loaded are drawn in the row's first frame.
  const [ready] = useState(() => tabLoad.firstPageIfIn(category.id));
  const { loader, firstPage, firstItem } = useFirstPage<Post>(
    storageKey,
    tabLoad.posts(category.id),
    ready,
  );
  const pictureShown = useRef(false);
  const settled = () => {
    if (pictureShown.current) return;
    pictureShown.current = true;
    onFirstShown();
  };
  const waitsForPicture =
    firstPage === 'some' && firstItem !== undefined && firstItem.thumbnail?.url !== undefined;
  useEffect(() => {
    if (firstPage === 'waiting') return;
    if (!waitsForPicture) {
      onFirstShown();
      return;
    }
    // A picture that is slow to come does not hold the rows back for good.
    const timer = setTimeout(onFirstShown, ROWS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [firstPage, waitsForPicture, onFirstShown]);
  // Nothing to page through: the message in the pages' place (and no page buttons).
  if (firstPage === 'empty' || firstPage === 'failed') {
    return (
      <View style={styles.pages}>
        <GalleryMessage
          text={EMPTY_CATEGORY_TEXT}
          failed={firstPage === 'failed'}
          onTryAgain={again}
        />
      </View>
    );
  }
  return (
    <View style={styles.pages}>
      <PagedPageView<Post>
        storageKey={storageKey}
        pageLoader={loader}
        pageAspectRatio={FEATURE_ASPECT}
        firstPage={ready}
        itemBuilder={(index, post) => (
          <FeatureCard
            post={post}
            first={index === 0}
            onPictureSettled={index === 0 ? settled : undefined}
            onTap={() => openPost('/video_detail', post)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pages: { aspectRatio: FEATURE_ASPECT },
  row: { marginTop: 16 },
  footer: { height: 16 },
});
