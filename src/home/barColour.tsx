// The bar's colours on the phones: shared values, styled on the UI thread, so neither a colour
// run nor a swipe redraws anything on the JS thread. The web has its own (barColour.web.tsx),
// which keeps reanimated out of the start page's scripts.
import { useState, type ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewProps, ViewStyle } from 'react-native';
import Animated, {
  interpolateColor,
  makeMutable,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { BAR_BACKGROUND, BAR_LABEL, barColourPoint } from './barColourPoint';
import type { BarColours, BarProgress } from './barColour.types';

export type { BarColours, BarProgress } from './barColour.types';

class SharedBarProgress implements BarProgress {
  readonly value: SharedValue<number>;

  constructor(initial: number) {
    this.value = makeMutable(initial);
  }

  get(): number {
    return this.value.get();
  }

  runTo(target: 0 | 1, ms: number, done: () => void): void {
    this.value.set(
      withTiming(target, { duration: ms }, () => {
        runOnJS(done)();
      }),
    );
  }
}

class SharedBarColours implements BarColours {
  constructor(
    readonly progress: SharedBarProgress,
    readonly tabPosition: SharedValue<number>,
  ) {}

  setTabPosition(value: number): void {
    this.tabPosition.set(value);
  }
}

export function makeBarProgress(initial = 0): BarProgress {
  return new SharedBarProgress(initial);
}

/** The colours of a bar driven by `progress` (made by `makeBarProgress`). */
export function useBarColours(progress: BarProgress): BarColours {
  const tabPosition = useSharedValue(0);
  const [colours] = useState(
    () => new SharedBarColours(progress as SharedBarProgress, tabPosition),
  );
  return colours;
}

function useColourPoint(colours: BarColours) {
  const { progress, tabPosition } = colours as SharedBarColours;
  return { value: progress.value, tabPosition };
}

/** A view with the bar's background colour. */
export function BarBackground({ colours, style, ...rest }: ViewProps & { colours: BarColours }) {
  const { value, tabPosition } = useColourPoint(colours);
  const animated = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(
      barColourPoint(value.get(), tabPosition.get()),
      [0, 1],
      [...BAR_BACKGROUND],
    ),
  }));
  return <Animated.View {...rest} style={[style, animated]} />;
}

/** A label in the bar's label colour. */
export function BarLabel({
  colours,
  style,
  numberOfLines,
  children,
}: {
  colours: BarColours;
  style: StyleProp<TextStyle>;
  numberOfLines?: number;
  children: ReactNode;
}) {
  const { value, tabPosition } = useColourPoint(colours);
  const animated = useAnimatedStyle(() => ({
    color: interpolateColor(
      barColourPoint(value.get(), tabPosition.get()),
      [0, 1],
      [...BAR_LABEL],
      'RGB',
      // Straight in sRGB, as the web's interpolation and the shade's blend mix.
      { gamma: 1 },
    ),
  }));
  return (
    <Animated.Text style={[style, animated]} numberOfLines={numberOfLines}>
      {children}
    </Animated.Text>
  );
}

/**
 * Shows its content as much as the label colour is black: a black mark in it over a white one
 * takes the label colour, as every grey between is white and black mixed in that proportion.
 */
export function BarLabelShade({
  colours,
  style,
  testID,
  children,
}: {
  colours: BarColours;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const { value, tabPosition } = useColourPoint(colours);
  const animated = useAnimatedStyle(() => ({
    opacity: barColourPoint(value.get(), tabPosition.get()),
  }));
  return (
    <Animated.View style={[style, animated]} pointerEvents="none" testID={testID}>
      {children}
    </Animated.View>
  );
}
