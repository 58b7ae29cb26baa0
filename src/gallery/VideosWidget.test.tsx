/*
 * Renders the videos tab against mocked categories and posts, and checks what it asks for, in
 * which order, and what it shows when answers are empty or fail. The tab reads the top categories,
 * then the children of the configured one; the first child becomes large pages and the others
 * rows. Rows are made only after the first picture has loaded, so most tests go through `showTab`,
 * which settles the requests and then reports that picture. Tests of the order take these steps
 * one by one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList } from 'react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';
import { resetPorts } from '@/platform/ports';
import { installFakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { KeptContent } from '@/services/cache/KeptContent';
import { PageStorage, PageStorageBucket } from '@/custom_design/pageStorage';

import { NO_VIDEOS_TEXT, EMPTY_CATEGORY_TEXT, VIDEOS_FAILED_TEXT } from './GalleryMessage';
import { tabRounds } from './tabRounds';
import { category, postsOf } from './testing/galleryFixtures';
import { VideosTabLoad } from './videosTabLoad';
import { VideosWidget } from './VideosWidget';

/**
 * The getter below returns this same object each time, so replacing its `keptContent` in
 * `beforeEach` reaches the widget.
 */
const mockService = {
  getCategories: jest.fn(),
  getPosts: jest.fn(),
  keptContent: new KeptContent(),
};
jest.mock('@/services/WebServicesClient', () => ({
  WebServicesClient: {
    get instance() {
      return mockService;
    },
  },
}));

/**
 * Category 2 is the one that `VIDEO_CAT_ID` names in the setup; the other two must be passed over.
 */
const top = [category(1, 'Notícias'), category(2, 'Vídeos'), category(7, 'Entrevistas')];

function answerCategories(children: ReturnType<typeof category>[]) {
  // A call without a parent gets the top level, a call with one gets `children`, whatever the
  // parent's id is.
  mockService.getCategories.mockImplementation(async (options?: { parentId?: number }) =>
    options?.parentId === undefined ? top : children,
  );
}

/** The first card's picture has come: the rows below the large pages are made. */
async function firstPictureShown() {
  const [first] = screen.UNSAFE_getAllByType(Image);
  // No picture really loads in a test, so the image's own `onLoad` is called by hand, with the
  // address it was given.
  await act(async () => first!.props.onLoad?.({ source: { url: first!.props.source.uri } }));
}

// Each test has a screen of its own: nothing kept from the one before.
let bucket: PageStorageBucket;

/**
 * Without `load` the widget has to begin its own requests; one test hands in requests already
 * begun.
 */
function renderTab(load?: VideosTabLoad) {
  render(
    <PageStorage bucket={bucket}>
      <VideosWidget load={load} />
    </PageStorage>,
  );
}

async function showTab() {
  renderTab();
  await act(async () => {});
  // A tab that shows only a message has no image, and looking for the first one would throw.
  if (screen.UNSAFE_queryAllByType(Image).length > 0) await firstPictureShown();
}

let push: jest.SpyInstance;

beforeEach(() => {
  bucket = new PageStorageBucket();
  // A fresh object, so that no listener or mark from the test before remains.
  mockService.keptContent = new KeptContent();
  installFakePorts();
  Parameters.resetForTests();
  Parameters.singleton.raw = new Map([['VIDEO_CAT_ID', '2']]);
  Parameters.singleton.fromJson();
  mockService.getCategories.mockReset();
  // Every category is answered with the same three posts, so a title such as "Vídeo 1" appears
  // once for each category that draws it.
  mockService.getPosts.mockReset().mockImplementation(postsOf(3));
  // Replaces navigation, so a pressed card leaves its route and arguments here and no page opens.
  push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  push.mockRestore();
  resetPorts();
});

describe('VideosWidget', () => {
  it('shows the first sub-category as pages and every further one as a titled row', async () => {
    answerCategories([
      category(4, 'Em destaque', 2),
      category(5, 'Música', 2),
      category(6, 'Bastidores', 2),
    ]);
    await showTab();
    // The empty list is the call without arguments: the top level comes first, and only then the
    // children of category 2.
    expect(mockService.getCategories.mock.calls).toEqual([[], [{ parentId: 2 }]]);
    // Row 0: the large pages, with their buttons and no name of their own.
    expect(screen.getByRole('button', { name: 'Seguinte' })).toBeTruthy();
    // The first child's name must not appear, though its posts do.
    expect(screen.queryByRole('header', { name: 'Em destaque' })).toBeNull();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Música',
      'Bastidores',
    ]);
    // The large pages and the rows ask alike: the first page, ten posts at a time.
    for (const id of [4, 5, 6]) {
      expect(mockService.getPosts).toHaveBeenCalledWith({
        category: id,
        page: 0,
        numberOfItems: 10,
      });
    }
    // The feature card and the row cards: the post's title as label.
    expect(screen.getAllByRole('imagebutton', { name: 'Vídeo 1' })).toHaveLength(3);
    expect(screen.getAllByText('VÍDEO 2')).toHaveLength(2);
  });

  it('with a single sub-category shows only the pages, and a card opens the video page', async () => {
    answerCategories([category(4, 'Em destaque', 2)]);
    await showTab();
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    // With a single category only one card carries this label, so the query is not ambiguous.
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Vídeo 1' }));
    const [route, args] = push.mock.calls[0] as [string, PostDetailArguments];
    expect(route).toBe('/video_detail');
    expect(args).toBeInstanceOf(PostDetailArguments);
    expect([args.post.id, args.isContestEntry]).toEqual([1, false]);
  });

  it('stays empty without the video category, never asking for categories without a parent', async () => {
    answerCategories([category(9, 'Outra', 8)]);
    // Set after the setup has read the parameters; no top category has the id 99.
    Parameters.singleton.VIDEO_CAT_ID = 99;
    await showTab();
    // A second call without a parent would get the top categories again and show them as videos,
    // so exactly one call may happen.
    expect(mockService.getCategories.mock.calls).toEqual([[]]);
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
  });

  it('stays empty and logs when the categories cannot be read', async () => {
    // Installed anew to keep a handle on the log, which the setup does not keep.
    const fakes = installFakePorts();
    mockService.getCategories.mockRejectedValue(new Error('unreadable answer'));
    await showTab();
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    expect(fakes.debugLog.lines.join('\n')).toContain('unreadable answer');
  });

  it('loads every row afresh when asked again while in front', async () => {
    // An empty top level holds no video category, so the tab first comes up without cards.
    mockService.getCategories.mockResolvedValueOnce([]);
    await showTab();
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
    answerCategories([category(4, 'Em destaque', 2), category(5, 'Música', 2)]);
    await act(async () => {
      // Called inside `act`, so that the reload and its redraws are done before the next lines
      // look at the screen.
      expect(mockService.keptContent.askAgain()).toBe(true);
    });
    await firstPictureShown();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Música']);
    // One card from the large pages and one from the row "Música".
    expect(screen.getAllByRole('imagebutton', { name: 'Vídeo 1' })).toHaveLength(2);
  });

  it.each([
    [
      'no sub-categories',
      async (o?: { parentId?: number }) => (o ? [] : top),
      NO_VIDEOS_TEXT,
      false,
    ],
    ['no video category', async () => [category(9, 'Outra')], VIDEOS_FAILED_TEXT, true],
    [
      'categories that cannot be read',
      async () => Promise.reject(new Error('unreadable answer')),
      VIDEOS_FAILED_TEXT,
      true,
    ],
  ])(
    'with %s says so, and "Tentar de novo" loads the tab afresh',
    async (_, firstAnswer, text, failed) => {
      // The first answer stays in force until the tab has shown its message; the good answers are
      // set only after that.
      mockService.getCategories.mockImplementation(firstAnswer);
      await showTab();
      expect(screen.getByText(text)).toBeTruthy();
      // An empty category is no failure: its message comes without the error mark, while the other
      // two cases carry it.
      expect(screen.queryAllByRole('image', { name: 'Erro ao carregar' })).toHaveLength(
        failed ? 1 : 0,
      );
      answerCategories([category(4, 'Em destaque', 2), category(5, 'Música', 2)]);
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' })),
      );
      await firstPictureShown();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Música']);
    },
  );

  it('says when the large pages have no posts, and still shows the rows below', async () => {
    answerCategories([category(4, 'Em destaque', 2), category(5, 'Música', 2)]);
    // Only category 4, the large pages, is left without posts; the row still gets two.
    mockService.getPosts.mockImplementation(async ({ category: id }: { category: number }) =>
      id === 4 ? [] : postsOf(2)({}),
    );
    await showTab();
    expect(screen.getByText(EMPTY_CATEGORY_TEXT)).toBeTruthy();
    // No page buttons for pages there are not.
    expect(screen.queryByRole('button', { name: 'Seguinte' })).toBeNull();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Música']);
    // The pages' first page is asked for once more, in the new round.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' })));
    // Counting by category and page leaves out the row's own requests: one call from the first
    // load and one from the retry.
    const firstPages = mockService.getPosts.mock.calls.filter(
      ([o]: [{ category: number; page: number }]) => o.category === 4 && o.page === 0,
    );
    expect(firstPages).toHaveLength(2);
  });

  it('draws the first card before making the rows below it', async () => {
    answerCategories([category(4, 'Em destaque', 2), category(5, 'Música', 2)]);
    renderTab();
    // Settles the requests but, unlike `showTab`, does not report the picture, so the tab stays at
    // its first card.
    await act(async () => {});
    expect(screen.getByRole('imagebutton', { name: 'Vídeo 1' })).toBeTruthy();
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    // The row does not exist yet, so its posts have not been asked for either.
    expect(mockService.getPosts.mock.calls.map(([o]) => o.category)).toEqual([4]);
    await firstPictureShown();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Música']);
    // The loaded picture lets the row in, and with it the request for category 5.
    expect(mockService.getPosts.mock.calls.map(([o]) => o.category)).toEqual([4, 5]);
  });

  it('takes the requests begun when the tab was chosen instead of asking again', async () => {
    answerCategories([category(4, 'Em destaque', 2), category(5, 'Música', 2)]);
    const prefetched: string[] = [];
    // The rounds come from the same bucket that `renderTab` puts around the tab, so what the load
    // notes there is within the tab's reach.
    const rounds = tabRounds(bucket.scope('videos'));
    // Collects the addresses in place of a real prefetch, so the test can see which picture was
    // requested early.
    const load = new VideosTabLoad(2, rounds, undefined, (url) => prefetched.push(url));
    // The answers come before the tab's code: the first picture is already on its way.
    await act(async () => {});
    // Both category calls have been made although nothing is rendered yet.
    expect(mockService.getCategories).toHaveBeenCalledTimes(2);
    expect(prefetched).toEqual(['https://zivora.test/1.jpg']);
    renderTab(load);
    // Its first frame already draws the first card: the categories and its posts have come.
    expect(screen.UNSAFE_queryAllByType(FlatList).length).toBeGreaterThan(0);
    expect(screen.getByRole('imagebutton', { name: 'Vídeo 1' })).toBeTruthy();
    await act(async () => {});
    await firstPictureShown();
    // Still two: the tab has used the answers of `load` and added no category request of its own.
    expect(mockService.getCategories).toHaveBeenCalledTimes(2);
    // The posts of category 4 are asked for once, by the early load; category 5 follows when its
    // row is made.
    expect(mockService.getPosts.mock.calls).toEqual([
      [{ category: 4, page: 0, numberOfItems: 10 }],
      [{ category: 5, page: 0, numberOfItems: 10 }],
    ]);
    expect(screen.getAllByRole('imagebutton', { name: 'Vídeo 1' })).toHaveLength(2);
    // Only the category whose first page was loaded ahead is held, not the one loaded by its row.
    expect(rounds.firstPagesHeld).toEqual(new Set([4]));
  });
});
