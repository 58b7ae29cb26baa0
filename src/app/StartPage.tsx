import { useIsFocused } from '@react-navigation/native';
import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AlertDialog } from '@/custom_design/AlertDialog';
import { PageStorage, PageStorageBucket } from '@/custom_design/pageStorage';
import { VideosTabStarter } from '@/gallery/videosTabLoad';
import { Home } from '@/home/Home';
import type { DynamicContentConfig } from '@/models/DynamicContentConfig';
import { useScreenState } from '@/screenState/useScreenState';
import { Parameters } from '@/services/Parameters';

import { StartPageBar, StartPageNotice, type BarItem } from './StartPageBar';
import { StartPageMenu } from './StartPageMenu';
import { NO_BIOMETRICS_TEXT, StartPageState } from './StartPageState';

type VideosWidgetView = typeof import('@/gallery/VideosWidget').VideosWidget;
/** The video tab's view once its code has run: the tab is then drawn without suspending. */
let videosWidgetLoaded: VideosWidgetView | undefined;

// The other tabs load when first chosen; on the web the video tab's code also loads once the
// start page is idle.
const loadVideosWidget = () =>
  import('@/gallery/VideosWidget').then((m) => {
    videosWidgetLoaded = m.VideosWidget;
    return { default: m.VideosWidget };
  });
const LazyVideosWidget = lazy(loadVideosWidget);

/** The video tab: its view itself when its code is in, else the lazy one. */
function VideosWidget(props: ComponentProps<VideosWidgetView>) {
  // Chosen once per mount: a lazy view that has drawn is not swapped for another type.
  const [Tab] = useState(() => videosWidgetLoaded ?? LazyVideosWidget);
  return <Tab {...props} />;
}

/** How long after the start page is drawn the video tab's code may wait for an idle moment. */
const PRELOAD_TIMEOUT_MS = 5000;

/**
 * Runs `task` in the first idle moment after the coming frame is drawn (at the latest
 * `timeoutMs` after it); answers a cancel. Asked for before that frame, a fetch would count
 * as the page's own start-up.
 */
export function afterDrawWhenIdle(task: () => void, timeoutMs = PRELOAD_TIMEOUT_MS): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = undefined;
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(task, { timeout: timeoutMs });
      else task();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * On the web the video tab's code is fetched and run once the start page is drawn and idle, so
 * that a tap on VIDEOS does not wait for it. The phones have it in their bundle.
 */
function usePreloadedVideosTab(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || videosWidgetLoaded) return;
    // A failed fetch is the lazy tab's to show when it is chosen.
    return afterDrawWhenIdle(() => void loadVideosWidget().catch(() => undefined));
  }, []);
}

const DynamicContent = lazy(() =>
  import('@/gallery/DynamicContent').then((m) => ({ default: m.DynamicContent })),
);
const MyUserArea = lazy(() =>
  import('@/kavelo/MyUserArea').then((m) => ({ default: m.MyUserArea })),
);

const logo = require('../../assets/images/logo.png') as ImageSourcePropType;
const gear = require('../../assets/images/icons/settings.png') as ImageSourcePropType;
const barIcons = {
  home: require('../../assets/images/bottom/menu_home.png') as ImageSourcePropType,
  videos: require('../../assets/images/bottom/menu_videos.png') as ImageSourcePropType,
  eu: require('../../assets/images/bottom/menu_eu.png') as ImageSourcePropType,
};

interface TabPage {
  /** The page's storage key: "home", "videos", the tab's category id, "myarea". */
  storageKey: string | number;
  item: BarItem;
  build: () => ReactElement;
  /** Runs when the tab is chosen, before it is shown. */
  choose?: () => void;
  /** Whether the page's code is in, so that it draws without suspending. */
  drawsAtOnce?: () => boolean;
  /** On the web, what the page's first render waits for (at most `HOLD_MS`), if anything. */
  holdFor?: () => Promise<unknown> | undefined;
}

/** How long a page whose code is in may be held back for the answer its first render needs. */
const HOLD_MS = 150;

/**
 * The page shown for the page chosen in the bar. On the phones it follows as a deferred value:
 * rendered in slices, so the bar's fill keeps animating, and the last page stays while a lazy
 * page's code comes. On the web (`followInATask`) a page whose code is in follows in a task of
 * its own after the tap, rendered in one go: the tap's task is the bar's change alone, answers
 * that came meanwhile are read before the page's first render, and that render does not share
 * the main thread with the browser's frames slice by slice (several times slower with a slow
 * CPU). A page whose code is not in follows as a transition, the last page staying meanwhile.
 */
export function useShownIndex(
  selectedIndex: number,
  drawsAtOnce: (index: number) => boolean,
  followInATask = Platform.OS === 'web',
  /**
   * What the page's first render needs (the VIDEOS tab's categories): held for it, the page is
   * drawn with it in one render, and the requests chained on it leave before that render.
   */
  holdFor: (index: number) => Promise<unknown> | undefined = () => undefined,
  holdMs = HOLD_MS,
): number {
  // Constant on the web: no deferred redraw there.
  const deferred = useDeferredValue(followInATask ? 0 : selectedIndex);
  const [shown, setShown] = useState(selectedIndex);
  useEffect(() => {
    if (!followInATask || shown === selectedIndex) return;
    if (!drawsAtOnce(selectedIndex)) {
      startTransition(() => setShown(selectedIndex));
      return;
    }
    let live = true;
    const show = () => {
      if (live) setShown(selectedIndex);
      live = false;
    };
    const awaited = holdFor(selectedIndex);
    const timer = setTimeout(show, awaited ? holdMs : 0);
    // Settled either way: a failure is the page's to show.
    awaited?.then(show, show);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [followInATask, selectedIndex, shown, drawsAtOnce, holdFor, holdMs]);
  return followInATask ? shown : deferred;
}

/**
 * HOME, VIDEOS, one page per configured tab in the parameters' order, then EU. Choosing VIDEOS
 * begins its first requests with `videos`, while the tab's code loads, and hands them to it.
 */
export function dynamicTabBarViewChildren(
  configs: readonly DynamicContentConfig[],
  videos?: VideosTabStarter,
): TabPage[] {
  return [
    {
      storageKey: 'home',
      item: { kind: 'asset', icon: barIcons.home, label: 'HOME' },
      build: () => <Home />,
      drawsAtOnce: () => true,
    },
    {
      storageKey: 'videos',
      item: { kind: 'asset', icon: barIcons.videos, label: 'VIDEOS' },
      build: () => <VideosWidget load={videos?.current} />,
      drawsAtOnce: () => videosWidgetLoaded !== undefined,
      holdFor: () => videos?.current?.categories,
      choose: () => {
        videos?.begin();
        // A failed fetch is the lazy tab's to show; this one only starts it early.
        loadVideosWidget().catch(() => undefined);
      },
    },
    ...configs.map((config, k): TabPage => ({
      storageKey: config.categoryId,
      item: { kind: 'network', url: config.icon, name: `Separador ${k + 1}` },
      build: () => <DynamicContent config={config} />,
    })),
    {
      storageKey: 'myarea',
      item: { kind: 'asset', icon: barIcons.eu, label: 'EU' },
      build: () => <MyUserArea />,
    },
  ];
}

/** How long the requests begun at a press serve the tap that follows it. */
const PRIMED_MS = 2000;

/** The main screen: the logo bar, one page at a time, and the bottom bar choosing it. */
export function StartPage() {
  const [pageStorage] = useState(() => new PageStorageBucket());
  const [tabPages] = useState(() =>
    dynamicTabBarViewChildren(
      Parameters.singleton.DYNAMIC_CONTENT_CONFIG ?? [],
      new VideosTabStarter(pageStorage.scope('videos')),
    ),
  );
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);
  const state = useScreenState(() => new StartPageState(() => focusedRef.current));
  usePreloadedVideosTab();
  const { selectedIndex } = state;
  // The bar follows a tap at once; the page follows in a render that may wait for a lazy tab's
  // code. Waiting, the last page stays shown: no blank fallback, and React holds the new page
  // back no longer than its code takes to come.
  const drawsAtOnce = useCallback(
    (index: number) => tabPages[index]?.drawsAtOnce?.() ?? false,
    [tabPages],
  );
  const holdFor = useCallback((index: number) => tabPages[index]?.holdFor?.(), [tabPages]);
  const shownIndex = useShownIndex(selectedIndex, drawsAtOnce, undefined, holdFor);

  const primed = useRef<{ index: number; at: number } | undefined>(undefined);

  const lastIndex = tabPages.length - 1;
  const page = tabPages[shownIndex] ?? tabPages[0]!;
  // Made once per page shown: a tap redraws the bar, not the page it leaves.
  const pageView = useMemo(() => page.build(), [page]);
  // Made once: a tap redraws the bar, not what stays the same around it.
  const [{ logoView, noticeView }] = useState(() => ({
    logoView: (
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Zivora" />
    ),
    noticeView: <StartPageNotice />,
  }));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.topBar}>
        {logoView}
        {selectedIndex === lastIndex && (
          <Pressable
            style={styles.gear}
            accessibilityRole="button"
            accessibilityLabel="Definições"
            onPress={() => state.showMenu(true)}
          >
            <Image source={gear} style={styles.gearIcon} />
          </Pressable>
        )}
      </View>
      {noticeView}
      <View style={styles.body}>
        <PageStorage bucket={pageStorage}>
          <Suspense fallback={<View style={styles.body} />}>
            <View key={String(page.storageKey)} style={styles.body}>
              {pageView}
            </View>
          </Suspense>
        </PageStorage>
      </View>
      <StartPageBar
        showNotice={false}
        items={tabPages.map((t) => t.item)}
        selectedIndex={selectedIndex}
        // A tab's first requests begin when the finger goes down on it, a tap's length before
        // the tap; a tap long after that (or with no press before, from the keyboard) begins
        // them then.
        onItemPressIn={(index) => {
          if (index === selectedIndex) return;
          tabPages[index]?.choose?.();
          primed.current = { index, at: Date.now() };
        }}
        onItemTapped={(index) => {
          const early = primed.current;
          primed.current = undefined;
          const fresh = early?.index === index && Date.now() - early.at < PRIMED_MS;
          if (index !== selectedIndex && !fresh) tabPages[index]?.choose?.();
          state.onItemTapped(index);
        }}
      />
      {state.menuShown && (
        <StartPageMenu
          biometricEnabled={state.biometricEnabled}
          onSelected={(value) => void state.onMenu(value)}
          onDismiss={() => state.showMenu(false)}
        />
      )}
      {state.dialogShown && (
        <AlertDialog
          title={NO_BIOMETRICS_TEXT}
          actions={[{ label: 'Ok', look: 'raised', onPress: () => state.closeDialog() }]}
          onDismiss={() => state.closeDialog()}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  logo: { height: 40, width: 160, margin: 8 },
  gear: {
    position: 'absolute',
    right: 4,
    top: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gearIcon: { width: 24, height: 24, tintColor: 'rgba(0, 0, 0, 0.87)' },
  body: { flex: 1 },
});
