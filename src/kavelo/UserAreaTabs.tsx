/*
 * Lays out the own area as an outer vertical scroll view holding the header, the pinned tab bar
 * and a horizontal pager. Taps and swipes both end in `selected`: a tap sets it at once and lets
 * the pager glide after it, while a swipe sets it from the scroll offset. Measured heights flow
 * back through onLayout into state, from which the pager's height and the grid's starting point
 * are derived. The bookmarks grid does not follow a scroll view of its own but the outer one,
 * through the shared ScrollController. The bar has to stay the second child, since the sticky
 * index 1 points at it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { useOffsetKeeper } from '@/custom_design/offsetKeeper';
import { PagedGridView, type GridScrollParent } from '@/custom_design/PagedGridView';
import { ScrollController, scrollMetrics } from '@/custom_design/ScrollController';
import type { Post } from '@/models/Post';
import { RecentTalentItem } from '@/posts/RecentTalentItem';
import { WebServicesClient } from '@/services/WebServicesClient';

import { bold, kaveloText, SMALL_TEXT_ORANGE } from './kaveloText';

const myVideoIcon = require('../../assets/images/icons/my_video.png') as number;
const bookmarkIcon = require('../../assets/images/icons/tab_bookmark.png') as number;
const TAB_FILL = '#F1F1F1';
export const BOOKMARKS_PER_PAGE = 12;
/** Space between the tab bar and a page's content. */
const PAGE_TOP = 8;
export const NO_BOOKMARKS_TEXT = 'Ainda não guardaste nenhum video nos favoritos.';

const bookmarksGrid = {
  crossAxisCount: 3,
  mainAxisSpacing: 8,
  crossAxisSpacing: 8,
  childAspectRatio: 0.5625,
};

/**
 * The grid asks with (page, perPage) while getBookmarks takes (perPage, page). Both are numbers,
 * so the type checker would not notice a swap. The default client is read at call time, not when
 * the module loads.
 */
function bookmarks(
  page: number,
  perPage: number,
  client: Pick<WebServicesClient, 'getBookmarks'> = WebServicesClient.instance,
) {
  return client.getBookmarks(perPage, page);
}

/**
 * The key joins the id with the index, so a post that turns up twice in the list still gets two
 * different keys.
 */
function Bookmarks({ scrollParent }: { scrollParent: GridScrollParent }) {
  return (
    <PagedGridView<Post>
      gridDelegate={bookmarksGrid}
      itemsPerPage={BOOKMARKS_PER_PAGE}
      pageLoader={bookmarks}
      scrollParent={scrollParent}
      itemBuilder={(_, post) => <RecentTalentItem post={post} />}
      keyExtractor={(post, index) => `${String(post.id)}-${index}`}
      emptyView={
        <AppText style={[bold(kaveloText.subtitle), styles.empty]} accessibilityLiveRegion="polite">
          {NO_BOOKMARKS_TEXT}
        </AppText>
      }
    />
  );
}

const layoutHeight = (e: LayoutChangeEvent) => e.nativeEvent.layout.height;

/**
 * The own area's body, one vertical scroll view: the header scrolls away above the pinned tab
 * bar ("Meu video" for participants, "Favoritos"), and the tabs' pages swipe sideways below it.
 */
export function UserAreaTabs({
  header,
  withMyVideo,
  myVideo,
}: {
  header: ReactNode;
  withMyVideo: boolean;
  myVideo: ReactNode;
}) {
  // "Favoritos" stays last, so its index is 1 with the video tab and 0 without it.
  const tabs = [
    ...(withMyVideo ? [{ label: 'Meu video', icon: myVideoIcon }] : []),
    { label: 'Favoritos', icon: bookmarkIcon },
  ];
  const bookmarksTab = tabs.length - 1;
  const window = useWindowDimensions();
  // Created in the state initializer so that one controller lasts for the life of the component;
  // the grid and the outer scroll view must share the same one.
  const [controller] = useState(() => new ScrollController());
  // The window's width gives the pages a usable width before the first layout; the height stays 0
  // until then.
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const [headerHeight, setHeaderHeight] = useState(0);
  const [barHeight, setBarHeight] = useState(0);
  // Indexed by tab. Only the bookmarks page reports a height, so the slot of "Meu video" stays
  // empty.
  const [pageHeights, setPageHeights] = useState<readonly number[]>([]);
  const [selected, setSelected] = useState(0);
  // If the video tab disappears while index 1 is selected, this falls back to 0 instead of
  // pointing past the last tab.
  const index = Math.min(selected, bookmarksTab);
  const outer = useRef<ScrollView>(null);
  const pager = useRef<ScrollView>(null);
  const bar = useRef<ScrollView>(null);
  const tabX = useRef<number[]>([]);
  // The page a tap asked for, while the pager glides there.
  const target = useRef<number | undefined>(undefined);

  // A page is at least as high as the space under the pinned bar, so the header can always
  // scroll away whole; the pager is as high as the page in view.
  const pageMin = Math.max(0, size.height - barHeight);
  // With a viewport of 700 and a bar of 60 the minimum is 640: a grid of 900 makes the pager 900
  // high, a grid of 300 leaves it at 640. "Meu video" has no measured height and gets the minimum.
  const pagerHeight = Math.max(pageMin, pageHeights[index] ?? 0);

  // Each keeper is told about its view's layouts and scroll events, and can move the view without
  // animation. When `scrolled` returns false, the handlers below drop the event.
  const outerKeeper = useOffsetKeeper((y) => outer.current?.scrollTo({ y, animated: false }));
  const pagerKeeper = useOffsetKeeper((x) => pager.current?.scrollTo({ x, animated: false }));

  // Depends on the width alone. With `index` as a dependency, this jump would cut short the glide
  // that a tap has just started.
  useEffect(() => {
    // A new width (a turned phone, a resized window) keeps the page in view.
    pager.current?.scrollTo({ x: index * size.width, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size.width]);

  useEffect(() => {
    // The selected tab is brought into the bar's view when the tabs do not fit.
    const x = tabX.current[index];
    // The 24 leaves a strip of the preceding tab visible: a tab at 120 scrolls the bar to 96, one
    // at 10 to 0. A tab that has not been laid out has no position yet and is skipped.
    if (x !== undefined) bar.current?.scrollTo({ x: Math.max(0, x - 24), animated: true });
  }, [index]);

  // The tab is marked at once, and `target` tells onPagerScroll to ignore the offsets passed on
  // the way to it.
  const select = (i: number) => {
    setSelected(i);
    target.current = i;
    pager.current?.scrollTo({ x: i * size.width, animated: true });
  };

  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    if (!pagerKeeper.scrolled(contentOffset.x, layoutMeasurement.width)) return;
    const width = layoutMeasurement.width;
    const wanted = target.current;
    if (wanted !== undefined) {
      // On a glide from page 0 to page 1 at width 400, the offset 150 would round to 0 and select
      // the old tab again. Events are ignored until the offset is within 1 of 400.
      if (Math.abs(contentOffset.x - wanted * width) >= 1) return;
      target.current = undefined;
    }
    // The nearer page wins: at width 400, offset 230 gives page 1. Bouncing past an edge can give
    // -1 or a page too many, which the range check on the next line drops.
    const at = Math.round(contentOffset.x / width);
    if (at !== index && at >= 0 && at <= bookmarksTab) setSelected(at);
  };

  // Makes the layout handler for one tab. Zero heights are ignored, and an unchanged height
  // returns the same array so that React has nothing to render again.
  const onPageLayout = (i: number) => (e: LayoutChangeEvent) => {
    const height = layoutHeight(e);
    if (height <= 0) return;
    setPageHeights((heights) => {
      if (heights[i] === height) return heights;
      const next = [...heights];
      next[i] = height;
      return next;
    });
  };

  // `top` is where the grid begins inside the outer scroll view: a header of 300 and a bar of 60
  // give 368 with the page's padding of 8. `active` is false while the other tab shows.
  const scrollParent: GridScrollParent = {
    controller,
    top: headerHeight + barHeight + PAGE_TOP,
    active: index === bookmarksTab,
  };

  return (
    <ScrollView
      ref={outer}
      style={styles.fill}
      stickyHeaderIndices={[1]}
      scrollEventThrottle={16}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        outerKeeper.laidOut(height);
        // The keeper hears of a zero height, but size and controller keep their last real values.
        if (height <= 0) return;
        setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
        controller.resize(height);
      }}
      onScroll={(e) => {
        const metrics = scrollMetrics(e.nativeEvent, false);
        // Runs before the report, so that an offset the keeper rejects never reaches the grid
        // through the controller.
        if (!outerKeeper.scrolled(metrics.offset, metrics.viewportExtent)) return;
        controller.report(metrics);
      }}
    >
      <View
        testID="user-area-header"
        onLayout={(e) => setHeaderHeight(layoutHeight(e) || headerHeight)}
      >
        {header}
      </View>
      <View
        testID="user-area-bar"
        style={styles.barRow}
        onLayout={(e) => setBarHeight(layoutHeight(e) || barHeight)}
      >
        <ScrollView
          ref={bar}
          horizontal
          style={styles.bar}
          contentContainerStyle={styles.barContent}
          showsHorizontalScrollIndicator={false}
        >
          <View style={styles.tabs} accessibilityRole="tablist">
            {tabs.map((tab, i) => (
              <Pressable
                key={tab.label}
                style={[styles.tab, i === index && styles.selected]}
                onPress={() => select(i)}
                onLayout={(e) => {
                  // Kept in a ref because nothing drawn depends on it; the effect that scrolls the
                  // bar reads it later.
                  tabX.current[i] = e.nativeEvent.layout.x;
                }}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={i === index}
              >
                <Image source={tab.icon} style={styles.icon} tintColor={SMALL_TEXT_ORANGE} />
                <AppText style={[kaveloText.smallSubtitle, styles.label]}>{tab.label}</AppText>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </View>
      <ScrollView
        ref={pager}
        testID="user-area-pages"
        horizontal
        pagingEnabled
        nestedScrollEnabled
        style={{ height: pagerHeight }}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        onScroll={onPagerScroll}
        onMomentumScrollEnd={onPagerScroll}
        // A finger on the pages takes over from a tap's glide.
        onTouchStart={() => (target.current = undefined)}
        onLayout={(e) => pagerKeeper.laidOut(e.nativeEvent.layout.width)}
      >
        {/* Both pages stay mounted, so the grid keeps its pages while "Meu video" shows. */}
        {withMyVideo && (
          <View style={[styles.page, { width: size.width, height: pageMin }]}>{myVideo}</View>
        )}
        <View
          testID="user-area-bookmarks"
          style={[styles.page, { width: size.width, minHeight: pageMin }]}
          onLayout={onPageLayout(bookmarksTab)}
        >
          <Bookmarks scrollParent={scrollParent} />
        </View>
      </ScrollView>
    </ScrollView>
  );
}

/**
 * `page` aligns to flex-start so that a page keeps its own height. Stretched to the row, the
 * bookmarks page would report the row's height to onPageLayout rather than that of its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  barRow: { backgroundColor: '#FFFFFF' },
  bar: {
    marginHorizontal: 24,
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderColor: TAB_FILL,
  },
  barContent: { flexGrow: 1 },
  tabs: { flexGrow: 1, flexDirection: 'row', justifyContent: 'center' },
  tab: {
    flexGrow: 1,
    minWidth: 96,
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  selected: { backgroundColor: TAB_FILL },
  icon: { width: 24, height: 24 },
  label: { color: SMALL_TEXT_ORANGE, marginTop: 2 },
  page: { alignSelf: 'flex-start', paddingTop: PAGE_TOP },
  empty: { color: SMALL_TEXT_ORANGE, textAlign: 'center', margin: 16 },
});
