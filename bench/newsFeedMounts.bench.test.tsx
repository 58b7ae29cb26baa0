// How many news items the feed mounts with 300 posts loaded against 30, at the top and after
// scrolling to the end. Run: npx jest -c bench/layout.jest.config.js bench/newsFeedMounts
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { PageStorage, PageStorageBucket } from '@/custom_design/pageStorage';
import { ScrollController } from '@/custom_design/ScrollController';
import { NewsWidget } from '@/home/NewsWidget';
import { Category } from '@/models/Category';
import { Post } from '@/models/Post';
import { installFakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { settle, spyClient } from '@/testing/serviceSpies';

const WIDTH = 390;
const HEIGHT = 760;

/**
 * Each call starts from reset parameters and a new storage bucket and controller, and unmounts
 * before it returns, so runs do not share a tree. Both figures are read before the unmount.
 */
async function mounted(total: number, where: 'top' | 'end') {
  installFakePorts();
  Parameters.resetForTests();
  Parameters.singleton.raw = new Map([['NEWS_CAT_ID', '1']]);
  Parameters.singleton.fromJson();
  const spies = spyClient();
  spies.getCategories.mockResolvedValue([new Category({ id: 1 })]);
  const all = Array.from({ length: total }, (_, i) => new Post({ id: i, title: `n${i}` }));
  // Slices like a paged service: page 2 of 10 gives posts 20 to 29, and a page past the end gives
  // an empty array.
  spies.getPosts.mockImplementation(async ({ page = 0, numberOfItems = 10 } = {}) =>
    all.slice(page * numberOfItems, (page + 1) * numberOfItems),
  );
  const controller = new ScrollController();
  render(
    <PageStorage bucket={new PageStorageBucket()}>
      <NewsWidget scrollController={controller} />
    </PageStorage>,
  );
  await settle();
  // The test renderer does no layout, so the viewport size has to be sent by hand.
  act(() => {
    fireEvent(screen.getByTestId('one-two-list'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: HEIGHT } },
    });
  });
  // Scroll to the end page by page until every post is loaded.
  for (let i = 0; i < total / 10 + 2; i++) {
    // A made-up height: the offset below is this less the viewport, so each event reports the
    // exact end of the content, whatever the list's real height.
    const content = 1e6;
    await act(async () => {
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: {
          contentOffset: { x: 0, y: content - HEIGHT },
          contentSize: { width: WIDTH, height: content },
          layoutMeasurement: { width: WIDTH, height: HEIGHT },
        },
      });
    });
    await settle();
  }
  const y = where === 'top' ? 0 : 1e9;
  act(() => {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: WIDTH, height: y + HEIGHT },
        layoutMeasurement: { width: WIDTH, height: HEIGHT },
      },
    });
  });
  // Counts requests, not filled pages, so one answered with an empty array is included.
  const loaded = spies.getPosts.mock.calls.length;
  const count = screen.queryAllByRole('button').length;
  screen.unmount();
  return { count, loaded };
}

it('mounts about as many news items for 300 posts as for 30', async () => {
  const rows = [];
  for (const where of ['top', 'end'] as const) {
    const many = await mounted(300, where);
    const few = await mounted(30, where);
    rows.push({ where, many, few, ratio: many.count / few.count });
  }
  console.log(
    [
      `news feed, viewport ${WIDTH}×${HEIGHT}: mounted items`,
      ...rows.map(
        (r) =>
          `${r.where.padEnd(4)} 300 posts: ${r.many.count} (${r.many.loaded} pages)   30 posts: ${r.few.count} (${r.few.loaded} pages)   ratio ${r.ratio.toFixed(2)}`,
      ),
    ].join('\n'),
  );
  // Checked after the log, so the figures print even on failure. 12 items against 8 give 1.5 and
  // pass; zero items in the small run give Infinity or NaN, and both fail.
  for (const r of rows) expect(r.ratio).toBeLessThanOrEqual(2);
});
