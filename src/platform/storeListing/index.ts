import { Linking, Platform } from 'react-native';

import { listingUrls } from './listingUrls';
import { storeIds } from './storeIds';
import type { StoreListing } from './types';

export const storeListing = {
  async open() {
    const urls = listingUrls(Platform.OS === 'ios' ? 'appStore' : 'play', storeIds());
    let lastError: unknown;
    // The store app's address fails where no store app is installed (emulators): try the page.
    for (const url of urls) {
      try {
        await Linking.openURL(url);
        return;
      } catch (error) {
        lastError = error;
      }
    }
    throw new Error(`The store listing could not be opened: ${String(lastError)}`);
  },
} satisfies StoreListing;
