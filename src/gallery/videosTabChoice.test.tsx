/*
 * Renders the whole app on its start page, chooses VIDEOS, leaves for HOME and chooses VIDEOS
 * again, counting what the spied client is asked. `chooseVideos` performs each visit up to the
 * first picture's load, and the calls are cleared beforehand so that the expectations cover one
 * visit at a time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { MyApp } from '@/app/MyApp';
import type { RouteTable } from '@/app/routeTable';
import { StartPage } from '@/app/StartPage';
import { appNavigator } from '@/navigation/AppNavigator';
import { installFakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { settle, spyClient } from '@/testing/serviceSpies';

import { category, postsOf } from './testing/galleryFixtures';

const table: RouteTable = { '/': { argument: 'none', build: () => <StartPage /> } };

let spies: ReturnType<typeof spyClient>;

beforeEach(() => {
  installFakePorts();
  spies = spyClient();
  // The reset comes first, so that the values set next land on the singleton the app will read.
  Parameters.resetForTests();
  Parameters.singleton.VIDEO_CAT_ID = 2;
  Parameters.singleton.DYNAMIC_CONTENT_CONFIG = [];
  // The top-level list has to contain category 2, since the children are asked for only once their
  // parent is found.
  spies.getCategories.mockImplementation(async (o?: { parentId?: number }) =>
    o?.parentId === 2
      ? [category(4, 'Em destaque', 2), category(5, 'Música', 2)]
      : [category(1, 'Notícias'), category(2, 'Vídeos')],
  );
  // Both sub-categories get the same three posts, numbered 1 to 3.
  spies.getPosts.mockImplementation((o) => postsOf(3)(o ?? {}));
  appNavigator.resetForTests();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Category and page in call order, such as `4:0` for the first page of category 4.
 */
const postsAsked = () =>
  spies.getPosts.mock.calls.map(([o]) => `${String(o?.category)}:${String(o?.page)}`);

async function chooseVideos() {
  fireEvent.press(screen.getByRole('tab', { name: 'VIDEOS' }));
  // Before the tab's code has come, its first request is on its way.
  expect(spies.getCategories.mock.calls.at(-1)).toEqual([]);
  await settle();
  // The only high-priority picture awaited here is the first card's. Reporting it as loaded brings
  // in the rows below at once; otherwise they would wait out the 1000 ms timer.
  const [first] = screen.UNSAFE_getAllByType(Image).filter((i) => i.props.priority === 'high');
  await act(async () => first!.props.onLoad?.({ source: { url: first!.props.source.uri } }));
}

describe('choosing VIDEOS', () => {
  it('begins the tab’s requests, which the tab takes instead of asking again', async () => {
    render(<MyApp table={table} />);
    await settle();
    spies.getCategories.mockClear();
    await chooseVideos();
    expect(spies.getCategories.mock.calls).toEqual([[], [{ parentId: 2 }]]);
    // One request per category: the large pages' first, then the row's.
    expect(postsAsked()).toEqual(['4:0', '5:0']);
    // The first sub-category is shown without a title, so only the second has a header.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Música']);

    // Chosen again: the categories are asked for again, the pages kept their posts.
    fireEvent.press(screen.getByRole('tab', { name: 'HOME' }));
    await settle();
    spies.getCategories.mockClear();
    spies.getPosts.mockClear();
    await chooseVideos();
    expect(spies.getCategories.mock.calls).toEqual([[], [{ parentId: 2 }]]);
    expect(postsAsked()).toEqual([]);
    // Post 1 appears once in the large pages and once in the row, both drawn from kept posts.
    expect(screen.getAllByRole('imagebutton', { name: 'Vídeo 1' })).toHaveLength(2);
  });
});
