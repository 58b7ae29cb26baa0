/*
 * Drives the feed's state without any view, awaiting getNewsCategory directly because start()
 * gives no promise to wait for. The answers queued on the spied client are used up in the order
 * the state asks, so each queue also describes the expected sequence of requests. Where two loads
 * must overlap, a deferred answer holds one open while the other runs, which puts the state's
 * guards against late and doubled loads to work.
 */
import { Category } from '@/models/Category';
import { Post } from '@/models/Post';
import { installFakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { spyClient } from '@/testing/serviceSpies';

import { NewsWidgetState } from './NewsWidgetState';

const posts = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new Post({ id: from + i }));
const ids = (state: NewsWidgetState) => state.posts.map((p) => p.id);

/**
 * A promise settled from outside. The executor runs at once, so the resolve returned is the real
 * one and not the empty function it starts as.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let spies: ReturnType<typeof spyClient>;
beforeEach(() => {
  installFakePorts();
  Parameters.resetForTests();
  Parameters.singleton.raw = new Map([['NEWS_CAT_ID', '7']]);
  Parameters.singleton.fromJson();
  spies = spyClient();
  // The news category comes second, so a state that simply took the first one would ask for
  // category 3 and not 7.
  spies.getCategories.mockResolvedValue([new Category({ id: 3 }), new Category({ id: 7 })]);
});

describe('NewsWidgetState', () => {
  it('loads the news category, then pages of 10 while the last page was full', async () => {
    spies.getPosts.mockResolvedValueOnce(posts(10)).mockResolvedValueOnce(posts(4, 10));
    const state = new NewsWidgetState();
    await state.getNewsCategory();
    await state.loadDataOnMaxExtent();
    // This call asks for nothing: after 10 + 4 posts the page is 2, and 14 is less than 2 * 10, so
    // the last page was not full.
    await state.loadDataOnMaxExtent();
    expect(spies.getPosts.mock.calls.map((c) => c[0])).toEqual([
      { category: 7, page: 0, numberOfItems: 10 },
      { category: 7, page: 1, numberOfItems: 10 },
    ]);
    expect(ids(state)).toHaveLength(14);
  });

  it('without the news category stays empty and asks for no posts', async () => {
    spies.getCategories.mockResolvedValue([new Category({ id: 3 })]);
    const state = new NewsWidgetState();
    await state.getNewsCategory();
    await state.loadDataOnMaxExtent();
    await state.refresh();
    expect(spies.getPosts).not.toHaveBeenCalled();
  });

  it('drops the answer of a page asked for before a refresh', async () => {
    spies.getPosts.mockResolvedValueOnce(posts(10));
    const state = new NewsWidgetState();
    await state.getNewsCategory();
    const late = deferred<Post[]>();
    spies.getPosts.mockReturnValueOnce(late.promise).mockResolvedValueOnce(posts(10, 100));
    // Not awaited, yet getPosts is called before this returns, so the page takes the held answer
    // and the refresh the next one. The refresh raises the generation, and the late page no longer
    // matches it.
    const loading = state.loadDataOnMaxExtent();
    await state.refresh();
    late.resolve(posts(10, 10));
    await loading;
    expect(ids(state)).toEqual(posts(10, 100).map((p) => p.id));
    // Set by the refresh. Had the late page been taken in, this would be 2, with 20 posts.
    expect(state.page).toBe(1);
    expect(state.isLoading).toBe(false);
  });

  it('asks for no page while a refresh runs, and keeps its page when the refresh fails', async () => {
    spies.getPosts.mockResolvedValueOnce(posts(10));
    const state = new NewsWidgetState();
    await state.getNewsCategory();
    const refreshed = deferred<Post[]>();
    spies.getPosts.mockReturnValueOnce(refreshed.promise);
    const refreshing = state.refresh();
    await state.loadDataOnMaxExtent();
    // The first page and the refresh: the call in between returned early because a refresh was
    // running.
    expect(spies.getPosts).toHaveBeenCalledTimes(2);
    // Resolving with a rejected promise makes the held one reject too, so deferred needs no reject
    // of its own; the cast gets it past the Post[] type.
    refreshed.resolve(Promise.reject(new Error('unreadable')) as never);
    await refreshing;
    expect(ids(state)).toHaveLength(10);
    spies.getPosts.mockResolvedValueOnce(posts(10, 10));
    await state.loadDataOnMaxExtent();
    expect(spies.getPosts.mock.calls.at(-1)?.[0]).toMatchObject({ page: 1 });
  });

  it('sets nothing once it has gone', async () => {
    const answer = deferred<Post[]>();
    spies.getPosts.mockReturnValueOnce(answer.promise);
    const state = new NewsWidgetState();
    const loading = state.getNewsCategory();
    // Nothing is awaited between the start of the load and this, so the state goes while the load
    // still waits for the categories.
    state.dispose();
    answer.resolve(posts(3));
    await loading;
    expect(state.posts).toEqual([]);
  });

  // Both category cases fail because no id matches 7, the unreadable page because its error is
  // caught. An empty page is a good answer, so it ends as ready with no posts.
  it.each([
    {
      after: 'no categories',
      arrange: () => spies.getCategories.mockResolvedValue([]),
      status: 'failed',
      count: 0,
    },
    {
      after: 'no news category',
      arrange: () => spies.getCategories.mockResolvedValue([new Category({ id: 3 })]),
      status: 'failed',
      count: 0,
    },
    {
      after: 'an unreadable page',
      arrange: () => spies.getPosts.mockRejectedValue(new Error('unreadable')),
      status: 'failed',
      count: 0,
    },
    {
      after: 'an empty page',
      arrange: () => spies.getPosts.mockResolvedValue([]),
      status: 'ready',
      count: 0,
    },
    {
      after: 'a page',
      arrange: () => spies.getPosts.mockResolvedValue(posts(4)),
      status: 'ready',
      count: 4,
    },
  ])(
    'after $after the first load is $status with $count posts',
    async ({ arrange, status, count }) => {
      arrange();
      const state = new NewsWidgetState();
      // A new state loads nothing until it is told to, so the status before the load can be read
      // here.
      expect(state.status).toBe('waiting');
      await state.getNewsCategory();
      expect(state.status).toBe(status);
      expect(state.posts).toHaveLength(count);
    },
  );

  describe('asked again', () => {
    it('loads the categories afresh when they did not come, once however often it is asked', async () => {
      const categories = deferred<Category[]>();
      spies.getCategories.mockResolvedValueOnce([]).mockReturnValueOnce(categories.promise);
      spies.getPosts.mockResolvedValueOnce(posts(10));
      const state = new NewsWidgetState();
      await state.getNewsCategory();
      expect(spies.getPosts).not.toHaveBeenCalled();
      const asked = state.askAgain();
      // The status goes back to waiting before the first await inside the load, so it shows at
      // once.
      expect(state.status).toBe('waiting');
      // Returns straight away because a category load is under way; if it started another, the
      // count of 2 below would be 3.
      await state.askAgain();
      categories.resolve([new Category({ id: 7 })]);
      await asked;
      expect(state.status).toBe('ready');
      expect(spies.getCategories).toHaveBeenCalledTimes(2);
      expect(ids(state)).toHaveLength(10);
    });

    // Two full pages leave 20 posts and page 2. With the category known, asking again is a
    // refresh: the 3 new posts replace all 20 and the next page is 1 again.
    it('replaces what was shown with the first page as it is now', async () => {
      spies.getPosts.mockResolvedValueOnce(posts(10)).mockResolvedValueOnce(posts(10, 10));
      const state = new NewsWidgetState();
      await state.getNewsCategory();
      await state.loadDataOnMaxExtent();
      spies.getPosts.mockResolvedValueOnce(posts(3, 50));
      await state.askAgain();
      expect(state.status).toBe('ready');
      expect(spies.getPosts.mock.calls.at(-1)?.[0]).toMatchObject({ page: 0 });
      expect(ids(state)).toEqual([50, 51, 52]);
      expect(state.page).toBe(1);
    });
  });
});
