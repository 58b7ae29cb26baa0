/*
 * Renders the video page against a mocked web service and fake platform ports, and checks what a
 * person sees and can press. Each test sets the service's answers before the page mounts, lets the
 * loads settle inside `act`, and then reads the screen. The fake player and share port show what
 * reached the platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Media, MediaType } from '@/models/Media';
import { Social } from '@/models/Social';
import { resetPorts } from '@/platform/ports';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { KeptContent } from '@/services/cache/KeptContent';

import { videoPost } from './testing/galleryFixtures';
import { VideoDetail } from './VideoDetail';

/**
 * Jest hoists `jest.mock` above the other code and lets its factory use outer variables only when
 * their names begin with `mock`.
 */
const mockService = {
  getMedia: jest.fn(),
  getSocial: jest.fn(),
  getUserSocial: jest.fn(),
  view: jest.fn(),
  like: jest.fn(),
  share: jest.fn(),
};
let mockKept = new KeptContent();
jest.mock('@/services/WebServicesClient', () => ({
  WebServicesClient: {
    // A getter reads `mockKept` at each access, so the page gets the fresh object that
    // `beforeEach` assigns.
    get instance() {
      return { ...mockService, keptContent: mockKept };
    },
  },
}));

const url = 'https://zivora.test/7.mp4';
let fakes: FakePorts;

beforeEach(() => {
  mockKept = new KeptContent();
  fakes = installFakePorts();
  Parameters.resetForTests();
  Parameters.singleton.raw = new Map([['SHARE_URL', 'https://zivora.app']]);
  Parameters.singleton.fromJson();
  // The reset also drops answers left by the test before, so it must precede the specific answers
  // below. The resolved promise lets the state chain `.catch` on `view`, `like` and `share`.
  for (const fn of Object.values(mockService)) fn.mockReset().mockResolvedValue(undefined);
  mockService.getMedia.mockResolvedValue([new Media({ id: 1, type: MediaType.VIDEO, url })]);
  mockService.getSocial.mockResolvedValue(new Social({ likes: 9, shares: 2, ncomments: 1 }));
  mockService.getUserSocial.mockResolvedValue(new Social({ likes: 0 }));
});
afterEach(() => resetPorts());

async function openPage() {
  const post = videoPost(7);
  post.content = 'Vê mais em [zivora.app](https://zivora.app/videos/7)';
  render(<VideoDetail post={post} />);
  return post;
}

describe('VideoDetail', () => {
  it('shows the title and a spinner, then plays the video once its player is ready', async () => {
    await openPage();
    expect(screen.getByRole('header', { name: 'Vídeo 7' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'A carregar o vídeo' })).toBeTruthy();
    // An empty async `act` lets the resolved answers run through the page's chain of awaits.
    await act(async () => {});
    const player = fakes.videoPlayer.playerFor(url)!;
    // The address is known, but the player has not reported ready: nothing plays and a spinner
    // still covers the wait.
    expect(player.plays).toBe(0);
    expect(screen.getByRole('progressbar', { name: 'A carregar o vídeo' })).toBeTruthy();
    act(() => player.becomeReady(12));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(player.plays).toBe(1);
    expect(screen.getByText('zivora.app')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gostar, 9' })).toBeTruthy();
  });

  it('without media and a connection says so in place of a spinner, and loads again when asked', async () => {
    // Only the first load finds no media; the retry gets the clip set in `beforeEach`.
    mockService.getMedia.mockResolvedValueOnce([]);
    // Kept content is what selects the connection message. The last test has no media either, but
    // without this mark it keeps the spinner.
    mockKept.markKept();
    await openPage();
    await act(async () => {});
    expect(screen.getByText('Este vídeo precisa de ligação à internet.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    });
    expect(mockService.getMedia).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Este vídeo precisa de ligação à internet.')).toBeNull();
    expect(fakes.videoPlayer.playerFor(url)).toBeTruthy();
  });

  it('likes and shares with the link of the video once the counters are there', async () => {
    const post = await openPage();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Gostar, 9' }));
    expect(screen.getByRole('button', { name: 'Deixar de gostar, 10' })).toBeTruthy();
    expect(mockService.like).toHaveBeenCalledWith(7);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Partilhar, 2' }));
    });
    expect(fakes.share.texts).toEqual(['https://zivora.app/Videos/Detalhe/7']);
    // The page changes the counters in the post object itself: 9 likes become 10 and 2 shares
    // become 3.
    expect([post.social.likes, post.social.shares]).toEqual([10, 3]);
  });

  it('takes back a like tapped before the counters have come', async () => {
    // A promise that never settles holds the page before its counters, so the tap below comes too
    // early.
    mockService.getMedia.mockReturnValue(new Promise(() => {}));
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Gostar, 0' }));
    expect(screen.getByRole('button', { name: 'Gostar, 0' })).toBeTruthy();
    expect(mockService.like).not.toHaveBeenCalled();
  });

  it('keeps the spinner for a post without media', async () => {
    mockService.getMedia.mockResolvedValue([]);
    await openPage();
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'A carregar o vídeo' })).toBeTruthy();
    expect(fakes.videoPlayer.players).toHaveLength(0);
  });
});
