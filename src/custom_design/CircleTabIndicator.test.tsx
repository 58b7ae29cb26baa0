/*
 * Checks the pill under the selected tab twice: first the plain geometry of `circleIndicatorRect`,
 * then the indicator drawn by a real `TabBar`. The second part feeds the bar a layout event and an
 * animated pager position, and reads the pill's place back from its style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { TabBar } from 'react-native-tab-view';

import { circleIndicatorRect, circleTabIndicator } from './CircleTabIndicator';

describe('circleIndicatorRect', () => {
  // For the first row, a fifth of 100 is 20, centred on 50, which gives 40 to 60. The centre
  // height is 0.8 × 46 = 36.8, and a pill 4 high spans 34.8 to 38.8.
  it.each([
    // offset, size, expected left..right, top..bottom
    [{ x: 0, y: 0 }, { width: 100, height: 46 }, [40, 60], [34.8, 38.8]],
    [{ x: 100, y: 0 }, { width: 100, height: 46 }, [140, 160], [34.8, 38.8]],
    // the tab's own y does not move the pill
    [{ x: 10, y: 30 }, { width: 50, height: 10 }, [30, 40], [6, 10]],
  ])('offset %o size %o', (offset, size, [left, right], [top, bottom]) => {
    const r = circleIndicatorRect(offset, size);
    expect(r.left).toBeCloseTo(left!);
    expect(r.left + r.width).toBeCloseTo(right!);
    expect(r.top).toBeCloseTo(top!);
    expect(r.top + r.height).toBeCloseTo(bottom!);
    expect(r.borderRadius).toBeGreaterThanOrEqual(r.height / 2);
  });
});

describe('CircleTabIndicator in a TabBar', () => {
  const routes = [
    { key: 'noticias', title: 'NOTÍCIAS' },
    { key: 'agenda', title: 'AGENDA' },
  ];

  function renderBar(index: number, position: Animated.Value, color?: string) {
    render(
      <TabBar
        navigationState={{ index, routes }}
        position={position}
        jumpTo={() => {}}
        layout={{ width: 200, height: 46 }}
        renderIndicator={circleTabIndicator(color)}
      />,
    );
    // The pill is not drawn until the bar's height is known, and no layout happens in a test, so
    // the event is sent by hand. Two tabs share the 200, 100 each.
    fireEvent(screen.getByTestId('circle-tab-indicator'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 46 } },
    });
  }

  function pill() {
    const indicator = screen.getByTestId('circle-tab-indicator');
    const [view] = indicator.children;
    if (typeof view === 'string' || view === undefined) throw new Error('no pill drawn');
    const style = StyleSheet.flatten(view.props.style);
    // The host keeps the animated node; read its current value as the screen would show it.
    const node = (style.transform as { translateX: number | { __getValue(): number } }[])[0]!
      .translateX;
    const shift = typeof node === 'number' ? node : node.__getValue();
    return {
      x0: shift,
      x1: shift + Number(style.width),
      top: style.top,
      color: style.backgroundColor,
    };
  }

  it('sits under the selected tab and follows the pager', () => {
    const position = new Animated.Value(1);
    renderBar(1, position, '#E65100');
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(pill()).toMatchObject({ x0: 140, x1: 160, color: '#E65100' });
    expect(pill().top).toBeCloseTo(34.8);

    // Halfway between the tabs the left edge is midway between 40 and 140, so 90. The selected
    // index is still 1, which shows that the place comes from the position.
    act(() => position.setValue(0.5));
    expect(pill()).toMatchObject({ x0: 90, x1: 110 });
  });

  it('is black when no colour is given', () => {
    // An undefined colour is passed on as a prop, and the component's default replaces it.
    renderBar(0, new Animated.Value(0));
    expect(pill()).toMatchObject({ x0: 40, x1: 60, color: '#000000' });
  });
});
