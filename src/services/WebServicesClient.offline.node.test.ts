/*
 * Checks when the client may answer a read from its stored copies, how large that store may grow,
 * and whose answers it holds. A typical test routes an answer on the scripted server, makes a
 * read, waits for `settled()`, then switches the server to `drop` or `hang` and reads again to see
 * whether the copy stands in. The shared `h` is started afresh before each test, so no stored
 * answer or server mode carries over. `settled()` has to come before a switch or a look at the
 * store, because a read resolves before its copy is written.
 */
import { Post } from '@/models';

import { startHarness, type Harness } from './testing/harness';
import type { ScriptedAnswer } from './testing/RecordingServer';
import type { WebServicesClient } from './WebServicesClient';

// The build-setting reader is compiled to read from this module, which ships untranspiled.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * The default title carries the id, so `post(1)` is titled 'Notícia 1'. Later expectations
 * identify a page by that text.
 */
const post = (id: number, title = `Notícia ${id}`) => ({
  id,
  title,
  created_at: '2026-01-02T10:00:00.000',
  type: 1,
});
const ana = { id: 'u1', username: 'ana' };
const rui = { id: 'u2', username: 'rui' };

let h: Harness;
beforeEach(async () => {
  // The limits are short so that a hanging server ends a call after 300 ms. One test below also
  // matches this number in the log, so the two must change together.
  h = await startHarness({ network: { answerTimeLimitMs: 300, uploadIdleLimitMs: 300 } });
});
afterEach(() => h.dispose());

const titles = (posts: Post[]) => posts.map((p) => p.title);
/**
 * Reads the keys straight from the device's store rather than through the client, so it shows what
 * was really written.
 */
const kept = () => [...h.ports.answerStore.entries.keys()];
/** Lets the writes of the kept answers, which answers do not wait for, finish. */
const settled = () => h.client.keptAnswers.settled();

interface ReadCase {
  name: string;
  route: string;
  answer: ScriptedAnswer;
  call: (client: WebServicesClient) => Promise<unknown>;
  /** What the call answers, reduced to something comparable. */
  shown: (answer: unknown) => unknown;
}

/**
 * Each read takes its own path through the client and has its own result type. `shown` cuts the
 * result down to a plain value, so one test body can compare a fresh answer with a kept one.
 */
const readCases: ReadCase[] = [
  {
    name: 'a posts page',
    route: 'GET /api/posts/posts',
    answer: { json: [post(1), post(2)] },
    call: (c) => c.getPosts({ category: 1, page: 0, numberOfItems: 10 }),
    shown: (posts) => titles(posts as Post[]),
  },
  {
    name: 'the calendar',
    route: 'GET /api/calendar',
    answer: { json: [{ id: 3, title: 'Concerto', startDate: '2026-03-01T20:00:00.000' }] },
    call: (c) => c.getEvents(),
    shown: (events) => (events as { title: string }[]).map((e) => e.title),
  },
  {
    name: 'a post’s counters',
    route: 'GET /api/social',
    answer: { json: { likes: 3, favorites: 1, shares: 4, ncomments: 2 } },
    call: (c) => c.getSocial(7),
    shown: (social) => (social as { likes: number }).likes,
  },
  {
    name: 'the user’s own record',
    route: 'GET /api/user/myinfo',
    answer: { json: ana },
    // Without `force`, the second call would return the user already in memory and never meet the
    // broken connection.
    call: (c) => c.getMyInfo({ force: true }),
    shown: (user) => (user as { username?: string } | undefined)?.username,
  },
  {
    name: 'the terms page',
    route: 'GET /terms.html',
    answer: { body: '<h1>Termos</h1>' },
    // The argument is the text a failed request answers. It differs from the page's body, so
    // falling back to it instead of the kept page would fail the comparison.
    call: (c) => c.getTerms('Sem ligação'),
    shown: (text) => text,
  },
];

describe('kept answers of reads', () => {
  describe.each(readCases)('$name', ({ route, answer, call, shown }) => {
    it('keeps a fresh answer and gives it when the connection is gone, or the service hangs', async () => {
      h.server.route(route, answer);
      const fresh = shown(await call(h.client));
      await settled();
      expect(kept()).toHaveLength(1);
      expect(h.client.keptContent.get()).toBe(false);

      // Each round ends with a fresh answer that lowers the flag again. The `hang` round therefore
      // has to raise it anew and cannot pass on what the `drop` round left behind.
      for (const mode of ['drop', 'hang'] as const) {
        h.server.mode = mode;
        expect(shown(await call(h.client))).toEqual(fresh);
        expect(h.client.keptContent.get()).toBe(true);
        h.server.mode = 'answer';
        await call(h.client);
        expect(h.client.keptContent.get()).toBe(false);
      }
    });
  });

  it('keys an answer by its request: another page is not answered from this one', async () => {
    h.server.route('GET /api/posts/posts', { json: [post(1)] });
    await h.client.getPosts({ page: 0 });
    await settled();
    h.server.mode = 'drop';
    // Page 1 was never fetched, so it gives the empty list, although an answer for page 0 of the
    // same route is stored.
    expect(titles(await h.client.getPosts({ page: 1 }))).toEqual([]);
    expect(titles(await h.client.getPosts({ page: 0 }))).toEqual(['Notícia 1']);
  });

  // Any status means that the service was reached, so its word stands even when it is an error.
  // Kept answers are for a missing connection or a missing reply.
  it.each<[string, number]>([
    ['a refusal for want of a session (401)', 401],
    ['a failure of the service (500)', 500],
    ['a missing record (404)', 404],
  ])('never answers from the cache when the service answered: %s', async (_, status) => {
    h.server.route('GET /api/posts/posts', { json: [post(1)] });
    h.server.route('GET /api/user/bookmark', { json: [post(2)] });
    await h.client.getPosts();
    await h.client.getBookmarks(10, 0);
    await settled();

    h.server.clear();
    h.server.answerAll({ status, json: { Message: 'não' } });
    // An empty list is what a failed read gives. Had the kept answer stood in, the list would hold
    // 'Notícia 1'.
    expect(await h.client.getPosts()).toEqual([]);
    expect(await h.client.getBookmarks(10, 0)).toEqual([]);
    expect(h.client.keptContent.get()).toBe(false);
    // The refusal replaces nothing: the kept answer stays for a later lack of connection.
    h.server.mode = 'drop';
    expect(titles(await h.client.getPosts())).toEqual(['Notícia 1']);
  });

  // Categories differ from posts and bookmarks here: those turn a 401 into an empty list, while
  // this call rejects, so its callers must handle the rejection.
  it('passes a 401 for the categories on to the caller, kept answer or not', async () => {
    h.server.route('GET /api/categories', { json: [{ id: 4, name: 'Música' }] });
    await h.client.getCategories();
    await settled();
    h.server.route('GET /api/categories', { status: 401 });
    await expect(h.client.getCategories()).rejects.toThrow('Http status error [401]');
  });

  it('never keeps or replays a write', async () => {
    h.server.answerAll({ status: 200, json: { ok: true } });
    await h.client.like(7);
    await h.client.postComment('Boa!', 7);
    await h.client.deletePost(7);
    await h.client.sendOTP('ana@zivora.app');
    await settled();
    // The service accepted these calls, so an empty store shows that success alone does not make
    // an answer worth keeping.
    expect(kept()).toEqual([]);

    h.server.mode = 'drop';
    expect(await h.client.postComment('Boa!', 7)).toBe(false);
    expect(await h.client.deletePost(7)).toBe(false);
    // Nothing kept was shown in place of an answer, so a failed write must leave the flag down.
    expect(h.client.keptContent.get()).toBe(false);
  });

  it('answers the empty value, and logs, when a hanging read has nothing kept', async () => {
    h.server.mode = 'hang';
    expect(await h.client.getPosts()).toEqual([]);
    expect(h.ports.debugLog.lines.join('\n')).toMatch(/getPosts failed:.*within 300 ms/);
    expect(h.client.keptContent.get()).toBe(false);
  });

  // The same small file serves as thumbnail and video, since its content does not matter here. The
  // upload ends through a time limit, and the caller is told `unreachable`, just as for a lost
  // connection.
  it('fails an upload whose answer never comes, as no connection', async () => {
    const failures: unknown[] = [];
    const video = `${await h.ports.files.temporaryDirectory()}/clip.mp4`;
    await h.ports.files.writeBytes(video, new Uint8Array(4096));
    h.server.mode = 'hang';
    const answer = await h.client.postKaveloEntry(
      3,
      'o meu vídeo',
      () => undefined,
      h.ports.files.fileAt(video, 'image/jpeg'),
      video,
      (failure) => failures.push(failure),
    );
    expect(answer).toBeUndefined();
    expect(failures).toEqual([{ kind: 'unreachable' }]);
    expect(kept()).toEqual([]);
  });

  // Request 1 waits 100 ms at the server. Request 2 starts about 20 ms later and is answered at
  // once, so 'nova' arrives first and 'antiga' some 80 ms after it. Both callers get their own
  // answer, but the store has to stay with the one asked for last.
  it('never writes an answer over a fresher one', async () => {
    // The first request's answer comes last.
    let calls = 0;
    h.server.route('GET /api/posts/posts', async () => {
      calls += 1;
      // The number is taken before the wait, because `calls` has already moved on to 2 by the time
      // the first request resumes.
      const mine = calls;
      if (mine === 1) await new Promise((resolve) => setTimeout(resolve, 100));
      return { json: [post(mine, mine === 1 ? 'antiga' : 'nova')] };
    });
    const older = h.client.getPosts();
    // The gap lets the first request reach the server before the second, so that it is the one
    // counted as 1 and delayed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const newer = h.client.getPosts();
    expect(titles(await newer)).toEqual(['nova']);
    expect(titles(await older)).toEqual(['antiga']);
    await settled();

    h.server.mode = 'drop';
    expect(titles(await h.client.getPosts())).toEqual(['nova']);
  });

  it('survives a restart of the app, on the device’s store', async () => {
    h.server.route('GET /api/calendar', { json: [] });
    h.server.route('GET /api/posts/posts', { json: [post(5)] });
    await h.client.getPosts();
    await settled();
    // The connection goes before the new client exists, so the posts it gives can come from
    // nowhere but the device's store.
    h.server.mode = 'drop';
    const client = await h.restart();
    expect(titles(await client.getPosts())).toEqual(['Notícia 5']);
  });

  it('answers fresh when the device’s store fails, and the empty value offline', async () => {
    // A failing store must cost the user no more than the offline copy: the online read still
    // succeeds, and the failure goes to the log.
    h.ports.answerStore.broken = true;
    h.server.route('GET /api/posts/posts', { json: [post(1)] });
    expect(titles(await h.client.getPosts())).toEqual(['Notícia 1']);
    await settled();
    h.server.mode = 'drop';
    expect(await h.client.getPosts()).toEqual([]);
    expect(h.ports.debugLog.lines.join('\n')).toContain('kept answers');
  });
});

describe('the size bound', () => {
  // Three titles of 3,000 characters fit within the bound of 10,000, while a fourth brings them to
  // 12,000 and forces one out.
  const bigPage = (id: number) => [post(id, 'x'.repeat(3000))];

  beforeEach(async () => {
    // The outer `beforeEach` has already started a harness. It is disposed of here because the
    // outer `afterEach` sees just the one `h` holds at the end.
    await h.dispose();
    h = await startHarness({ network: { keptAnswersMaxBytes: 10_000 } });
    h.server.route('GET /api/posts/posts', (request) => ({
      json: bigPage(Number(/page=(\d+)/.exec(request.rawQuery ?? '')?.[1])),
    }));
  });

  // After the first three reads the order of use is 1, 2, 3. The offline read of page 1 makes it
  // 2, 3, 1, so storing page 4 pushes out page 2. Dropping by age of storage would have pushed out
  // page 1 instead.
  it('drops the least recently used answers first, a kept answer given counting as use', async () => {
    await h.client.getPosts({ page: 1 });
    await h.client.getPosts({ page: 2 });
    await h.client.getPosts({ page: 3 });
    await settled();
    h.server.mode = 'drop';
    // Page 1 is used again while offline, so page 2 is now the least recently used.
    expect(await h.client.getPosts({ page: 1 })).toHaveLength(1);
    h.server.mode = 'answer';
    await h.client.getPosts({ page: 4 });
    await settled();

    const sizes = [...h.ports.answerStore.entries.values()].map(({ entry }) => entry.size);
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(10_000);
    h.server.mode = 'drop';
    const left = [];
    for (const page of [1, 2, 3, 4]) left.push((await h.client.getPosts({ page })).length);
    // One entry for each page from 1 to 4: a 0 means that nothing was kept for it.
    expect(left).toEqual([1, 0, 1, 1]);
  });

  // The new answer has 20,000 characters against a bound of 10,000, so it reaches the caller but
  // not the store. The older copy of page 1 goes as well, since it would otherwise come back
  // offline as outdated content.
  it('keeps no answer larger than the bound, nor the older one it replaces', async () => {
    await h.client.getPosts({ page: 1 });
    await settled();
    h.server.route('GET /api/posts/posts', { json: [post(1, 'y'.repeat(20_000))] });
    expect(await h.client.getPosts({ page: 1 })).toHaveLength(1);
    await settled();
    expect(kept()).toEqual([]);
  });
});

describe('kept answers belong to one user', () => {
  async function keepAnasFeed() {
    h.server.route('GET /api/user/myinfo', { json: ana });
    h.server.route('GET /api/posts/posts', { json: [post(1, 'da Ana')] });
    // The user's record is fetched first, as it names the owner of the answers kept after it. The
    // record and the feed make the two stored entries.
    await h.client.getMyInfo({ force: true });
    await h.client.getPosts();
    await settled();
    expect(kept()).toHaveLength(2);
  }

  async function offlineFeed() {
    h.server.mode = 'drop';
    const shown = titles(await h.client.getPosts());
    // Puts the server back to answering, so that a caller can go on with online requests.
    h.server.mode = 'answer';
    return shown;
  }

  // Each entry is a way for the session to end or pass to someone else. The last involves no
  // sign-in: the service's record simply changes from `u1` to `u2`.
  it.each<[string, () => Promise<unknown>]>([
    ['logout', () => h.client.logout()],
    ['a sign-in with e-mail', () => h.client.login('rui@zivora.app', () => {}, 'segredo')],
    ['a Google sign-in', () => h.client.loginGoogle('token')],
    ['a confirmed code', () => h.client.verifyOTP('rui@zivora.app', () => {}, '123456')],
    [
      'a fresh record of another user',
      async () => {
        h.server.route('GET /api/user/myinfo', { json: rui });
        await h.client.getMyInfo({ force: true });
      },
    ],
  ])('wipes them at %s', async (_, change) => {
    await keepAnasFeed();
    h.server.answerAll({ status: 200, json: {} });
    await change();
    await settled();
    expect(await offlineFeed()).toEqual([]);
    // The new user's own record may be stored by now, so the check looks for the feed's key and
    // does not demand an empty store.
    expect(kept().some((key) => key.includes('/posts/posts'))).toBe(false);
  });

  // Neither step changes the owner: the refused login does not count as a new session, and the
  // forced record still has the id `u1`.
  it('keeps them for a fresh record of the same user, and for a refused sign-in', async () => {
    await keepAnasFeed();
    h.server.route('POST /api/user/login', { status: 400, json: {} });
    expect(await h.client.login('ana@zivora.app', () => {}, 'errada')).toBe(false);
    await h.client.getMyInfo({ force: true });
    await settled();
    expect(await offlineFeed()).toEqual(['da Ana']);
  });

  it('keeps nothing of an answer that arrives after the logout', async () => {
    h.server.route('GET /api/posts/posts', async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { json: [post(1, 'da Ana')] };
    });
    // The read is deliberately not awaited, so the logout's wipe runs while the answer is still
    // 100 ms away. The caller receives the late list, but storing it would put the old user's
    // content back after the wipe.
    const late = h.client.getPosts();
    await h.client.logout();
    expect(await late).toHaveLength(1);
    await settled();
    expect(kept()).toEqual([]);
  });

  it('shows the kept session offline after a restart, and nothing once logged out', async () => {
    h.server.route('POST /api/user/login', {
      headers: { 'Set-Cookie': 'Quintara=abc; Path=/; HttpOnly' },
    });
    // The login has to come before the feed is kept, because a successful sign-in wipes the kept
    // answers.
    await h.client.login('ana@zivora.app', () => {}, 'segredo');
    await keepAnasFeed();

    h.server.mode = 'drop';
    let client = await h.restart();
    // Awaiting this first also waits for the setup's session check, which fills `currentUser` from
    // the kept record.
    await expect(client.isLoggedIn()).resolves.toBe(true);
    expect(client.currentUser?.username).toBe('ana');
    expect(client.keptContent.get()).toBe(true);

    // The server is still dropping connections here, so the logout has to clear the session and
    // the kept answers without its help.
    await client.logout();
    client = await h.restart();
    await expect(client.isLoggedIn()).resolves.toBe(false);
    expect(titles(await client.getPosts())).toEqual([]);
  });
});
