/**
 * @jest-environment jsdom
 */
import type { HandOverPage } from './handOver';
import { prefetchHandOver } from './prefetchHandOver.web';

// As the web export writes them: the navigator's chunk in both, each page's own files.
const head = `
  <meta name="zivora-prefetch" data-page="/startPage" content="/js/MyApp.js /js/StartPage.js /js/__common-0.js /js/__common-1.js /img/menu_home.png" />
  <meta name="zivora-prefetch" data-page="/authStartPage" content="/js/MyApp.js /js/accountPages.js /js/__common-0.js /img/logo_laranja.png" />
`;

/**
 * Reads the attributes as written, because the `href` property would give an address resolved
 * against the page. The links come back in document order, so the comparisons below check the
 * order of fetching too.
 */
const prefetched = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((link) => [
    link.getAttribute('href'),
    link.getAttribute('as'),
  ]);

// All tests here share one jsdom document, so links or metas left by one test would be counted in
// the next.
beforeEach(() => {
  document.head.innerHTML = '';
});

describe('prefetchHandOver', () => {
  it.each<[HandOverPage, string[][]]>([
    [
      '/startPage',
      [
        ['/js/MyApp.js', 'script'],
        ['/js/StartPage.js', 'script'],
        ['/js/__common-0.js', 'script'],
        ['/js/__common-1.js', 'script'],
        ['/img/menu_home.png', 'image'],
      ],
    ],
    [
      '/authStartPage',
      [
        ['/js/MyApp.js', 'script'],
        ['/js/accountPages.js', 'script'],
        ['/js/__common-0.js', 'script'],
        ['/img/logo_laranja.png', 'image'],
      ],
    ],
  ])('fetches only what %s needs, once the session check answers', async (page, files) => {
    document.head.innerHTML = head;
    // Set when `next` is called, which `prefetchHandOver` does before it returns, so `answer` is
    // ready by the time the test uses it.
    let answer!: (page: HandOverPage) => void;
    const next = jest.fn(() => new Promise<HandOverPage>((resolve) => (answer = resolve)));
    expect(prefetchHandOver(next)).toBe(true);
    expect(prefetched()).toEqual([]);
    answer(page);
    // One microtask turn is enough: the callback that adds the links was queued by `answer`, ahead
    // of this continuation.
    await Promise.resolve();
    expect(prefetched()).toEqual(files);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('fetches every named file, each once, for a page the export names nothing for', async () => {
    // Without `data-page` no meta matches the answered page, so the files of both metas are taken.
    document.head.innerHTML = head.replace(/ data-page="[^"]*"/g, '');
    expect(prefetchHandOver(() => Promise.resolve('/startPage'))).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    // The two metas hold nine names, but `/js/MyApp.js` and `/js/__common-0.js` stand in both. The
    // set keeps each at its first place, which leaves seven links.
    expect(prefetched().map(([href]) => href)).toEqual([
      '/js/MyApp.js',
      '/js/StartPage.js',
      '/js/__common-0.js',
      '/js/__common-1.js',
      '/img/menu_home.png',
      '/js/accountPages.js',
      '/img/logo_laranja.png',
    ]);
  });

  it('says so when the page names no files (the dev server), and asks nothing', () => {
    const next = jest.fn(() => Promise.resolve<HandOverPage>('/startPage'));
    expect(prefetchHandOver(next)).toBe(false);
    expect(next).not.toHaveBeenCalled();
    expect(prefetched()).toEqual([]);
  });
});
