// The phones' bundle is one file and their pictures are in the app: there is nothing to fetch
// (see prefetchHandOver.web.ts).
export function prefetchHandOver(): boolean {
  return false;
}
