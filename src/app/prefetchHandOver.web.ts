// The web export names the chunks of the navigator and of the pages the splash hands over to,
// and those pages' pictures (scripts/web-export.mjs). They are fetched while the splash plays
// but not run: their code runs at the hand-over, so the splash's own work is all that runs while
// it shows, and the page after it draws whole, with no picture still on its way.

/** Asks the browser to fetch the named files; false when the page names none (dev server). */
export function prefetchHandOver(): boolean {
  const named = document
    .querySelector<HTMLMetaElement>('meta[name="zivora-prefetch"]')
    ?.content.split(' ')
    .filter(Boolean);
  if (!named?.length) return false;
  for (const href of named) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = href.endsWith('.js') ? 'script' : 'image';
    link.href = href;
    document.head.appendChild(link);
  }
  return true;
}
