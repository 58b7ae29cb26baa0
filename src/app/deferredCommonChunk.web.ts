// The web export's common bundle (the code later pages share) is named by the page in a meta
// element rather than loaded with the entry (scripts/web-export.mjs), in parts: another meta
// element names, per lazy chunk, the parts holding what it requires. A chunk is fetched with
// its parts, which the splash asks for while it plays. A part or chunk only defines its modules;
// they run once all of them are in, so they download side by side. A chunk the page does not
// name gets every part.
type LoadBundle = (path: string) => Promise<void>;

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
    return [chunk, wanted.split(',').filter(Boolean).map(Number)] as const;
  }),
);

if (loadBundle && parts.length) {
  const loading = new Map<string, Promise<void>>();
  const loadPart = (part: string) => {
    let promise = loading.get(part);
    if (!promise) {
      promise = loadBundle(part).catch((error: unknown) => {
        loading.delete(part); // a dropped connection: the next chunk tries again
        throw error;
      });
      loading.set(part, promise);
    }
    return promise;
  };
  globals[key] = async (path) => {
    const wanted = needs.get(path)?.map((k) => parts[k]!) ?? parts;
    await Promise.all([...wanted.map(loadPart), loadBundle(path)]);
  };
}

export {};
