import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';
import type { TextStyle, ViewStyle } from 'react-native';

import { textStyles, withWeight } from '@/custom_design/theme';
import { CircleTabIndicator } from '@/custom_design/CircleTabIndicator';

import type { HomeRoute } from './Home';

export type HomeTabBarProps = SceneRendererProps & {
  navigationState: NavigationState<HomeRoute>;
  height: number;
  barStyle: AnimatedStyle<ViewStyle>;
  labelStyle: AnimatedStyle<TextStyle>;
  indicatorColour: string;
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
  barStyle,
  labelStyle,
  indicatorColour,
  onPosition,
}: HomeTabBarProps) {
  useEffect(() => {
    const id = position.addListener(({ value }) => onPosition(value));
    return () => position.removeListener(id);
  }, [position, onPosition]);

  const tabWidth = layout.width / navigationState.routes.length;
  return (
    <Animated.View style={[styles.bar, { height }, barStyle]} accessibilityRole="tablist">
      {navigationState.routes.map((route, i) => {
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
            <Animated.Text
              style={[selected ? styles.selected : styles.label, labelStyle]}
              numberOfLines={1}
            >
              {route.title}
            </Animated.Text>
          </Pressable>
        );
      })}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <CircleTabIndicator
          navigationState={navigationState}
          position={position}
          layout={layout}
          jumpTo={jumpTo}
          width={tabWidth}
          getTabWidth={() => tabWidth}
          direction="ltr"
          color={indicatorColour}
        />
      </View>
    </Animated.View>
  );
}

const label = { ...textStyles.bodyText2, fontSize: 16 };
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
