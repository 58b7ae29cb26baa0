import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { makeBarProgress, useBarColours, type BarProgress } from '../barColour';
import { HomeTabBar } from '../HomeTabBar';
import type { HomeRoute } from '../Home';

const routes: HomeRoute[] = [
  { key: 'news', title: 'Notícias' },
  { key: 'agenda', title: 'Agenda' },
];

/** A style of the element as the screen shows it now; each variant animates in its own way. */
export type StyleReader = (element: ReturnType<typeof screen.getByText>) => Record<string, unknown>;

/** The current value of an RN Animated node, or the value itself. */
export function current(value: unknown): unknown {
  return typeof value === 'object' && value !== null && '__getValue' in value
    ? (value as { __getValue(): unknown }).__getValue()
    : value;
}

function rgba(colour: unknown): number[] {
  const text = String(colour);
  if (/^#[0-9a-f]{6}$/i.test(text))
    return [1, 3, 5].map((at) => parseInt(text.slice(at, at + 2), 16)).concat(1);
  const parts = /^rgba?\(([^)]*)\)$/.exec(text)?.[1]?.split(',').map(Number);
  if (!parts) throw new Error(`not a colour: ${text}`);
  return parts.length === 3 ? [...parts, 1] : parts;
}

/** The home bar over `progress`, its pager at `position`. */
export function Bar({ progress, position }: { progress: BarProgress; position: Animated.Value }) {
  const colours = useBarColours(progress);
  return (
    <HomeTabBar
      navigationState={{ index: 0, routes }}
      position={position}
      layout={{ width: 360, height: 640 }}
      jumpTo={() => undefined}
      height={40}
      colours={colours}
      onPosition={(value) => colours.setTabPosition(value)}
    />
  );
}

/**
 * The home bar's colours, with `read` for the variant's animated styles: the background, the
 * labels and the indicator follow the colour run and the swipe alike.
 */
export function describeBarColours(read: StyleReader) {
  const style = (testId: 'tablist' | 'label' | 'shade') => {
    const element =
      testId === 'tablist'
        ? screen.root
        : testId === 'label'
          ? screen.getByText('Agenda')
          : screen.getByTestId('home-indicator-black');
    return { ...StyleSheet.flatten(element.props.style), ...read(element) };
  };
  /** [background alpha, label grey (0 black … 255 white), shade opacity] */
  const shown = () => [
    rgba(current(style('tablist').backgroundColor))[3]!,
    rgba(current(style('label').color))[0]!,
    Number(current(style('shade').opacity)),
  ];
  const expectShown = (point: number) => {
    const [alpha, grey, shade] = shown();
    expect(alpha).toBeCloseTo(point, 2);
    expect(Math.abs(grey! - 255 * (1 - point))).toBeLessThanOrEqual(1);
    expect(shade).toBeCloseTo(point, 2);
  };

  // The phones' styles follow a shared value on the next frame.
  const swipeTo = (position: Animated.Value, at: number) =>
    act(() => {
      position.setValue(at);
      jest.advanceTimersByTime(20);
    });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // bar value, pager position, where the colours stand
    [0, 0, 0],
    [1, 0, 1],
    [1, 0.25, 0.75],
    [1, 0.5, 0.5],
    [1, 1, 0],
    [1, 1.3, 0],
    [0, 0.5, 0],
  ])('bar %f, pager at %f: colours at %f', (value, at, point) => {
    const position = new Animated.Value(0);
    render(<Bar progress={makeBarProgress(value)} position={position} />);
    swipeTo(position, at);
    expectShown(point);
  });

  it('fades the labels and the indicator with the colour run, and back with the swipe', async () => {
    const progress = makeBarProgress(0);
    const position = new Animated.Value(0);
    render(<Bar progress={progress} position={position} />);
    expectShown(0);
    const done = jest.fn();
    act(() => progress.runTo(1, 300, done));
    await act(async () => jest.advanceTimersByTime(150));
    const [, grey, shade] = shown();
    expect(shade).toBeGreaterThan(0.2);
    expect(shade).toBeLessThan(0.8);
    expect(grey).toBeGreaterThan(50);
    expect(grey).toBeLessThan(205);
    expect(done).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(300));
    expect(done).toHaveBeenCalledTimes(1);
    expect(progress.get()).toBe(1);
    expectShown(1);

    swipeTo(position, 0.6);
    expectShown(0.4);
    swipeTo(position, 0);
    expectShown(1);
  });
}
