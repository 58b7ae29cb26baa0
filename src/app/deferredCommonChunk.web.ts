// The web export's common bundle (the code later pages share) is named by the page in a meta
// element rather than loaded with the entry (scripts/web-export.mjs): it is fetched with the
// first lazily loaded chunk, which the splash asks for while it plays. A chunk only defines its
// modules; they run once both bundles are in, so the two download side by side.
type LoadBundle = (path: string) => Promise<void>;

const globals = globalThis as unknown as Record<string, LoadBundle | undefined> & {
  __METRO_GLOBAL_PREFIX__?: string;
};
const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const loadBundle = globals[key];
const common =
  typeof document === 'undefined'
    ? null
    : document.querySelector<HTMLMetaElement>('meta[name="zivora-common-chunk"]')?.content;

if (loadBundle && common) {
  let loading: Promise<void> | undefined;
  const loadCommon = () => {
    loading ??= loadBundle(common).catch((error: unknown) => {
      loading = undefined; // a dropped connection: the next chunk tries again
      throw error;
    });
    return loading;
  };
  globals[key] = async (path) => {
    await Promise.all([loadCommon(), loadBundle(path)]);
  };
}

export {};
