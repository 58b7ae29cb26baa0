/*
 * Checks the box a detail page gives its video before and after the size is known. The test
 * renderer lays nothing out, so a hand-made layout event measures the room; the fake player then
 * reports a size, and the box's flattened style is compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { SizedFakePlayers } from './testing/SizedFakePlayers';
import { DETAIL_HEIGHT_SHARE } from './videoBox';
import { VideoBox } from './VideoBox';

const boxStyle = () => StyleSheet.flatten(screen.getByTestId('v').props.style);

function showDetail(width: number) {
  const players = new SizedFakePlayers();
  const player = players.useVideoPlayer('https://v.test/a.mp4');
  render(<VideoBox player={player} room="detail" testID="v" />);
  fireEvent(screen.getByTestId('v-room'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
  });
  return player;
}

describe('VideoBox on a detail page', () => {
  it('is 16:9 across the page until the size is known', () => {
    showDetail(360);
    expect(boxStyle()).toEqual({ width: 360, height: 202.5 });
  });

  // The narrow portrait row needs 360 × 426 / 240 = 639 of height, so it holds when the window is
  // at least 639 / 0.75 = 852 high.
  const limit = Dimensions.get('window').height * DETAIL_HEIGHT_SHARE;
  it.each([
    ['a landscape clip spans the page', 360, 480, 270, 360, 202.5],
    ['a portrait clip on a narrow page spans it', 360, 240, 426, 360, 639],
    [
      'a portrait clip on a wide page stops at its share of the window height',
      1200,
      240,
      426,
      (limit * 240) / 426,
      limit,
    ],
  ])('%s', (_, page, w, h, width, height) => {
    expect(Math.min(page, (limit * w) / h)).toBeCloseTo(width, 5); // the rows fit this window
    const player = showDetail(page);
    // The report reaches React from outside, so act flushes the redraw before the style is read.
    act(() => player.tellSize(w, h));
    const style = boxStyle() as { width: number; height: number };
    expect(style.width).toBeCloseTo(width, 5);
    expect(style.height).toBeCloseTo(height, 5);
  });
});
