import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { StoreIds } from './listingUrls';

/** The store identifiers from the build settings; the Android package falls back to the app's own id. */
export function storeIds(): StoreIds {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  return {
    androidPackage: text(extra.androidPackage) ?? Application.applicationId ?? undefined,
    iosStoreId: text(extra.iosStoreId),
  };
}
