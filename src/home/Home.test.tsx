/*
 * Checks Home's bar by reading the shared value that Home keeps in the page storage bucket, not by
 * looking at drawn colours. Scroll events are made by hand, fake timers step past the animation,
 * and a global count of news item renders shows whether the feed was drawn again. The bucket is
 * made by the test, so it outlives an unmounted Home.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { PageStorage, PageStorageBucket } from '@/custom_design/pageStorage';
import { Category } from '@/models/Category';
import { Post } from '@/models/Post';
import { installFakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { settle, spyClient } from '@/testing/serviceSpies';

import { Home, HOME_ANIMATION_KEY, homeBarHeight } from './Home';
import { newsItemRenders } from './NewsListItem';

let spies: ReturnType<typeof spyClient>;
beforeEach(() => {
  jest.useFakeTimers();
  installFakePorts();
  Parameters.resetForTests();
  Parameters.singleton.raw = new Map([['NEWS_CAT_ID', '1']]);
  Parameters.singleton.fromJson();
  spies = spyClient();
  spies.getCategories.mockResolvedValue([new Category({ id: 1 })]);
  // The same five posts answer every request, whatever page is asked for.
  spies.getPosts.mockResolvedValue(
    Array.from({ length: 5 }, (_, i) => new Post({ id: i, title: `Notícia ${i}` })),
  );
});
afterEach(() => jest.useRealTimers());

/**
 * Tests have no real layout, so the event carries its own sizes. 3000 of content in a 640 high
 * view leaves 2360 to scroll, so the offsets used here are all within reach.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: 3000 },
      layoutMeasurement: { width: 360, height: 640 },
    },
  });
}

describe('Home', () => {
  // 40 times 1.5 is 60, while 0.8 leaves the bar at 40 instead of shrinking it to 32.
  it.each([
    [1.5, 60],
    [0.8, 40],
  ])('makes the bar 40 high, times a text scale of %f above 1', (scale, height) => {
    expect(homeBarHeight(scale)).toBe(height);
  });

  it('turns the bar white at 200 and back below, without redrawing a feed item', async () => {
    const bucket = new PageStorageBucket();
    render(
      <PageStorage bucket={bucket}>
        <Home />
      </PageStorage>,
    );
    await settle();
    expect(screen.getByText('NOTÍCIA 1')).toBeTruthy();
    // Home writes the value during its first render, so it is in the bucket by now.
    const progress = bucket.read<SharedValue<number>>(HOME_ANIMATION_KEY)!;

    // Scrolling may mount items that come into view; the animation itself draws none.
    scrollTo(200);
    let before = newsItemRenders.count;
    // 400 ms is longer than the bar's 300 ms run, so the value has reached its end.
    await act(async () => jest.advanceTimersByTime(400));
    expect(progress.get()).toBe(1);
    expect(newsItemRenders.count).toBe(before);
    // One below the line. The bar is white from 200 itself, so 199 already sends it back.
    scrollTo(199);
    before = newsItemRenders.count;
    await act(async () => jest.advanceTimersByTime(400));
    expect(progress.get()).toBe(0);
    expect(newsItemRenders.count).toBe(before);
  });

  it('keeps the bar value for the next Home of the same screen', async () => {
    const bucket = new PageStorageBucket();
    const view = render(
      <PageStorage bucket={bucket}>
        <Home />
      </PageStorage>,
    );
    await settle();
    scrollTo(500);
    await act(async () => jest.advanceTimersByTime(400));
    view.unmount();
    render(
      <PageStorage bucket={bucket}>
        <Home />
      </PageStorage>,
    );
    // The second Home was never scrolled, so 1 can only be the value the first one left. A Home
    // that started over would have written 0.
    expect(bucket.read<SharedValue<number>>(HOME_ANIMATION_KEY)!.get()).toBe(1);
  });
});
