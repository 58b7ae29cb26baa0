// The bar's colours in the browser: React Native's Animated, which the pager already brings, so
// the start page's scripts carry no reanimated. The colour point is worked out in JS on every
// change of the run or of the pager and set on one value that the bar's styles interpolate.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { BAR_BACKGROUND, BAR_LABEL, barColourPoint } from './barColourPoint';
import type { BarColours, BarProgress } from './barColour.types';

export type { BarColours, BarProgress } from './barColour.types';

class AnimatedBarProgress implements BarProgress {
  private readonly value: Animated.Value;
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(initial: number) {
    this.current = initial;
    this.value = new Animated.Value(initial);
    this.value.addListener(({ value }) => {
      this.current = value;
      for (const listener of this.listeners) listener();
    });
  }

  get(): number {
    return this.current;
  }

  runTo(target: 0 | 1, ms: number, done: () => void): void {
    Animated.timing(this.value, { toValue: target, duration: ms, useNativeDriver: false }).start(
      () => done(),
    );
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

class AnimatedBarColours implements BarColours {
  /** Where the colours stand between their two ends. */
  readonly point: Animated.Value;
  private tabPosition = 0;

  constructor(readonly progress: AnimatedBarProgress) {
    this.point = new Animated.Value(barColourPoint(progress.get(), 0));
  }

  setTabPosition(value: number): void {
    this.tabPosition = value;
    this.update();
  }

  update = (): void => {
    this.point.setValue(barColourPoint(this.progress.get(), this.tabPosition));
  };
}

export function makeBarProgress(initial = 0): BarProgress {
  return new AnimatedBarProgress(initial);
}

/** The colours of a bar driven by `progress` (made by `makeBarProgress`). */
export function useBarColours(progress: BarProgress): BarColours {
  const [colours] = useState(() => new AnimatedBarColours(progress as AnimatedBarProgress));
  useEffect(() => {
    colours.update();
    return colours.progress.listen(colours.update);
  }, [colours]);
  return colours;
}

const pointOf = (colours: BarColours) => (colours as AnimatedBarColours).point;

/** A view with the bar's background colour. */
export function BarBackground({ colours, style, ...rest }: ViewProps & { colours: BarColours }) {
  const [backgroundColor] = useState(() =>
    pointOf(colours).interpolate({ inputRange: [0, 1], outputRange: [...BAR_BACKGROUND] }),
  );
  return <Animated.View {...rest} style={[style, { backgroundColor }]} />;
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
  const [color] = useState(() =>
    pointOf(colours).interpolate({ inputRange: [0, 1], outputRange: [...BAR_LABEL] }),
  );
  return (
    <Animated.Text style={[style, { color }]} numberOfLines={numberOfLines}>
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
  return (
    <Animated.View
      style={[style, { opacity: pointOf(colours) }]}
      pointerEvents="none"
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
