/*
 * Renders a configured gallery tab against a mocked web service and fake platform ports, and
 * checks what it asks for, what it shows and where its cards lead. Every test draws through one
 * helper, which waits for the first load before anything is asserted. The service mocks, the port
 * fakes and the navigation spy are shared by the tests and set up again before each one, so a test
 * changes just the answers it needs. The later groups cover empty and failed loads with their
 * retry, and the waiting room's links and dots.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { PageStorage, PageStorageBucket } from '@/custom_design/pageStorage';
import { DynamicContentConfig, DynamicContentType } from '@/models/DynamicContentConfig';
import { appNavigator } from '@/navigation/AppNavigator';
import { resetPorts } from '@/platform/ports';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { KeptContent } from '@/services/cache/KeptContent';

import { DynamicContent } from './DynamicContent';
import { EMPTY_CATEGORY_TEXT, LOAD_FAILED_TEXT, NOTHING_HERE_TEXT } from './GalleryMessage';
import { category, postsOf } from './testing/galleryFixtures';

/**
 * Jest lifts the module mock above this constant and lets its factory refer to it because the name
 * begins with "mock".
 */
const mockService = {
  getCategories: jest.fn(),
  getPosts: jest.fn(),
  keptContent: new KeptContent(),
};
jest.mock('@/services/WebServicesClient', () => ({
  WebServicesClient: {
    // A getter looks the service up when it is asked for, not when the mocked module is created,
    // which can be before the constant has its value.
    get instance() {
      return mockService;
    },
  },
}));

const config = (fields: Partial<ConstructorParameters<typeof DynamicContentConfig>[0]> = {}) =>
  new DynamicContentConfig({
    categoryId: 8,
    orderBy: 'created_at',
    descending: true,
    icon: 'https://zivora.test/icon.png',
    ...fields,
  });

// Each test has a screen of its own: nothing kept from the one before.
async function show(c: DynamicContentConfig) {
  render(
    <PageStorage bucket={new PageStorageBucket()}>
      <DynamicContent config={c} />
    </PageStorage>,
  );
  // An empty async act lets the promises of the first load settle, so the tests see its result and
  // not the loading state.
  await act(async () => {});
}

/**
 * Without a parent the answer is the top level, which holds the tab's own category 8; with parent
 * 8 it is the two rows. Any other parent also gets the top level.
 */
const categories = async (o?: { parentId?: number }) =>
  o?.parentId === 8
    ? [category(9, 'Cultura', 8), category(10, 'Desporto', 8)]
    : [category(2, 'Vídeos'), category(8, 'Reportagens')];

const pushedRoutes = () => push.mock.calls.map((call) => call[0]);

let fakes: FakePorts;
let push: jest.SpyInstance;

beforeEach(() => {
  mockService.keptContent = new KeptContent();
  fakes = installFakePorts();
  // The reset also drops one-time answers a test queued but did not use.
  mockService.getPosts.mockReset().mockImplementation(postsOf(4));
  mockService.getCategories.mockReset().mockImplementation(categories);
  // The stub records the route and resolves at once, so a pressed card navigates nowhere.
  push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  push.mockRestore();
  resetPorts();
});

describe('DynamicContent', () => {
  it.each([
    ['a vertical list', DynamicContentType.POST_VERTICAL_LIST, 10, undefined],
    ['a three-column grid', DynamicContentType.GRID, 15, 3],
  ])(
    'shows the category as %s in the configured order; a card opens the video page',
    async (_, type, perPage, columns) => {
      await show(config({ type }));
      // Comparing the whole call list also proves that a single page was requested: 10 posts for
      // the list, 15 for the grid.
      expect(mockService.getPosts.mock.calls).toEqual([
        [{ category: 8, page: 0, numberOfItems: perPage, orderBy: 'created_at', descending: true }],
      ]);
      expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
      fireEvent.press(screen.getByRole('imagebutton', { name: 'Vídeo 3' }));
      expect(pushedRoutes()).toEqual(['/video_detail']);
      expect(mockService.getCategories).not.toHaveBeenCalled();
    },
  );

  it('shows the sub-categories as titled rows whose cards open the news page', async () => {
    await show(config({ type: DynamicContentType.CHILDCAT_VERTICAL_LIST }));
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Cultura',
      'Desporto',
    ]);
    // The rows ask without the tab's ordering.
    expect(mockService.getPosts).toHaveBeenCalledWith({ category: 9, page: 0, numberOfItems: 10 });
    expect(mockService.getPosts).toHaveBeenCalledWith({ category: 10, page: 0, numberOfItems: 10 });
    // Both rows hold a card of this name; index 1 is the one in the second row.
    fireEvent.press(screen.getAllByRole('imagebutton', { name: 'Vídeo 1' })[1]!);
    expect(pushedRoutes()).toEqual(['/news_detail']);
  });

  it('shows the red error mark when the category of the rows is missing', async () => {
    await show(config({ type: DynamicContentType.CHILDCAT_VERTICAL_LIST, categoryId: 77 }));
    expect(screen.getByRole('image', { name: 'Erro ao carregar' })).toBeTruthy();
    // One call without arguments: the search for category 77 fails in the top level, and no
    // sub-categories are requested after it.
    expect(mockService.getCategories.mock.calls).toEqual([[]]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the waiting room instead of a grid while the flag is set', async () => {
    const waitingImages = new Map([['https://zivora.test/w1.jpg', undefined]]);
    await show(config({ type: DynamicContentType.GRID, waitingRoom: true, waitingImages }));
    expect(screen.getByLabelText('Imagem 1 de 1')).toBeTruthy();
    // A single picture: no dots.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The flag wins over the grid type before any posts are requested.
    expect(mockService.getPosts).not.toHaveBeenCalled();
  });
});

describe('DynamicContent with nothing to show', () => {
  const { POST_VERTICAL_LIST, GRID, CHILDCAT_VERTICAL_LIST } = DynamicContentType;
  const tryAgain = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' })));

  it.each([
    ['the list', 'posts', POST_VERTICAL_LIST],
    ['the grid', 'posts', GRID],
    ['the rows', 'sub-categories', CHILDCAT_VERTICAL_LIST],
  ] as const)(
    '%s says so when there are no %s, and "Tentar de novo" loads the tab afresh',
    async (_, what, type) => {
      // The empty answer serves the first load alone; the retry falls back to the four default
      // posts.
      if (what === 'posts') mockService.getPosts.mockResolvedValueOnce([]);
      else
        mockService.getCategories.mockImplementation(async (o?: { parentId?: number }) =>
          o ? [] : categories(),
        );
      // The top level still answers here, so category 8 is found and merely has no rows; an empty
      // top level would test a missing category instead.
      await show(config({ type }));
      expect(screen.getByText(NOTHING_HERE_TEXT)).toBeTruthy();
      expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
      mockService.getCategories.mockImplementation(categories);
      await tryAgain();
      expect(screen.queryByText(NOTHING_HERE_TEXT)).toBeNull();
      // The rows show one such card per sub-category, so more than one match is allowed.
      expect(screen.getAllByRole('imagebutton', { name: 'Vídeo 1' }).length).toBeGreaterThan(0);
    },
  );

  it('says a list could not be loaded, with the error mark', async () => {
    fakes = installFakePorts();
    // Just the first request fails, so the retry succeeds and brings the count of requests to two.
    mockService.getPosts.mockRejectedValueOnce(new Error('unreadable answer'));
    await show(config({ type: POST_VERTICAL_LIST }));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Erro ao carregar' })).toBeTruthy();
    await tryAgain();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(mockService.getPosts).toHaveBeenCalledTimes(2);
  });

  it('says so in a row without posts; the other rows show theirs', async () => {
    mockService.getPosts.mockImplementation(async (o: { category: number }) =>
      o.category === 9 ? [] : postsOf(2)({}),
    );
    await show(config({ type: CHILDCAT_VERTICAL_LIST }));
    expect(screen.getAllByText(EMPTY_CATEGORY_TEXT)).toHaveLength(1);
    // Category 9 is empty and category 10 has two posts, so exactly one second card proves that
    // the empty row did not affect its neighbour.
    expect(screen.getAllByRole('imagebutton', { name: 'Vídeo 2' })).toHaveLength(1);
  });
});

describe('WaitingRoom', () => {
  // Of the four pictures just the first has an http(s) link; the others must still be shown and
  // counted.
  const images = new Map<string, string | undefined>([
    ['https://zivora.test/w1.jpg', 'https://zivora.test/regulamento'],
    ['https://zivora.test/w2.jpg', ''],
    ['https://zivora.test/w3.jpg', 'javascript:alert(1)'],
    ['https://zivora.test/w4.jpg', undefined],
  ]);

  it('makes only an http(s) link tappable and opens it outside the app', async () => {
    await show(config({ waitingRoom: true, waitingImages: images }));
    const links = screen.getAllByRole('imagebutton');
    expect(links.map((l) => l.props.accessibilityLabel)).toEqual(['Imagem 1 de 4, abrir ligação']);
    // A string label has to match in full, so finding these without the link wording shows that
    // they are plain pictures.
    for (const n of [2, 3, 4]) expect(screen.getByLabelText(`Imagem ${n} de 4`)).toBeTruthy();
    await act(async () => {
      fireEvent.press(links[0]!);
    });
    expect(fakes.externalLinks.opened).toEqual(['https://zivora.test/regulamento']);
  });

  it('shows a dot per picture and jumps to the picture of a tapped dot', async () => {
    await show(config({ waitingRoom: true, waitingImages: images }));
    const list = screen.UNSAFE_getByType(FlatList);
    // The spy sits on the mounted list itself, as the jump is a call on that instance and leaves
    // nothing to see in the rendered tree.
    const scrollToOffset = jest.spyOn(list.instance, 'scrollToOffset');
    act(() => {
      fireEvent(screen.getByTestId('waiting-room'), 'layout', {
        nativeEvent: { layout: { width: 360, height: 640 } },
      });
    });
    const dots = () => screen.getAllByRole('tab');
    // The inner query throws unless exactly one dot is selected, so this checks uniqueness as well
    // as position.
    const selected = () => dots().map((d) => screen.getByRole('tab', { selected: true }) === d);
    expect(dots()).toHaveLength(4);
    expect(selected()).toEqual([true, false, false, false]);
    fireEvent.press(screen.getByRole('tab', { name: 'Mostrar a imagem 3' }));
    expect(selected()).toEqual([false, false, true, false]);
    // The third picture has index 2, so with the measured width of 360 it starts at 2 × 360 = 720.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 720, animated: false });
  });
});
