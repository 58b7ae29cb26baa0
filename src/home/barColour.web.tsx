// The bar's colours in the browser: React Native's Animated runs the colour run, which the pager
// already brings, so the start page's scripts carry no reanimated. The colour point is worked out
// in JS on every change of the run or of the pager and written straight to the bar's elements:
// React Native Web's animated views draw again through React on every frame.
// Every colour of the bar is drawn as an opacity: a white layer under the tabs for the
// background, a black copy over each white label and over the white indicator. A layer of its
// own whose opacity changes needs no paint and no layout, where a colour written on the bar or a
// label has the browser paint them again on every frame of the run.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/custom_design/AppText';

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

class WebBarColours implements BarColours {
  /** Where the colours stand between their two ends. */
  point: number;
  private tabPosition = 0;
  private readonly painters = new Set<(point: number) => void>();

  constructor(readonly progress: AnimatedBarProgress) {
    this.point = barColourPoint(progress.get(), 0);
  }

  setTabPosition(value: number): void {
    this.tabPosition = value;
    this.update();
  }

  update = (): void => {
    const point = barColourPoint(this.progress.get(), this.tabPosition);
    if (point === this.point) return;
    this.point = point;
    for (const paint of this.painters) paint(point);
  };

  paint(painter: (point: number) => void): () => void {
    this.painters.add(painter);
    painter(this.point);
    return () => this.painters.delete(painter);
  }
}

export function makeBarProgress(initial = 0): BarProgress {
  return new AnimatedBarProgress(initial);
}

/** The colours of a bar driven by `progress` (made by `makeBarProgress`). */
export function useBarColours(progress: BarProgress): BarColours {
  const [colours] = useState(() => new WebBarColours(progress as AnimatedBarProgress));
  useEffect(() => {
    colours.update();
    return colours.progress.listen(colours.update);
  }, [colours]);
  return colours;
}

interface Styled {
  style: { opacity: string };
}

/** React Native Web's views are the browser's elements; anything else is drawn through React. */
function styledNode(view: unknown): Styled | null {
  const style = (view as { style?: unknown } | null)?.style;
  return typeof style === 'object' && style !== null ? (view as Styled) : null;
}

/**
 * The colour point as an element's opacity: written to the element on every change, and drawn
 * from where it stands at every render, so that React writes no stale opacity over it. Without
 * an element of the browser's (a test's renderer) a change draws the view again instead.
 */
function useShownAtPoint(colours: BarColours): { ref: (view: unknown) => void; opacity: number } {
  const web = colours as WebBarColours;
  const node = useRef<Styled | null>(null);
  const [, redraw] = useState(web.point);
  const ref = useCallback((view: unknown) => {
    node.current = styledNode(view);
  }, []);
  useEffect(
    () =>
      web.paint((point) => {
        if (node.current) node.current.style.opacity = String(point);
        else redraw(point);
      }),
    [web],
  );
  return { ref, opacity: web.point };
}

// A layer of the compositor's: its opacity changes without a paint. The style is the browser's
// own, which React Native's types do not list.
const ownLayer = { willChange: 'opacity' } as ViewStyle;

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
const layers = StyleSheet.create({
  underlay: { ...fill, backgroundColor: BAR_BACKGROUND[1] },
  // The label's box, so that its copy lies exactly over it.
  labelBox: { position: 'relative' },
  copy: fill,
});

/** A view with the bar's background colour. */
export function BarBackground({
  colours,
  style,
  children,
  ...rest
}: ViewProps & { colours: BarColours }) {
  const { ref, opacity } = useShownAtPoint(colours);
  return (
    <View {...rest} style={style}>
      <View
        ref={ref}
        style={[layers.underlay, ownLayer, { opacity }]}
        pointerEvents="none"
        aria-hidden
        testID="home-bar-underlay"
      />
      {children}
    </View>
  );
}

/** A label in the bar's label colour: white, under a black copy shown as much as it is black. */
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
  const { ref, opacity } = useShownAtPoint(colours);
  return (
    <View style={layers.labelBox}>
      <AppText style={[style, { color: BAR_LABEL[0] }]} numberOfLines={numberOfLines}>
        {children}
      </AppText>
      <AppText
        ref={ref}
        style={[style, layers.copy, ownLayer, { color: BAR_LABEL[1], opacity }]}
        numberOfLines={numberOfLines}
        aria-hidden
        testID="home-bar-label-black"
      >
        {children}
      </AppText>
    </View>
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
  const { ref, opacity } = useShownAtPoint(colours);
  return (
    <View ref={ref} style={[style, ownLayer, { opacity }]} pointerEvents="none" testID={testID}>
      {children}
    </View>
  );
}
