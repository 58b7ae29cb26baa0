/*
 * Feeds links through a fake link port and watches a spy on `pushNamed`, so no real page opens and
 * no real service is asked. Each test starts `initDeepLinks` on fresh fakes, lets pending promises
 * run with `settle`, then looks at what was pushed. The posts live in a map behind `getPost`,
 * which lets a test compare the pushed post with the very object the service gave.
 */
import { Post } from '@/models/Post';
import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';
import { resetPorts } from '@/platform/ports';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { initDeepLinks } from './deepLinks';

/**
 * The contest category, handed to `Parameters` as text. Posts 57 and 58 are linked under the same
 * section and differ in category: 57 has this one and expects '/post_detail' with the contest
 * flag, 58 has category 1 and expects '/news_detail'.
 */
const CONTEST = 3;
let fakes: FakePorts;
let posts: Map<number, Post>;
let getPost: jest.Mock;
let push: jest.SpyInstance;

beforeEach(async () => {
  fakes = installFakePorts();
  Parameters.resetForTests();
  await Parameters.singleton.init(async () => new Map([['KAVELO_CAT_ID', String(CONTEST)]]));
  posts = new Map([
    [42, new Post({ id: 42, categoryId: 1 })],
    [7, new Post({ id: 7, categoryId: 2 })],
    [57, new Post({ id: 57, categoryId: CONTEST })],
    [58, new Post({ id: 58, categoryId: 1 })],
  ]);
  // An id missing from the map, such as 9, resolves to undefined: a service without that post.
  getPost = jest.fn(async (id: number) => posts.get(id));
  jest.spyOn(WebServicesClient, 'instance', 'get').mockReturnValue({ getPost } as never);
  push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPorts();
});

/**
 * A zero timer fires after the queued promise callbacks, so a lookup that answers at once and the
 * push behind it are over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('shared links', () => {
  // Each row gives the link and the expected route, post id and contest flag; undefined means
  // nothing may be pushed. The id is expected in the last segment, so 'x/42' still gives 42, while
  // '42abc', '-42' and a number too large to be held exactly give nothing.
  it.each<[string, [string, number, boolean] | undefined]>([
    ['https://zivora.app/Noticias/Detalhe/42', ['/news_detail', 42, false]],
    ['https://zivora.app/Videos/Detalhe/7', ['/video_detail', 7, false]],
    ['https://zivora.app/Kavelo/Detalhe/57', ['/post_detail', 57, true]],
    ['https://zivora.app/Kavelo/Detalhe/58', ['/news_detail', 58, false]],
    ['https://zivora.app/Noticias/Detalhe/x/42', ['/news_detail', 42, false]],
    ['zivora:///Noticias/Detalhe/42?from=share#top', ['/news_detail', 42, false]],
    ['https://zivora.app/Noticias/Detalhe/abc', undefined],
    ['https://zivora.app/Noticias/Detalhe/42abc', undefined],
    ['https://zivora.app/Noticias/Detalhe/', undefined],
    ['https://zivora.app/Noticias/Detalhe/-42', undefined],
    ['https://zivora.app/Noticias/Detalhe/99999999999999999999', undefined],
    ['https://zivora.app/Noticias/42', undefined],
    ['https://zivora.app/Noticias', undefined],
    ['https://zivora.app', undefined],
    ['https://zivora.app/noticias/Detalhe/42', undefined],
    ['https://zivora.app/Agenda/Detalhe/42', undefined],
    ['https://zivora.app/Noticias/Detalhe/9', undefined], // the service has no post 9
    ['https://zivora.app/Noticias/Detalhe/%E0%A4%A/42', undefined], // not a URI
    ['', undefined],
  ])('%s', async (link, expected) => {
    fakes.deepLinks.initial = link;
    const subscription = await initDeepLinks();
    await settle();
    if (!expected) {
      // `getPost` is left unchecked here, because a well-formed link to a post that does not exist
      // may ask the service and still must open nothing.
      expect(push).not.toHaveBeenCalled();
    } else {
      const [route, id, contest] = expected;
      expect(getPost).toHaveBeenCalledWith(id);
      expect(push).toHaveBeenCalledTimes(1);
      const [name, args] = push.mock.calls[0] as [string, PostDetailArguments];
      expect(name).toBe(route);
      expect(args).toBeInstanceOf(PostDetailArguments);
      expect(args.post).toBe(posts.get(id));
      expect(args.isContestEntry).toBe(contest);
    }
    subscription.cancel();
  });

  it('follows links that arrive while the start page lives, and none after it went', async () => {
    // A failing initial link must not stop the links that come later.
    fakes.deepLinks.initialError = new Error('no link service');
    const subscription = await initDeepLinks();
    fakes.deepLinks.receive('https://zivora.app/Videos/Detalhe/7');
    await settle();
    expect(push).toHaveBeenCalledWith('/video_detail', expect.any(PostDetailArguments));

    // A post that arrives after the page went is dropped.
    let answer!: (post: Post) => void;
    // Held open until `answer` is called, which fixes the order: link received, subscription
    // cancelled, post delivered.
    getPost.mockReturnValueOnce(new Promise<Post>((resolve) => (answer = resolve)));
    fakes.deepLinks.receive('https://zivora.app/Noticias/Detalhe/42');
    subscription.cancel();
    answer(posts.get(42)!);
    await settle();
    // Still the one push of the video link above.
    expect(push).toHaveBeenCalledTimes(1);
    expect(fakes.deepLinks.listening).toBe(0);
  });

  it('asks for the initial link again for every start page', async () => {
    fakes.deepLinks.initial = 'https://zivora.app/Noticias/Detalhe/42';
    (await initDeepLinks()).cancel();
    await settle();
    (await initDeepLinks()).cancel();
    await settle();
    // One push per start: the same initial link counts again for a new subscription.
    expect(push).toHaveBeenCalledTimes(2);
  });
});
