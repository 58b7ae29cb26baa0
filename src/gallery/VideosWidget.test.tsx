import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';
import { resetPorts } from '@/platform/ports';
import { installFakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { KeptContent } from '@/services/cache/KeptContent';

import { category, postsOf } from './testing/galleryFixtures';
import { VideosWidget } from './VideosWidget';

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

const top = [category(1, 'Notícias'), category(2, 'Vídeos'), category(7, 'Entrevistas')];

function answerCategories(children: ReturnType<typeof category>[]) {
  mockService.getCategories.mockImplementation(async (options?: { parentId?: number }) =>
    options?.parentId === undefined ? top : children,
  );
}

async function showTab() {
  render(<VideosWidget />);
  await act(async () => {});
}

let push: jest.SpyInstance;

beforeEach(() => {
  mockService.keptContent = new KeptContent();
  installFakePorts();
  Parameters.resetForTests();
  Parameters.singleton.raw = new Map([['VIDEO_CAT_ID', '2']]);
  Parameters.singleton.fromJson();
  mockService.getCategories.mockReset();
  mockService.getPosts.mockReset().mockImplementation(postsOf(3));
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
    expect(mockService.getCategories.mock.calls).toEqual([[], [{ parentId: 2 }]]);
    // Row 0: the large pages, with their buttons and no name of their own.
    expect(screen.getByRole('button', { name: 'Seguinte' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Em destaque' })).toBeNull();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Música',
      'Bastidores',
    ]);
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
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Vídeo 1' }));
    const [route, args] = push.mock.calls[0] as [string, PostDetailArguments];
    expect(route).toBe('/video_detail');
    expect(args).toBeInstanceOf(PostDetailArguments);
    expect([args.post.id, args.isContestEntry]).toEqual([1, false]);
  });

  it('stays empty without the video category, never asking for categories without a parent', async () => {
    answerCategories([category(9, 'Outra', 8)]);
    Parameters.singleton.VIDEO_CAT_ID = 99;
    await showTab();
    expect(mockService.getCategories.mock.calls).toEqual([[]]);
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
  });

  it('stays empty and logs when the categories cannot be read', async () => {
    const fakes = installFakePorts();
    mockService.getCategories.mockRejectedValue(new Error('unreadable answer'));
    await showTab();
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    expect(fakes.debugLog.lines.join('\n')).toContain('unreadable answer');
  });

  it('loads every row afresh when asked again while in front', async () => {
    mockService.getCategories.mockResolvedValueOnce([]);
    await showTab();
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
    answerCategories([category(4, 'Em destaque', 2), category(5, 'Música', 2)]);
    await act(async () => {
      expect(mockService.keptContent.askAgain()).toBe(true);
    });
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Música']);
    expect(screen.getAllByRole('imagebutton', { name: 'Vídeo 1' })).toHaveLength(2);
  });
});
