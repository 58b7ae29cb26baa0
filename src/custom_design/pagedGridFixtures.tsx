// A fixture of the grid kit's tests and benchmark: a grid on a phone's screen, scrolled, and
// the cells it mounts there.
import { Dimensions, ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from './AppText';
import { numberedSource, scrollEvent } from './pagedFixtures';
import { cellSize, PagedGridView, type FixedGridDelegate } from './PagedGridView';
import { PageStorage, PageStorageBucket } from './pageStorage';

export interface GridScreen {
  window: { width: number; height: number };
  /** The grid's own viewport, below the bars. */
  viewport: number;
  delegate: FixedGridDelegate;
}

/** The favourites of the own area on a 360 × 640 phone: three columns of 9:16 tiles. */
export const FAVOURITES_SCREEN: GridScreen = {
  window: { width: 360, height: 640 },
  viewport: 640,
  delegate: {
    crossAxisCount: 3,
    mainAxisSpacing: 8,
    crossAxisSpacing: 8,
    childAspectRatio: 0.5625,
  },
};

/** A configured grid tab of square pictures, as the gallery benchmark's phone shows it. */
export const SQUARES_SCREEN: GridScreen = {
  window: { width: 390, height: 844 },
  viewport: 700,
  delegate: { crossAxisCount: 3, mainAxisSpacing: 8, crossAxisSpacing: 8, childAspectRatio: 1 },
};

/** Makes the window the screen's; answers how to put the old one back. */
export function onScreen({ window }: GridScreen) {
  const previous = Dimensions.get('window');
  Dimensions.set({ window: { ...window, scale: 1, fontScale: 1 } });
  return () => Dimensions.set({ window: previous });
}

export type Where = 'top' | 'middle' | 'end';

/**
 * A grid of `total` items loaded in one page, scrolled to `where`: answers the cells mounted
 * and the first and last cell whose rows show in the viewport.
 */
export async function mountedAt(on: GridScreen, total: number, where: Where) {
  render(
    <PageStorage bucket={new PageStorageBucket()}>
      <PagedGridView
        gridDelegate={on.delegate}
        itemBuilder={(_, item) => <AppText>{item}</AppText>}
        itemsPerPage={1000}
        pageLoader={numberedSource(total, 'cell')}
      />
    </PageStorage>,
  );
  await screen.findByText('cell 0');
  const { width } = on.window;
  const { viewport } = on;
  const columns = on.delegate.crossAxisCount;
  const gap = on.delegate.mainAxisSpacing ?? 0;
  const row = cellSize(width, on.delegate).height + gap;
  // The list's own scroll view: the list reads its reports, and windows its rows after a pause.
  const scroll = screen.UNSAFE_getByType(ScrollView);
  const content = Math.ceil(total / columns) * row - gap;
  const max = Math.max(0, content - viewport);
  const offset = where === 'top' ? 0 : where === 'middle' ? max / 2 : max;
  await act(async () => {
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: viewport } },
    });
    fireEvent(scroll, 'contentSizeChange', width, content);
    fireEvent.scroll(scroll, {
      nativeEvent: {
        ...scrollEvent(offset, content, viewport).nativeEvent,
        contentSize: { width, height: content },
        layoutMeasurement: { width, height: viewport },
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  const mounted = screen
    .queryAllByText(/^cell \d+$/)
    .map((c) => Number(String(c.props.children).split(' ')[1]));
  screen.unmount();
  return {
    mounted,
    firstShown: Math.floor(offset / row) * columns,
    lastShown: Math.min(total, Math.ceil((offset + viewport) / row) * columns) - 1,
  };
}
