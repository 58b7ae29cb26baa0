// The web export names, for each page the splash may hand over to, that page's chunks (with the
// navigator's) and its pictures (scripts/web-export.mjs). Once the session check tells which page
// comes, its files are fetched while the splash plays, but not run: their code runs at the
// hand-over, so the splash's own work is all that runs while it shows, and the page after it
// draws whole, with no picture still on its way. The other page's files are not fetched.

import type { HandOverPage } from './handOver';

/**
 * Asks the browser to fetch the files of the page that `next` answers; false when the page names
 * no files (dev server). A page the export names no files for gets every named file.
 */
export function prefetchHandOver(next: () => Promise<HandOverPage>): boolean {
  const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="zivora-prefetch"]')];
  if (!metas.some((meta) => meta.content.trim())) return false;
  void next().then((page) => {
    const own = metas.filter((meta) => meta.dataset.page === page);
    const chosen = own.length ? own : metas;
    const named = new Set(chosen.flatMap((meta) => meta.content.split(' ').filter(Boolean)));
    for (const href of named) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.setAttribute('as', href.endsWith('.js') ? 'script' : 'image');
      link.href = href;
      document.head.appendChild(link);
    }
  });
  return true;
}
