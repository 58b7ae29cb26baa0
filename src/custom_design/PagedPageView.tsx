import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useOffsetKeeper } from './offsetKeeper';
import { usePageStorage, type PageStorageKey } from './pageStorage';
import { PagedViewState, type PagedCallback } from './pagedViewState';
import { PagedView } from './PagedView';
import { PageController, scrollMetrics } from './ScrollController';

const ITEMS_PER_PAGE = 10;
const PAGE_ANIMATION_MS = 300;

/** What a page view keeps while it is out of sight. */
class PageViewKeep<T> {
  readonly pageController = new PageController(0);
  readonly state: PagedViewState<T>;
  currentPage = 0;

  constructor(pageLoader: PagedCallback<T>, firstPage?: readonly T[]) {
    this.state = new PagedViewState(pageLoader, ITEMS_PER_PAGE, this.pageController, firstPage);
  }

  /** The page the pages last reported in view; a button press runs ahead of it. */
  private reportedPage = 0;

  /** Records the page in view; answers whether it changed. */
  select(page: number): boolean {
    if (page === this.currentPage) return false;
    this.currentPage = page;
    return true;
  }

  /**
   * A scroll report of the pages. Only a change of the page in view counts, so that the first
   * frames of a button's animation, still nearer the old page, do not undo the press.
   */
  reported(page: number): boolean {
    if (page === this.reportedPage) return false;
    this.reportedPage = page;
    return this.select(page);
  }
}

export interface PagedPageViewProps<T> {
  itemBuilder: (index: number, item: T) => ReactElement;
  pageLoader: PagedCallback<T>;
  /**
   * Keeps the pages, the loaded items and the page in view in the screen's page storage, so
   * that a page view that an outer list unmounts comes back as it was.
   */
  storageKey?: PageStorageKey;
  /**
   * The pages' width to height, when the caller knows it: the first pages are drawn at their
   * size at once, not after the list has been laid out (which takes a render more).
   */
  pageAspectRatio?: number;
  /**
   * Page 0 when the caller already has it: the pages are drawn with it in their first render
   * instead of a spinner and a render more. Taken when the page view is first made.
   */
  firstPage?: readonly T[];
}

/** Full-width horizontal pages with previous and next buttons; pages further at either end. */
export function PagedPageView<T>({
  itemBuilder,
  pageLoader,
  storageKey,
  pageAspectRatio,
  firstPage,
}: PagedPageViewProps<T>) {
  const bucket = usePageStorage();
  const [keep] = useState<PageViewKeep<T>>(() => {
    const make = () => new PageViewKeep(pageLoader, firstPage);
    return storageKey === undefined ? make() : bucket.keepAlive(storageKey, make);
  });
  const { pageController, state } = keep;
  const [currentPage, setPage] = useState(keep.currentPage);
  // The buttons follow the number of items the pages were last laid out with.
  const itemCount = useSyncExternalStore(state.subscribe, () => state.items.length);

  useEffect(
    () =>
      pageController.addListener(() => {
        const page = pageController.page;
        if (keep.reported(page)) setPage(page);
      }),
    [keep, pageController],
  );

  const go = (page: number) => {
    if (page < 0 || page >= itemCount) return;
    keep.select(page);
    setPage(page);
    void pageController.animateToPage(page, PAGE_ANIMATION_MS);
  };

  return (
    <View style={styles.fill}>
      <PagedView<T>
        state={state}
        scrollController={pageController}
        itemsPerPage={ITEMS_PER_PAGE}
        pageLoader={pageLoader}
        listBuilder={(items) => (
          <Pages
            items={items}
            itemBuilder={itemBuilder}
            pageController={pageController}
            initialPage={keep.currentPage}
            currentPage={() => keep.currentPage}
            pageAspectRatio={pageAspectRatio}
          />
        )}
      />
      {currentPage !== itemCount - 1 ? (
        <PageButton side="right" label="Seguinte" onPress={() => go(currentPage + 1)} />
      ) : null}
      {currentPage !== 0 ? (
        <PageButton side="left" label="Anterior" onPress={() => go(currentPage - 1)} />
      ) : null}
    </View>
  );
}

interface PagesProps<T> {
  items: readonly T[];
  itemBuilder: (index: number, item: T) => ReactElement;
  pageController: PageController;
  initialPage: number;
  /** The page to show again after the pages were hidden. */
  currentPage: () => number;
  pageAspectRatio?: number;
}

function Pages<T>(props: PagesProps<T>) {
  const { items, itemBuilder, pageController, initialPage, currentPage, pageAspectRatio } = props;
  const listRef = useRef<FlatList<T>>(null);
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // Cells of a horizontal list are not stretched to its height everywhere (the web): each
  // page is given the list's height, known from the pages' shape until the list is laid out.
  const [height, setHeight] = useState<number | undefined>(
    pageAspectRatio ? window.width / pageAspectRatio : undefined,
  );
  // Hidden pages (a covered page on the web) lose their offset: they come back at their page.
  const keeper = useOffsetKeeper(() =>
    listRef.current?.scrollToOffset({ offset: currentPage() * width, animated: false }),
  );
  useEffect(
    () =>
      pageController.attach({
        scrollTo: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
      }),
    [pageController],
  );
  // The buttons animate by whole widths, also before the pages were first swiped.
  useEffect(() => pageController.resize(width), [pageController, width]);
  return (
    <FlatList
      ref={listRef}
      data={items}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={initialPage < items.length ? initialPage : undefined}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      // One page in view and one either side: the first page is drawn without building the rest.
      initialNumToRender={1}
      windowSize={3}
      renderItem={({ item, index }) => (
        <View style={{ width, height }}>{itemBuilder(index, item)}</View>
      )}
      scrollEventThrottle={16}
      onLayout={(e) => {
        const layout = e.nativeEvent.layout;
        keeper.laidOut(layout.width);
        if (layout.width <= 0) return;
        setWidth(layout.width);
        setHeight(layout.height);
      }}
      onScroll={(e) => {
        const metrics = scrollMetrics(e.nativeEvent, true);
        if (keeper.scrolled(metrics.offset, metrics.viewportExtent)) pageController.report(metrics);
      }}
    />
  );
}

function PageButton(props: { side: 'left' | 'right'; label: string; onPress: () => void }) {
  return (
    <View style={[styles.buttonColumn, props.side === 'left' ? styles.left : styles.right]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={props.onPress}
        style={styles.button}
      >
        <View style={styles.icon}>
          <View style={[styles.chevron, props.side === 'left' ? styles.pointLeft : null]} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttonColumn: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { left: 0 },
  right: { right: 0 },
  button: { backgroundColor: 'rgba(158, 158, 158, 0.5)', borderRadius: 12, padding: 8 },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  // A chevron drawn from two borders of a turned square; points right unless turned back.
  chevron: {
    width: 10,
    height: 10,
    marginRight: 4,
    borderTopWidth: 2.5,
    borderRightWidth: 2.5,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  pointLeft: { marginRight: 0, marginLeft: 4, transform: [{ rotate: '-135deg' }] },
});
