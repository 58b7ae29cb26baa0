// How many grid items a one-two list mounts: 1,000 items against 30, at the top, in the
// middle and at the end; and the JS work of a scroll: per scroll event, the list's commits,
// the items built and the time in JS. Run: npx jest -c bench/layout.jest.config.js
import { Profiler } from 'react';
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

/** Scrolls 1,000 items by `step` per event from the middle and counts the work of each event. */
function workPerScrollEvent(events: number, step: number) {
  let builds = 0;
  let commits = 0;
  const itemBuilder = (i: number) => {
    builds++;
    return <Text>{i === -1 ? 'header' : `item ${i}`}</Text>;
  };
  render(
    <PageStorage bucket={new PageStorageBucket()}>
      <Profiler id="list" onRender={() => commits++}>
        <OneTwoCustomList itemCount={1000} itemExtent={EXTENT} itemBuilder={itemBuilder} />
      </Profiler>
    </PageStorage>,
  );
  act(() => {
    fireEvent(screen.getByTestId('one-two-list'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: HEIGHT } },
    });
  });
  const scroll = screen.UNSAFE_getByType(ScrollView);
  const content = HEIGHT + 1000 * EXTENT;
  const from = content / 2;
  const at = (y: number) =>
    act(() => {
      fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: WIDTH, height: content },
          layoutMeasurement: { width: WIDTH, height: HEIGHT },
        },
      });
    });
  at(from);
  builds = 0;
  commits = 0;
  const started = performance.now();
  for (let e = 1; e <= events; e++) at(from + e * step);
  const ms = performance.now() - started;
  screen.unmount();
  return { commits: commits / events, builds: builds / events, ms: ms / events };
}

it('does little JS work per scroll event', () => {
  // 8 units per event: a slow drag at 60 events a second; 40: a fling.
  const rows = [8, 40].map((step) => ({ step, ...workPerScrollEvent(300, step) }));
  console.log(
    [
      `one-two list, 1,000 items, viewport ${WIDTH}×${HEIGHT}: per scroll event`,
      ...rows.map(
        (r) =>
          `step ${String(r.step).padStart(2)}: ${r.commits.toFixed(2)} list commits, ${r.builds.toFixed(2)} items built, ${r.ms.toFixed(2)} ms of JS`,
      ),
    ].join('\n'),
  );
  // A commit only when a row comes in or goes: a row is EXTENT high.
  for (const r of rows) expect(r.commits).toBeLessThanOrEqual((2 * r.step) / EXTENT + 0.05);
});
