/*
 * Draws the tabs of Home's pager and reports the pager's position while it moves. A press asks the
 * pager to jump; its movement comes back through the position listener to Home, which turns it
 * into colours and decides what to mount. The bar keeps no state of its own: the selected index
 * arrives in the navigation state, the colours in a shared object.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';

import { textStyles, withWeight } from '@/custom_design/theme';
import { CircleTabIndicator } from '@/custom_design/CircleTabIndicator';

import { BarBackground, BarLabel, BarLabelShade, type BarColours } from './barColour';
import type { HomeRoute } from './Home';

export type HomeTabBarProps = SceneRendererProps & {
  navigationState: NavigationState<HomeRoute>;
  height: number;
  /** The bar's background, its labels and the indicator all follow these. */
  colours: BarColours;
  /** Every position of the pager while it moves (0 "Notícias" … 1 "Agenda"). */
  onPosition: (position: number) => void;
};

/** The sub-tab bar floating over the top of the home tab. */
export function HomeTabBar({
  navigationState,
  position,
  layout,
  jumpTo,
  height,
  colours,
  onPosition,
}: HomeTabBarProps) {
  // A listener passes positions on without drawing this bar again for each one. onPosition should
  // keep its identity between renders, as Home's useCallback makes it do, or the listener is
  // removed and added again each time.
  useEffect(() => {
    const id = position.addListener(({ value }) => onPosition(value));
    return () => position.removeListener(id);
  }, [position, onPosition]);

  // The tabs share the width equally: 360 with two routes gives 180 each, matching the flex of 1
  // in the tab style.
  const tabWidth = layout.width / navigationState.routes.length;
  // Called twice below with everything but the colour the same, so the black indicator lies
  // exactly over the white one.
  const indicator = (color: string) => (
    <CircleTabIndicator
      navigationState={navigationState}
      position={position}
      layout={layout}
      jumpTo={jumpTo}
      width={tabWidth}
      getTabWidth={() => tabWidth}
      direction="ltr"
      color={color}
    />
  );
  // Later children are drawn on top, so the indicators lie over the tabs. The white one's layer
  // covers the whole bar and lets touches through, or it would take the presses meant for the
  // tabs.
  return (
    <BarBackground colours={colours} style={[styles.bar, { height }]} accessibilityRole="tablist">
      {navigationState.routes.map((route, i) => {
        // Changes with the pager's index, not with its position, so the bold label switches in one
        // step while colours may turn gradually.
        const selected = navigationState.index === i;
        return (
          <Pressable
            key={route.key}
            style={styles.tab}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={route.title}
            onPress={() => jumpTo(route.key)}
          >
            <BarLabel
              colours={colours}
              style={selected ? styles.selected : styles.label}
              numberOfLines={1}
            >
              {route.title}
            </BarLabel>
          </Pressable>
        );
      })}
      {/* The indicator in the label colour: a black one shown over a white one as the labels turn. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="home-indicator-white">
        {indicator('#FFFFFF')}
      </View>
      <BarLabelShade
        colours={colours}
        style={StyleSheet.absoluteFill}
        testID="home-indicator-black"
      >
        {indicator('#000000')}
      </BarLabelShade>
    </BarBackground>
  );
}

const label = { ...textStyles.bodyText2, fontSize: 16 };
/**
 * Being absolute, the bar takes no room from the scenes, so these have to leave space at their top
 * themselves.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  label: withWeight(label, '400'),
  selected: withWeight(label, '700'),
});
