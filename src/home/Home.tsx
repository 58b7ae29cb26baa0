import { useCallback, useEffect, useState } from 'react';
import { PixelRatio, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { usePageStorage } from '@/custom_design/pageStorage';
import { ScrollController } from '@/custom_design/ScrollController';

import { AgendaWidget } from './AgendaWidget';
import { makeBarProgress, useBarColours, type BarProgress } from './barColour';
import { BarColourDriver } from './HomeState';
import { HomeTabBar } from './HomeTabBar';
import { NewsWidget } from './NewsWidget';

export const HOME_ANIMATION_KEY = 'homeAnimationController';

type HomeRoute = { key: 'news' | 'agenda'; title: string };
const routes: HomeRoute[] = [
  { key: 'news', title: 'Notícias' },
  { key: 'agenda', title: 'Agenda' },
];

/** 40, or 40 times the text scale when the person enlarged the text. */
export function homeBarHeight(fontScale = PixelRatio.getFontScale()): number {
  return fontScale > 1 ? 40 * fontScale : 40;
}

/**
 * The home tab: "Notícias" and "Agenda" under a floating bar that turns white once the feed
 * is scrolled 200 down. The bar's colours (`barColour`) change without redrawing the feed.
 */
export function Home() {
  const bucket = usePageStorage();
  // The start page keeps the bar's value, so a new Home goes on from where the last one was.
  const [progress] = useState(() => {
    let kept = bucket.read<BarProgress>(HOME_ANIMATION_KEY);
    if (!kept) {
      kept = makeBarProgress(0);
      bucket.write(HOME_ANIMATION_KEY, kept);
    }
    return kept;
  });
  const colours = useBarColours(progress);
  const [scrollController] = useState(() => new ScrollController());
  const [index, setIndex] = useState(0);
  const [agendaInView, setAgendaInView] = useState(false);
  const [newsCovered, setNewsCovered] = useState(false);
  const [driver] = useState(() => new BarColourDriver(progress, () => scrollController.offset));

  useEffect(() => {
    const stop = scrollController.addListener(driver.check);
    return () => {
      stop();
      driver.dispose();
    };
  }, [driver, scrollController]);

  const onPosition = useCallback(
    (value: number) => {
      colours.setTabPosition(value);
      const inView = value > 0;
      setAgendaInView((was) => (was === inView ? was : inView));
      const covered = value >= 1;
      setNewsCovered((was) => (was === covered ? was : covered));
    },
    [colours],
  );

  const renderScene = ({ route }: SceneRendererProps & { route: HomeRoute }) =>
    route.key === 'news' ? (
      <View style={[styles.fill, newsCovered && coveredOnWeb]}>
        <NewsWidget scrollController={scrollController} />
      </View>
    ) : agendaInView || index === 1 ? (
      <AgendaWidget />
    ) : null;

  const navigationState: NavigationState<HomeRoute> = { index, routes };
  return (
    <View style={styles.fill}>
      <TabView
        navigationState={navigationState}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={(props) => (
          <HomeTabBar
            {...props}
            height={homeBarHeight()}
            colours={colours}
            onPosition={onPosition}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

// The pager marks the page out of view aria-hidden; in the browser its buttons would still take
// the focus. Hidden this way the feed keeps its items and its scroll position.
const coveredOnWeb = (Platform.OS === 'web' ? { visibility: 'hidden' } : {}) as ViewStyle;

export type { HomeRoute };
