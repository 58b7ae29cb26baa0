/*
 * Covers `Parameters` without a network: tests hand `init` a function or a source object in place
 * of the service. The first groups load a map and read the converted values; the last drives the
 * time limit with fake timers and decides between fresh, kept and default parameters. Since
 * `Parameters` is a singleton, each test starts by dropping the current one.
 */
import { DynamicContentType } from '@/models/DynamicContentConfig';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';

import { DEFAULT_GENERIC_TIMEOUT_MSG, Parameters, PARAMETERS_TIME_LIMIT_MS } from './Parameters';

let fakes: FakePorts;

beforeEach(() => {
  Parameters.resetForTests();
  fakes = installFakePorts();
});

/**
 * A plain function as the source counts as fresh, so nothing loaded here can set
 * `startedWithKeptParameters`.
 */
async function loaded(entries: Record<string, unknown>) {
  const parameters = Parameters.singleton;
  await parameters.init(async () => new Map(Object.entries(entries)));
  return parameters;
}

/**
 * The fields a readable tab is given here. With `type` and `waiting_room` left out, a tab reads as
 * a vertical post list without a waiting room.
 */
const tab = (fields: Record<string, unknown> = {}) => ({
  category_id: 4,
  order_by: 'created_at',
  icon: 'https://x.test/i.png',
  ...fields,
});

describe('Parameters conversion', () => {
  // Two rules for bad integers meet in this table. The category ids fall back to their default, so
  // `x2` gives 2. The sizes, lengths and phase use the default only when the text is missing:
  // `abc` and `1.5` give `undefined`, not 200, and a phase of twenty nines is beyond the safe
  // integers, so it gives `undefined` and not 1.
  it.each<[string, Record<string, unknown>, keyof Parameters, unknown]>([
    ['news category missing', {}, 'NEWS_CAT_ID', 1],
    ['news category given', { NEWS_CAT_ID: '12' }, 'NEWS_CAT_ID', 12],
    ['video category not a number', { VIDEO_CAT_ID: 'x2' }, 'VIDEO_CAT_ID', 2],
    ['contest category null', { KAVELO_CAT_ID: null }, 'KAVELO_CAT_ID', 3],
    ['contest category signed', { KAVELO_CAT_ID: '+7' }, 'KAVELO_CAT_ID', 7],
    ['max size given', { VIDEO_MAX_SIZE: '150' }, 'VIDEO_MAX_SIZE', 150],
    ['max size not a number stays absent', { VIDEO_MAX_SIZE: 'abc' }, 'VIDEO_MAX_SIZE', undefined],
    [
      'max size decimal fraction is no integer',
      { VIDEO_MAX_SIZE: '1.5' },
      'VIDEO_MAX_SIZE',
      undefined,
    ],
    ['max length default', {}, 'VIDEO_MAX_LENGTH', 90],
    ['min length default', {}, 'VIDEO_MIN_LENGTH', 30],
    ['phase default', {}, 'KAVELO_PHASE', 1],
    ['phase negative', { KAVELO_PHASE: '-2' }, 'KAVELO_PHASE', -2],
    [
      'phase beyond exact integers',
      { KAVELO_PHASE: '99999999999999999999' },
      'KAVELO_PHASE',
      undefined,
    ],
    ['timeout text default', {}, 'GENERIC_TIMEOUT_MSG', DEFAULT_GENERIC_TIMEOUT_MSG],
    ['timeout text given', { GENERIC_TIMEOUT_MSG: 'Sem rede' }, 'GENERIC_TIMEOUT_MSG', 'Sem rede'],
    ['delete question default', {}, 'KAVELO_DELETEVIDEO', 'Apagar o vídeo?'],
    ['submission text default', {}, 'VIDEO_SUBMISSION_TEXT', ''],
    [
      'regulation text default',
      {},
      'REGULATION_ACCEPT_TEXT',
      'Tens que aceitar os termos para poderes postar o video',
    ],
    ['optional text absent', {}, 'UPDATE_MSG', undefined],
    ['optional text given', { SHARE_URL: 'https://z.test' }, 'SHARE_URL', 'https://z.test'],
    ['a number value is read in its text form', { NEWS_CAT_ID: 9 }, 'NEWS_CAT_ID', 9],
    [
      'an object value counts as missing',
      { CURRENT_VERSION: { v: 1 } },
      'CURRENT_VERSION',
      undefined,
    ],
  ])('%s', async (_, entries, key, expected) => {
    // The extra entry keeps the map from being empty, so rows without entries test a missing key
    // and not an empty answer.
    const parameters = await loaded({ ANY: 'x', ...entries });
    expect(parameters[key]).toEqual(expected);
  });

  // Defaults are filled in by `init` too, so before it even a value that has a default reads as
  // `undefined`.
  it('keeps every typed value absent before init', () => {
    const parameters = Parameters.singleton;
    expect(parameters.GENERIC_TIMEOUT_MSG).toBeUndefined();
    expect(parameters.NEWS_CAT_ID).toBeUndefined();
    expect(parameters.DYNAMIC_CONTENT_CONFIG).toBeUndefined();
  });

  // Conversion must not write back: the text `5` stays a text in `raw`, and a key that has no
  // typed field is kept with its array value.
  it('keeps the raw map as delivered', async () => {
    const parameters = await loaded({ EXTRA: [1, 2], NEWS_CAT_ID: '5' });
    expect([...parameters.raw.entries()]).toEqual([
      ['EXTRA', [1, 2]],
      ['NEWS_CAT_ID', '5'],
    ]);
  });
});

describe('configured tabs', () => {
  it('reads every tab in order', async () => {
    const value = JSON.stringify([tab({ type: 2 }), tab({ category_id: 5, waiting_room: true })]);
    const { DYNAMIC_CONTENT_CONFIG } = await loaded({ DYNAMIC_CONTENT_CONFIG: value });
    expect(DYNAMIC_CONTENT_CONFIG?.map((t) => [t.categoryId, t.type, t.waitingRoom])).toEqual([
      [4, DynamicContentType.GRID, false],
      [5, DynamicContentType.POST_VERTICAL_LIST, true],
    ]);
  });

  // Every failure ends in an empty list, not `undefined`, which is what the value is before
  // `init`. An array that is already parsed is refused as well, because only a text is read. In
  // the last row the third tab has no icon, and that costs the two good ones their place.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty array', '[]'],
    ['not JSON', 'tabs: 3'],
    ['JSON that is no array', '{"category_id": 4}'],
    ['not a text', [tab()]],
    [
      'one unreadable tab among good ones',
      JSON.stringify([tab(), tab(), { category_id: 4, order_by: 'x' }]),
    ],
  ])('is empty when the value is %s', async (_, value) => {
    // For the missing case the key is left out altogether, as an entry holding `undefined` would
    // still be in the map.
    const { DYNAMIC_CONTENT_CONFIG } = await loaded(
      value === undefined ? {} : { DYNAMIC_CONTENT_CONFIG: value },
    );
    expect(DYNAMIC_CONTENT_CONFIG).toEqual([]);
  });
});

describe('init', () => {
  // Some tests here switch to fake timers; left on, they would stall later tests that wait on real
  // ones.
  afterEach(() => jest.useRealTimers());

  it('answers false for an empty list and keeps the defaults', async () => {
    const parameters = Parameters.singleton;
    expect(await parameters.init(async () => new Map())).toBe(false);
    expect(parameters.GENERIC_TIMEOUT_MSG).toBe(DEFAULT_GENERIC_TIMEOUT_MSG);
  });

  it('answers false and logs when the answer cannot be read', async () => {
    const parameters = Parameters.singleton;
    // The rejection is caught inside `init`, so the caller sees false and the reason goes only to
    // the debug log.
    expect(await parameters.init(() => Promise.reject(new Error('bad body')))).toBe(false);
    expect(fakes.debugLog.lines.join('\n')).toContain('bad body');
  });

  it('gives up after ten seconds and drops the late answer', async () => {
    jest.useFakeTimers();
    let answer!: (m: Map<string, unknown>) => void;
    const parameters = Parameters.singleton;
    // The resolver is handed out so the test can answer after the limit. `init` calls its source
    // before its first wait, so `answer` is set by the time this line ends.
    const result = parameters.init(() => new Promise((resolve) => (answer = resolve)));

    // One millisecond short of the limit, at 9,999 ms, `init` must still be waiting.
    await jest.advanceTimersByTimeAsync(PARAMETERS_TIME_LIMIT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the handler above a turn to run, so a result that had settled too early would show.
    await Promise.resolve();
    expect(settled).toBe(false);

    // The 10,000th millisecond fires the limit. A plain function keeps nothing, so `init` goes on
    // with an empty map and answers false.
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);

    // The race is already decided, so the late 42 reaches neither the typed value, which stays at
    // its default of 1, nor the raw map.
    answer(new Map([['NEWS_CAT_ID', '42']]));
    await Promise.resolve();
    expect(parameters.NEWS_CAT_ID).toBe(1);
    expect(parameters.raw.size).toBe(0);
  });

  it('takes an answer that arrives just inside the limit', async () => {
    jest.useFakeTimers();
    const parameters = Parameters.singleton;
    const result = parameters.init(
      () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve(new Map([['NEWS_CAT_ID', '42']])),
            PARAMETERS_TIME_LIMIT_MS - 10,
          ),
        ),
    );
    // The answer comes at 9,990 ms and wins the race; running on to the full limit shows that the
    // timer can no longer replace it.
    await jest.advanceTimersByTimeAsync(PARAMETERS_TIME_LIMIT_MS);
    expect(await result).toBe(true);
    expect(parameters.NEWS_CAT_ID).toBe(42);
  });

  describe('with parameters kept from an earlier start', () => {
    // Builds a new map on each call, so no two loads share one.
    const keptMap = () => new Map<string, unknown>([['NEWS_CAT_ID', '8']]);

    it('goes on with them when the service does not answer in time', async () => {
      jest.useFakeTimers();
      const parameters = Parameters.singleton;
      // This fetch never settles, so only the time limit can end the wait and lead to the kept
      // parameters.
      const result = parameters.init({
        fetch: () => new Promise(() => {}),
        kept: async () => keptMap(),
      });
      await jest.advanceTimersByTimeAsync(PARAMETERS_TIME_LIMIT_MS);
      expect(await result).toBe(true);
      expect(parameters.startedWithKeptParameters).toBe(true);
      expect(parameters.NEWS_CAT_ID).toBe(8);
    });

    // An empty kept list counts as none, and a failing store must not make `init` reject: all
    // three end with the defaults and false.
    it.each<[string, Map<string, unknown> | undefined | Error]>([
      ['nothing kept', undefined],
      ['an empty kept list', new Map()],
      ['a store that fails', new Error('no store')],
    ])('fails as without them when there is %s', async (_, kept) => {
      jest.useFakeTimers();
      const parameters = Parameters.singleton;
      const result = parameters.init({
        fetch: () => new Promise(() => {}),
        kept: async () => {
          if (kept instanceof Error) throw kept;
          return kept;
        },
      });
      await jest.advanceTimersByTimeAsync(PARAMETERS_TIME_LIMIT_MS);
      expect(await result).toBe(false);
      expect(parameters.startedWithKeptParameters).toBe(false);
      expect(parameters.GENERIC_TIMEOUT_MSG).toBe(DEFAULT_GENERIC_TIMEOUT_MSG);
    });

    it('tells apart a kept answer from a fresh one', async () => {
      const parameters = Parameters.singleton;
      const kept = jest.fn(async () => keptMap());
      // The fetch can itself deliver kept parameters, as the service source does when the client
      // says so. The flag follows that mark, and the second `init` has to clear it again.
      await parameters.init({ fetch: async () => ({ values: keptMap(), kept: true }), kept });
      expect(parameters.startedWithKeptParameters).toBe(true);
      await parameters.init({ fetch: async () => ({ values: keptMap(), kept: false }), kept });
      expect(parameters.startedWithKeptParameters).toBe(false);
      // The separate kept source is asked only when the time limit wins, and here both fetches
      // answered.
      expect(kept).not.toHaveBeenCalled();
    });
  });
});
