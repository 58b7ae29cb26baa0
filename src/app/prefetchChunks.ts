// The phones' bundle is one file: there is nothing to fetch (see prefetchChunks.web.ts).
export function prefetchChunks(): boolean {
  return false;
}
