// The web export's common bundle (the code later pages share) is named by the page in a meta
// element rather than loaded with the entry (scripts/web-export.mjs), in parts: another meta
// element names, per lazy chunk, the parts holding what it requires. A chunk is fetched with
// its parts, which the splash asks for while it plays. A chunk the page does not name gets every
// part.
//
// A chunk's script runs only once its parts are in. The bundler's import() on the web first
// requires the module at once, in case a script tag already defined it: a second import() of a
// chunk whose script ran before its parts came would run its code with modules missing, and the
// module would keep that error for good. The chunk downloads beside its parts all the same,
// preloaded, and its script tag takes the preloaded copy.
type LoadBundle = (path: string) => Promise<void>;

/**
 * `loadBundle` that first brings in the parts (`parts`, by index in `needs`) a chunk requires;
 * `preload` starts a chunk's download ahead of its script.
 */
export function withCommonParts(
  loadBundle: LoadBundle,
  parts: readonly string[],
  needs: ReadonlyMap<string, readonly number[]>,
  preload: (path: string) => void,
): LoadBundle {
  const loading = new Map<string, Promise<void>>();
  const loaded = new Set<string>();
  const loadPart = (part: string) => {
    let promise = loading.get(part);
    if (!promise) {
      promise = loadBundle(part).then(
        () => void loaded.add(part),
        (error: unknown) => {
          loading.delete(part); // a dropped connection: the next chunk tries again
          throw error;
        },
      );
      loading.set(part, promise);
    }
    return promise;
  };
  const preloaded = new Set<string>();
  return async (path) => {
    const wanted = needs.get(path)?.map((k) => parts[k]!) ?? parts;
    const missing = wanted.filter((part) => !loaded.has(part));
    if (missing.length) {
      if (!preloaded.has(path)) {
        preloaded.add(path);
        preload(path);
      }
      await Promise.all(missing.map(loadPart));
    }
    await loadBundle(path);
  };
}

function preloadScript(path: string) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'script');
  link.href = path;
  document.head.appendChild(link);
}

const globals = globalThis as unknown as Record<string, LoadBundle | undefined> & {
  __METRO_GLOBAL_PREFIX__?: string;
};
const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const loadBundle = globals[key];
const meta = (name: string) =>
  typeof document === 'undefined'
    ? undefined
    : document
        .querySelector<HTMLMetaElement>(`meta[name="${name}"]`)
        ?.content.split(' ')
        .filter(Boolean);
const parts = meta('zivora-common-chunk') ?? [];
const needs = new Map(
  (meta('zivora-common-needs') ?? []).map((entry) => {
    const [chunk, wanted = ''] = entry.split('=');
    return [chunk!, wanted.split(',').filter(Boolean).map(Number)] as const;
  }),
);

if (loadBundle && parts.length)
  globals[key] = withCommonParts(loadBundle, parts, needs, preloadScript);
