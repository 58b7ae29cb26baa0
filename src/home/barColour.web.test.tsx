import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Animated, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeBarProgress } from './barColour';
import { Bar, current, describeBarColours, type StyleReader } from './testing/barColourSuite';

// The browser's variant, in place of the phones' one, behind the same bar.
jest.mock('./barColour', () => jest.requireActual('./barColour.web'));

type Rgba = [number, number, number, number];

function rgbaOf(colour: unknown): Rgba {
  const text = String(colour ?? 'rgba(0,0,0,0)');
  if (text.startsWith('#'))
    return [1, 3, 5].map((at) => parseInt(text.slice(at, at + 2), 16)).concat(1) as Rgba;
  const [r = 0, g = 0, b = 0, a = 1] = /\(([^)]*)\)/.exec(text)![1]!.split(',').map(Number);
  return [r, g, b, a];
}

const flat = (element: ReactTestInstance) =>
  StyleSheet.flatten(element.props.style) as Record<string, unknown>;

/** `top`, shown at its opacity, over `bottom`: the colour the browser blends of the two. */
function over(bottom: Rgba, top: Rgba, opacity: number): string {
  const t = top[3] * opacity;
  const a = t + bottom[3] * (1 - t);
  const channel = (i: number) =>
    a === 0 ? top[i]! : (top[i]! * t + bottom[i]! * bottom[3] * (1 - t)) / a;
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${a})`;
}

/** The host element with `testID` nearest to `element`: in it, or in a box around it. */
function nearest(element: ReactTestInstance, testID: string): ReactTestInstance {
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    const [found] = at.findAll((n) => typeof n.type === 'string' && n.props.testID === testID);
    if (found) return found;
  }
  throw new Error(`no ${testID} near the element`);
}

// The colours as the layers show them: the white underlay over the bar's own background, and
// the black copy over the white label.
const layered: StyleReader = (element) => {
  if (element.props.testID === 'home-indicator-black') return {};
  if (element.props.accessibilityRole === 'tablist') {
    const underlay = flat(nearest(element, 'home-bar-underlay'));
    return {
      backgroundColor: over(
        rgbaOf(flat(element).backgroundColor),
        rgbaOf(underlay.backgroundColor),
        Number(current(underlay.opacity)),
      ),
    };
  }
  const copy = flat(nearest(element, 'home-bar-label-black'));
  return {
    color: over(rgbaOf(flat(element).color), rgbaOf(copy.color), Number(current(copy.opacity))),
  };
};

describe('HomeTabBar colours in the browser', () => {
  describeBarColours(layered);

  it('runs the colours as opacities of layers of their own: a frame writes no colour', () => {
    jest.useFakeTimers();
    // Views and texts as the browser's elements: a style each, whose every write is kept.
    const writes: { on: object; testID: string; layer: unknown; key: string; value: unknown }[] =
      [];
    const styled = new WeakMap<object, Record<string, unknown>>();
    const hosts = [View.prototype, Text.prototype];
    for (const host of hosts)
      Object.defineProperty(host, 'style', {
        configurable: true,
        get(this: { props: Record<string, unknown> }) {
          const { props } = this;
          const on = this;
          if (!styled.has(this))
            styled.set(
              this,
              new Proxy({} as Record<string, unknown>, {
                set(target, key, value) {
                  const flat = StyleSheet.flatten(props.style as StyleProp<ViewStyle>) ?? {};
                  writes.push({
                    on,
                    testID: String(props.testID),
                    layer: (flat as Record<string, unknown>).willChange,
                    key: String(key),
                    value,
                  });
                  target[key as string] = value;
                  return true;
                },
              }),
            );
          return styled.get(this);
        },
      });
    try {
      const progress = makeBarProgress(0);
      render(<Bar progress={progress} position={new Animated.Value(0)} />);
      const drawn = () => JSON.stringify(screen.toJSON());
      const before = drawn();
      writes.length = 0;

      const done = jest.fn();
      act(() => progress.runTo(1, 300, done));
      for (let i = 0; i < 8; i++) act(() => jest.advanceTimersByTime(50));
      expect(done).toHaveBeenCalledTimes(1);

      // Nothing drawn again through React; every write an opacity, on a layer of its own.
      expect(drawn()).toBe(before);
      expect(new Set(writes.map((w) => `${w.key} ${String(w.layer)}`))).toEqual(
        new Set(['opacity opacity']),
      );
      const byElement = new Map<object, typeof writes>();
      for (const w of writes) byElement.set(w.on, [...(byElement.get(w.on) ?? []), w]);
      expect([...byElement.values()].map(([w]) => w!.testID).sort()).toEqual([
        'home-bar-label-black',
        'home-bar-label-black',
        'home-bar-underlay',
        'home-indicator-black',
      ]);
      for (const ofOne of byElement.values()) {
        const values = ofOne.map((w) => Number(w.value));
        // Through the points between, to the end, never back.
        expect(values.some((v) => v > 0.1 && v < 0.9)).toBe(true);
        expect(values.at(-1)).toBe(1);
        expect(values).toEqual([...values].sort((a, b) => a - b));
      }
    } finally {
      for (const host of hosts) delete (host as { style?: unknown }).style;
      jest.useRealTimers();
    }
  });
});
