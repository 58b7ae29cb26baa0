/*
 * Opens the listing's https page in a new tab: the App Store for Apple user agents, Macs included,
 * otherwise Google Play.
 */
import { listingUrls } from './listingUrls';
import { storeIds } from './storeIds';
import type { StoreListing } from './types';

export const storeListing = {
  async open() {
    const apple = /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);
    const [page] = listingUrls(apple ? 'appStore' : 'play', storeIds(), false);
    if (page) window.open(page, '_blank', 'noopener,noreferrer');
  },
} satisfies StoreListing;
