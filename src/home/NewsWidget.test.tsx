/*
 * Renders the real feed widget and its state over a spied service client, so what a test arranges
 * is the answers and what it checks is the text, the items and the requests. The beforeEach sets
 * up the news category, and renderFeed then mounts the feed, waits for the first load and gives
 * the list a size. From there the tests scroll, refresh or press. Redraws are read as differences
 * of the shared newsItemRenders counter, which no test sets back to zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ScrollView } from 'react-native';

import { PageStorage, PageStorageBucket } from '@/custom_design/pageStorage';
import { scrollEvent } from '@/custom_design/pagedFixtures';
import { ScrollController } from '@/custom_design/ScrollController';
import { Category } from '@/models/Category';
import { Media } from '@/models/Media';
import { Post } from '@/models/Post';
import { installFakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { settle, spyClient } from '@/testing/serviceSpies';

import { newsItemRenders } from './NewsListItem';
import { NewsWidget } from './NewsWidget';
import { NO_NEWS_TEXT } from './NewsWidgetMessage';

const TIMEOUT_TEXT = 'O servidor não respondeu';
/**
 * Ids run on from `from`: news(10, 10) gives 10 to 19, the page after news(10). The id is in the
 * title too, so a mounted item can be told by its text.
 */
const news = (n: number, from = 0) =>
  Array.from(
    { length: n },
    (_, i) =>
      new Post({
        id: from + i,
        title: `Notícia ${from + i}`,
        thumbnail: new Media({ url: `http://127.0.0.1/media/${from + i}.jpg` }),
      }),
  );

let spies: ReturnType<typeof spyClient>;
beforeEach(() => {
  installFakePorts();
  Parameters.resetForTests();
  // NEWS_CAT_ID and the category answered below must agree: without a match the state fails before
  // it asks for any posts.
  Parameters.singleton.raw = new Map([
    ['NEWS_CAT_ID', '1'],
    ['GENERIC_TIMEOUT_MSG', TIMEOUT_TEXT],
  ]);
  Parameters.singleton.fromJson();
  spies = spyClient();
  spies.getCategories.mockResolvedValue([new Category({ id: 1 })]);
});

/**
 * The bucket and the controller are new for each render, so no scroll position passes from one
 * test to the next. The list is looked up with a query because a feed without items uses this
 * helper too.
 */
async function renderFeed() {
  render(
    <PageStorage bucket={new PageStorageBucket()}>
      <NewsWidget scrollController={new ScrollController()} />
    </PageStorage>,
  );
  await settle();
  const list = screen.queryByTestId('one-two-list');
  if (list) {
    act(() => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
    });
  }
}

/**
 * The content is given as 100000 high however many posts there are, so 900 or 1500 stays far from
 * the end and only 100000 - 640 = 99360 asks for a page.
 */
const scrollTo = (y: number) =>
  act(() => {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), scrollEvent(y, 100000, 640));
  });
const mountedTitles = () => screen.queryAllByText(/^NOTÍCIA \d+$/).map((t) => t.props.children);
/** The fade each mounted picture was given, by its item's title. */
const fades = () =>
  new Map(
    screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.recyclingKey !== undefined)
      .map((image) => [Number(image.props.recyclingKey), image.props.transition]),
  );

describe('NewsWidget', () => {
  it('says nothing of an empty feed before the first answer', async () => {
    let answer: (posts: Post[]) => void = () => {};
    // The executor runs at once, so `answer` already holds the real resolve before the feed is
    // rendered.
    spies.getPosts.mockReturnValueOnce(new Promise<Post[]>((resolve) => (answer = resolve)));
    await renderFeed();
    expect(screen.queryByText(NO_NEWS_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
    answer([]);
    await settle();
    expect(screen.getByText(NO_NEWS_TEXT)).toBeTruthy();
  });

  // Each arrange queues one bad answer ahead of the standing good one, so the first load meets it
  // and the press does not. After no categories the press loads the categories again; in the other
  // two cases the category is known and the press runs a refresh.
  it.each([
    {
      what: 'no categories (a failed request)',
      arrange: () => spies.getCategories.mockResolvedValueOnce([]),
      text: TIMEOUT_TEXT,
    },
    {
      what: 'an unreadable page',
      arrange: () => spies.getPosts.mockRejectedValueOnce(new Error('unreadable')),
      text: TIMEOUT_TEXT,
    },
    {
      what: 'an empty page',
      arrange: () => spies.getPosts.mockResolvedValueOnce([]),
      text: NO_NEWS_TEXT,
    },
  ])('after $what says so, and "Tentar de novo" loads the feed', async ({ arrange, text }) => {
    spies.getPosts.mockResolvedValue(news(3));
    arrange();
    await renderFeed();
    expect(screen.getByText(text)).toBeTruthy();
    expect(mountedTitles()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('NOTÍCIA 0')).toBeTruthy();
  });

  it('keeps its empty state under a pull to refresh that brings nothing', async () => {
    spies.getPosts.mockResolvedValue([]);
    await renderFeed();
    const refresh = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    await act(async () => refresh!.props.onRefresh());
    await settle();
    // The empty first page still moved the state on to page 1; a refresh asks for page 0
    // regardless.
    expect(spies.getPosts.mock.calls.map((c) => c[0]?.page)).toEqual([0, 0]);
    expect(screen.getByText(NO_NEWS_TEXT)).toBeTruthy();
  });

  it('draws no item again on a scroll, a further page or a refresh with the same posts', async () => {
    spies.getPosts.mockResolvedValueOnce(news(10));
    await renderFeed();
    const first = mountedTitles();
    expect(first.length).toBeGreaterThan(0);

    /** Runs a step and expects exactly the items it brought into view to be drawn. */
    const drawnBy = async (step: () => unknown) => {
      // A mounted item drawn again raises the counter without adding a title, so the two numbers
      // differ and the step fails.
      const before = newsItemRenders.count;
      const shown = mountedTitles();
      await step();
      const added = mountedTitles().filter((t) => !shown.includes(t));
      expect(newsItemRenders.count - before).toBe(added.length);
      return added;
    };
    // Small steps and a long one.
    for (const y of [4, 8, 12, 16, 20, 40]) expect(await drawnBy(() => scrollTo(y))).toEqual([]);
    expect((await drawnBy(() => scrollTo(900))).length).toBeGreaterThan(0);

    // The end asks for the next page; once it is in, only its items that show are drawn.
    let answer: (posts: Post[]) => void = () => {};
    // Answers are taken in order: the held one goes to page 1, asked for at the end, and the
    // second to the refresh.
    spies.getPosts
      .mockReturnValueOnce(new Promise<Post[]>((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(news(10));
    await drawnBy(() => scrollTo(100000 - 640));
    await drawnBy(async () => {
      answer(news(10, 10));
      await settle();
    });
    expect(spies.getPosts).toHaveBeenCalledTimes(2);

    // Back at the top, a refresh answers new records of the same posts: nothing to draw.
    await drawnBy(() => scrollTo(0));
    // The refresh brings a new array of new Post objects, so the list builds its items again; the
    // counter stands still only because sameItem finds the same id, title, type, picture and date.
    const before = newsItemRenders.count;
    const refresh = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    await act(async () => refresh!.props.onRefresh());
    await settle();
    expect(spies.getPosts).toHaveBeenCalledTimes(3);
    expect(mountedTitles().sort()).toEqual([...first].sort());
    expect(newsItemRenders.count).toBe(before);
  });

  it('fades in the pictures it opens with, not those that scroll into view', async () => {
    spies.getPosts.mockResolvedValueOnce(news(10));
    await renderFeed();
    const opening = fades();
    expect([...opening.values()].every((t) => t === 300)).toBe(true);
    scrollTo(1500);
    const later = [...fades()].filter(([id]) => !opening.has(id));
    // `every` is true of an empty list, so some new picture must have come into view first.
    expect(later.length).toBeGreaterThan(0);
    expect(later.every(([, t]) => t === null)).toBe(true);
  });
});
