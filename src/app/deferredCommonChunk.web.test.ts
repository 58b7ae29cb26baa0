/**
 * @jest-environment jsdom
 */
import { withCommonParts } from './deferredCommonChunk.web';

/**
 * A loader whose every file waits to be let in, asked once while it loads as the bundler's is;
 * `asked` lists the files in the order asked.
 */
function fakeLoader() {
  const asked: string[] = [];
  const waiting = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  // Loads in flight, shared by callers of the same path. An entry goes once its load settles, so a
  // later call is listed in `asked` again.
  const pending = new Map<string, Promise<void>>();
  const load = (path: string) => {
    let promise = pending.get(path);
    if (!promise) {
      // The executor runs at once, so `asked` and `waiting` are filled before `load` returns.
      promise = new Promise<void>((resolve, reject) => {
        asked.push(path);
        waiting.set(path, { resolve, reject });
      }).finally(() => pending.delete(path));
      pending.set(path, promise);
    }
    return promise;
  };
  const settle = async (path: string, error?: Error) => {
    const file = waiting.get(path);
    // Also serves as a check: settling a file that nobody requested, or settling one request
    // twice, fails the test.
    if (!file) throw new Error(`${path} was not asked for`);
    waiting.delete(path);
    if (error) file.reject(error);
    else file.resolve();
    // Gives the callbacks behind the file time to run, so whatever is requested next is already in
    // `asked` when `settle` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, load, settle };
}

const parts = ['/js/__common-0.js', '/js/__common-1.js', '/js/__common-2.js'];
/**
 * Numbers are indexes into `parts`: the videos chunk needs parts 1 and 2, the app chunk part 1.
 * Neither needs part 0, so a needless request for it would show.
 */
const needs = new Map([
  ['/js/VideosWidget.js', [1, 2]],
  ['/js/MyApp.js', [1]],
]);

describe('the common parts before a chunk', () => {
  it('runs a chunk only once its parts are in, however often it is asked for, its download preloaded at once', async () => {
    const loader = fakeLoader();
    const preloaded: string[] = [];
    const load = withCommonParts(loader.load, parts, needs, (p) => preloaded.push(p));
    let done = 0;
    // Two calls before anything has arrived must share one preload and one request per part.
    void load('/js/VideosWidget.js').then(() => done++);
    void load('/js/VideosWidget.js').then(() => done++);
    await new Promise((r) => setTimeout(r, 0));
    expect(preloaded).toEqual(['/js/VideosWidget.js']);
    expect(loader.asked).toEqual(['/js/__common-1.js', '/js/__common-2.js']);

    // Parts arrive in reverse order; with part 1 still out, the chunk must not be requested.
    await loader.settle('/js/__common-2.js');
    expect(loader.asked).not.toContain('/js/VideosWidget.js');
    await loader.settle('/js/__common-1.js');
    expect(loader.asked.at(-1)).toBe('/js/VideosWidget.js');
    await loader.settle('/js/VideosWidget.js');
    expect(done).toBe(2);
  });

  it('asks for a part once, and goes straight to a chunk whose parts are in', async () => {
    const loader = fakeLoader();
    const preloaded: string[] = [];
    const load = withCommonParts(loader.load, parts, needs, (p) => preloaded.push(p));
    const app = load('/js/MyApp.js');
    // No wait is needed first: the wrapper requests missing parts before its first await.
    await loader.settle('/js/__common-1.js');
    await loader.settle('/js/MyApp.js');
    await app;
    void load('/js/VideosWidget.js');
    await new Promise((r) => setTimeout(r, 0));
    // Part 1 is already in, so of the parts 1 and 2 that the videos chunk needs, 2 alone is
    // requested.
    expect(loader.asked).toEqual(['/js/__common-1.js', '/js/MyApp.js', '/js/__common-2.js']);
    await loader.settle('/js/__common-2.js');
    expect(loader.asked.at(-1)).toBe('/js/VideosWidget.js');

    // With nothing missing the chunk goes straight to the loader, which is asked again, and no
    // second preload is made.
    const again = load('/js/MyApp.js');
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.asked.at(-1)).toBe('/js/MyApp.js');
    expect(preloaded).toEqual(['/js/MyApp.js', '/js/VideosWidget.js']);
    await loader.settle('/js/MyApp.js');
    await again;
  });

  it('gives a chunk the page does not name every part', async () => {
    const loader = fakeLoader();
    void withCommonParts(loader.load, parts, needs, () => {})('/js/Other.js');
    await new Promise((r) => setTimeout(r, 0));
    // Without an entry in `needs` the wrapper falls back to the whole list, part 0 included.
    expect(loader.asked).toEqual(parts);
  });

  it('fails the chunk when a part cannot come, and asks for the part again next time', async () => {
    const loader = fakeLoader();
    const load = withCommonParts(loader.load, parts, needs, () => {});
    // The expectation is attached before the part fails, so the rejection already has a handler
    // when it comes.
    const first = expect(load('/js/MyApp.js')).rejects.toThrow('Loading module failed');
    await loader.settle('/js/__common-1.js', new Error('Loading module failed'));
    await first;
    expect(loader.asked).toEqual(['/js/__common-1.js']);

    const second = load('/js/MyApp.js');
    // Passes only if the failed part was requested anew; a remembered failure would leave nothing
    // waiting, and `settle` would throw.
    await loader.settle('/js/__common-1.js');
    await loader.settle('/js/MyApp.js');
    await expect(second).resolves.toBeUndefined();
  });
});

describe('the page wiring', () => {
  it('takes the parts and needs from the page and preloads a chunk as a script', async () => {
    // The module reads these elements and the global loader while it is evaluated, so both must be
    // in place before the import. The entry '/js/MyApp.js=1' becomes the index list [1], hence
    // '/js/__common-1.js' below.
    document.head.innerHTML = `
      <meta name="zivora-common-chunk" content="/js/__common-0.js /js/__common-1.js" />
      <meta name="zivora-common-needs" content="/js/MyApp.js=1 /js/pt.js=0" />`;
    const loader = fakeLoader();
    const globals = globalThis as unknown as { __loadBundleAsync?: (p: string) => Promise<void> };
    globals.__loadBundleAsync = loader.load;
    try {
      // The import at the top already evaluated the module without these elements. A fresh
      // registry makes it run again instead of returning the cached copy.
      await jest.isolateModulesAsync(async () => {
        await import('./deferredCommonChunk.web');
      });
      // The global now holds the wrapper that the module put in place of `loader.load`.
      void globals.__loadBundleAsync('/js/MyApp.js');
      await new Promise((r) => setTimeout(r, 0));
      expect(loader.asked).toEqual(['/js/__common-1.js']);
      const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
      expect([link?.getAttribute('href'), link?.getAttribute('as')]).toEqual([
        '/js/MyApp.js',
        'script',
      ]);
    } finally {
      // Runs even when an expectation fails, so the wrapper does not stay on the shared global
      // object.
      delete globals.__loadBundleAsync;
    }
  });
});
