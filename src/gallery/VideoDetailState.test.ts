/*
 * Tests the state of the video page without rendering anything: a mocked client answers the loads
 * and a `redraw` mock counts the change notices. A test usually awaits `start`, then calls the
 * handlers and compares the state, the post's counters and the client's calls. Some leave `start`
 * out or unfinished on purpose, to reach the handlers or `dispose` before the load has ended.
 */
import { Media, MediaType } from '@/models/Media';
import { Social } from '@/models/Social';
import { resetPorts } from '@/platform/ports';
import { installFakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';

import { videoPost } from './testing/galleryFixtures';
import { VideoDetailState } from './VideoDetailState';

const mockService = {
  getMedia: jest.fn(),
  getSocial: jest.fn(),
  getUserSocial: jest.fn(),
  view: jest.fn(),
  like: jest.fn(),
  share: jest.fn(),
};
jest.mock('@/services/WebServicesClient', () => ({
  WebServicesClient: {
    // Read on access, not when the module factory runs, so the constant above is already set by
    // then.
    get instance() {
      return mockService;
    },
  },
}));

const clip = new Media({ id: 1, type: MediaType.VIDEO, url: 'https://zivora.test/7.mp4' });

/**
 * Also called in the middle of a test, with no entries, to take `SHARE_URL` away again.
 */
function setParameters(entries: Record<string, string>) {
  Parameters.resetForTests();
  Parameters.singleton.raw = new Map(Object.entries(entries));
  Parameters.singleton.fromJson();
}

beforeEach(() => {
  installFakePorts();
  setParameters({ SHARE_URL: 'https://zivora.app' });
  // Every method must return a promise, since the state calls `.catch` on the results of `view`,
  // `like` and `share`.
  for (const fn of Object.values(mockService)) fn.mockReset().mockResolvedValue(undefined);
  mockService.getMedia.mockResolvedValue([clip]);
  mockService.getSocial.mockResolvedValue(new Social({ likes: 4, shares: 2, ncomments: 1 }));
  mockService.getUserSocial.mockResolvedValue(new Social({ likes: 0 }));
});
afterEach(() => resetPorts());

describe('VideoDetailState', () => {
  it('loads media, counters and the like mark in turn, then redraws with the video', async () => {
    const post = videoPost(7);
    const redraw = jest.fn();
    const state = new VideoDetailState(post, redraw);
    await state.start();
    expect(mockService.getMedia).toHaveBeenCalledWith(7);
    expect(mockService.view).toHaveBeenCalledWith(7);
    expect(post.social.likes).toBe(4);
    expect(state.liked).toBe(false);
    expect(state.videoUrl).toBe('https://zivora.test/7.mp4');
    expect(state.loaded).toBe(true);
    // The three answers arrive one after another, but the state reports a change once, at the end.
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('counts a like once the counters are there, and ignores it before', async () => {
    const post = videoPost(7);
    const redraw = jest.fn();
    const state = new VideoDetailState(post, redraw);
    // Nothing has loaded yet, so the tap is dropped; the single redraw puts the bar back to the
    // page's values.
    state.onLike(true);
    expect(mockService.like).not.toHaveBeenCalled();
    expect(redraw).toHaveBeenCalledTimes(1);
    await state.start();
    state.onLike(true);
    expect([state.liked, post.social.likes]).toEqual([true, 5]);
    state.onLike(false);
    expect([state.liked, post.social.likes]).toEqual([false, 4]);
    // Liking and taking the like back make the same call with the post's id, while the local count
    // goes 4, 5, 4.
    expect(mockService.like.mock.calls).toEqual([[7], [7]]);
  });

  it('shares SHARE_URL/Videos/Detalhe/<id>, and nothing without SHARE_URL', async () => {
    const post = videoPost(7);
    const state = new VideoDetailState(post, () => {});
    await state.start();
    // A share that rejects stands for a closed sheet: the state logs it, and the count still rises
    // from 2 to 3.
    const share = jest.fn().mockRejectedValue(new Error('dismissed'));
    state.onShare(share);
    expect(share).toHaveBeenCalledWith('https://zivora.app/Videos/Detalhe/7');
    expect(post.social.shares).toBe(3);
    expect(mockService.share).toHaveBeenCalledWith(7);

    // Without a link the handler returns before it counts or shares, so one call and 3 shares
    // remain.
    setParameters({});
    state.onShare(share);
    expect(share).toHaveBeenCalledTimes(1);
    expect(post.social.shares).toBe(3);
  });

  it('with a liking user sets the mark; without media it has no video', async () => {
    mockService.getMedia.mockResolvedValue([]);
    // The mark comes from the user's own counter: 1 is above zero and sets it, where the default
    // answer of 0 does not.
    mockService.getUserSocial.mockResolvedValue(new Social({ likes: 1 }));
    const state = new VideoDetailState(videoPost(8), () => {});
    await state.start();
    expect(state.liked).toBe(true);
    expect(state.videoUrl).toBeUndefined();
    expect(state.loaded).toBe(true);
  });

  it('sets nothing and asks for nothing more once the page has gone', async () => {
    let answerMedia!: (media: Media[]) => void;
    // The promise's executor runs at once, so `answerMedia` is assigned before `start` is called.
    mockService.getMedia.mockReturnValue(new Promise((r) => (answerMedia = r)));
    const post = videoPost(7);
    const redraw = jest.fn();
    const state = new VideoDetailState(post, redraw);
    const done = state.start();
    // Disposing while `getMedia` is pending makes the check after that await return, before the
    // media is stored or the counters are asked for.
    state.dispose();
    answerMedia([clip]);
    await done;
    expect(post.media).toEqual([]);
    expect(mockService.getSocial).not.toHaveBeenCalled();
    expect(redraw).not.toHaveBeenCalled();
  });

  it('asked again, loads the media afresh once at a time, with no second view', async () => {
    mockService.getMedia.mockResolvedValueOnce([]);
    const post = videoPost(7);
    const state = new VideoDetailState(post, () => {});
    await state.start();
    expect(state.videoUrl).toBeUndefined();
    const again = state.askAgain();
    // `toBe` compares identity: the second call gets the very promise of the load under way.
    // `askAgain` also has to go past the promise that `start` remembers, which is already settled
    // here.
    expect(state.askAgain()).toBe(again);
    await again;
    expect(state.videoUrl).toBe('https://zivora.test/7.mp4');
    expect(mockService.getMedia).toHaveBeenCalledTimes(2);
    // Two loads, one view: the state remembers that it has counted this visit.
    expect(mockService.view).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load instead of throwing', async () => {
    // Installed again to get hold of the fakes, whose log is read below.
    const fakes = installFakePorts();
    mockService.getSocial.mockRejectedValue(new Error('unreadable social'));
    const state = new VideoDetailState(videoPost(7), () => {});
    await state.start();
    // The rejection skips the lines that set `loaded`, yet `start` itself resolves because the
    // error is caught.
    expect(state.loaded).toBe(false);
    expect(fakes.debugLog.lines.join('\n')).toContain('unreadable social');
  });
});
