export interface StoreIds {
  androidPackage?: string;
  iosStoreId?: string;
}

export type Store = 'play' | 'appStore';

const PACKAGE = /^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/;
const STORE_ID = /^\d+$/;

/**
 * The addresses of this app's listing (the listing itself, not its review form), the store
 * app's own address first and the https page after it. `native` false gives only the page.
 */
export function listingUrls(store: Store, ids: StoreIds, native = true): string[] {
  if (store === 'play') {
    const id = ids.androidPackage;
    if (!id || !PACKAGE.test(id)) {
      throw new Error(`No valid Android package in the build settings: ${String(id)}`);
    }
    const page = `https://play.google.com/store/apps/details?id=${id}`;
    return native ? [`market://details?id=${id}`, page] : [page];
  }
  const id = ids.iosStoreId;
  if (!id || !STORE_ID.test(id)) {
    throw new Error(`No valid App Store id in the build settings: ${String(id)}`);
  }
  const page = `https://apps.apple.com/app/id${id}`;
  return native ? [`itms-apps://apps.apple.com/app/id${id}`, page] : [page];
}
