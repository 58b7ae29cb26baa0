// How many grid items a one-two list mounts: 1,000 items against 30, at the top, in the
// middle and at the end. Run: npx jest -c bench/layout.jest.config.js
import { ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OneTwoCustomList } from '@/custom_design/OneTwoCustomList';
import { PageStorage, PageStorageBucket } from '@/custom_design/pageStorage';
import { OneTwoGridDelegate } from '@/custom_design/OneTwoGridDelegate';

const WIDTH = 360;
const HEIGHT = 640;
const EXTENT = WIDTH * 0.5625;

function mountedAt(itemCount: number, where: 'top' | 'middle' | 'end') {
  render(
    <PageStorage bucket={new PageStorageBucket()}>
      <OneTwoCustomList
        itemCount={itemCount}
        itemExtent={EXTENT}
        itemBuilder={(i) => <Text>{i === -1 ? 'header' : `item ${i}`}</Text>}
      />
    </PageStorage>,
  );
  act(() => {
    fireEvent(screen.getByTestId('one-two-list'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: HEIGHT } },
    });
  });
  const grid = new OneTwoGridDelegate(EXTENT, itemCount - 1).getLayout({ crossAxisExtent: WIDTH });
  const content = HEIGHT + grid.computeMaxScrollOffset(itemCount - 1);
  const offset = where === 'top' ? 0 : where === 'middle' ? content / 2 : content - HEIGHT;
  act(() => {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: WIDTH, height: content },
        layoutMeasurement: { width: WIDTH, height: HEIGHT },
      },
    });
  });
  const count = screen.queryAllByText(/^item \d+$/).length;
  screen.unmount();
  return count;
}

it('mounts about as many items for 1,000 as for 30', () => {
  const rows = (['top', 'middle', 'end'] as const).map((where) => {
    const many = mountedAt(1000, where);
    const few = mountedAt(30, where);
    return { where, many, few, ratio: few > 0 ? many / few : Infinity };
  });
  console.log(
    [
      `one-two list, viewport ${WIDTH}×${HEIGHT}, item height ${EXTENT}: mounted grid items`,
      ...rows.map(
        (r) =>
          `${r.where.padEnd(7)} 1000 items: ${r.many}   30 items: ${r.few}   ratio ${r.ratio.toFixed(2)}`,
      ),
    ].join('\n'),
  );
  for (const r of rows) expect(r.ratio).toBeLessThanOrEqual(2);
});
