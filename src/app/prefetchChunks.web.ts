// The web export names the chunks of the navigator and of the pages the splash hands over to
// (scripts/web-export.mjs). They are fetched while the splash plays but not run: their code
// runs at the hand-over, so the splash's own work is all that runs while it shows.

/** Asks the browser to fetch the named chunks; false when the page names none (dev server). */
export function prefetchChunks(): boolean {
  const named = document
    .querySelector<HTMLMetaElement>('meta[name="zivora-prefetch"]')
    ?.content.split(' ')
    .filter(Boolean);
  if (!named?.length) return false;
  for (const href of named) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
  return true;
}
