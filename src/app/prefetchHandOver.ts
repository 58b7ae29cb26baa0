// The phones' bundle is one file and their pictures are in the app: there is nothing to fetch
// (see prefetchHandOver.web.ts).
import type { HandOverPage } from './handOver';

export function prefetchHandOver(_next: () => Promise<HandOverPage>): boolean {
  return false;
}
