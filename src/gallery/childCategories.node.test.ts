/*
 * Checks when `getChildCategories` reuses the client's recent category list and when it fetches a
 * new one. The harness's server records the requests; a test first brings the client's list into
 * some state, then clears the record with `forget`, makes the call and compares the queries that
 * `asked` returns.
 */
import { startHarness, type Harness } from '@/services/testing/harness';

import { getChildCategories, MissingCategoryError } from './childCategories';

// The build-setting reader is compiled to read from this module, which ships untranspiled.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const top = [
  { id: 1, name: 'Notícias' },
  { id: 2, name: 'Vídeos' },
];
const children = [{ id: 21, name: 'Música', parent_id: 2 }];

let h: Harness;
/**
 * Only the exact query `idCategory=2` gets the children; any other, the empty one included, gets
 * the top-level list.
 */
const service = () =>
  h.server.route('GET /api/categories', (request) =>
    request.rawQuery === 'idCategory=2' ? { json: children } : { json: top },
  );
/** Forgets the requests so far (and the routes with them), the service answering as before. */
const forget = () => {
  // Only the server is cleared: the list the client holds stays, and that is what these tests
  // depend on.
  h.server.clear();
  service();
};
beforeEach(async () => {
  h = await startHarness();
  service();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await h.dispose();
});

const asked = () => h.server.requests.map((r) => r.rawQuery || '(top)');

describe('the sub-categories of VIDEOS', () => {
  it('finds the parent in the list the feed has just had, and asks only for the children', async () => {
    await h.client.getCategories();
    forget();
    await expect(getChildCategories(2, h.client)).resolves.toMatchObject([{ id: 21 }]);
    expect(asked()).toEqual(['idCategory=2']);
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['no list yet', async () => {}, ['(top)', 'idCategory=2']],
    [
      'a list over a minute old',
      async () => {
        await h.client.getCategories();
        // One second past the 60,000 ms a list may be old. The time is read before the mock
        // replaces `Date.now`, and after the list was fetched.
        const later = Date.now() + 61_000;
        jest.spyOn(Date, 'now').mockReturnValue(later);
      },
      ['(top)', 'idCategory=2'],
    ],
    [
      'a list without the parent (added since)',
      async () => {
        // The client now holds a list without category 2; `forget` then restores the full one, so
        // the second fetch finds it.
        h.server.route('GET /api/categories', { json: [top[0]] });
        await h.client.getCategories();
      },
      ['(top)', 'idCategory=2'],
    ],
    [
      'a refused list (kept as nothing)',
      async () => {
        // The call must resolve despite the 500, or the case would end before reaching the code
        // under test.
        h.server.route('GET /api/categories', { status: 500 });
        await h.client.getCategories();
      },
      ['(top)', 'idCategory=2'],
    ],
  ])('asks for the list anew after %s', async (_, before, expected) => {
    await before();
    forget();
    await expect(getChildCategories(2, h.client)).resolves.toMatchObject([{ id: 21 }]);
    expect(asked()).toEqual(expected);
  });

  it('fails for a parent in neither list', async () => {
    await h.client.getCategories();
    // Category 9 is missing from the list just fetched and from the fresh one, so the error comes
    // before any request for children.
    await expect(getChildCategories(9, h.client)).rejects.toBeInstanceOf(MissingCategoryError);
  });
});
