import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { port } from '@/platform/ports';

const loaded = new Map<ImageSourcePropType, string>();
const loading = new Map<ImageSourcePropType, Promise<string | undefined>>();

function load(asset: ImageSourcePropType): Promise<string | undefined> {
  let promise = loading.get(asset);
  if (!promise) {
    promise = Image.loadAsync(asset as number)
      .then((ref) => {
        // The web's reference carries the address of the loaded copy.
        const uri = (ref as { uri?: string | null }).uri ?? undefined;
        if (uri) loaded.set(asset, uri);
        return uri;
      })
      .catch((error: unknown) => {
        port('debugLog').log('A bundled picture could not be loaded', error);
        loading.delete(asset);
        return undefined;
      });
    loading.set(asset, promise);
  }
  return promise;
}

/**
 * The address of a bundled picture, loaded once for the whole app: on the web a list draws it
 * as a CSS background, which costs no element and no decoding per item. Undefined until it
 * has loaded; the items mounted afterwards have it at once.
 */
export function useAssetPictureUrl(asset: ImageSourcePropType, enabled = true): string | undefined {
  const [url, setUrl] = useState(() => loaded.get(asset));
  useEffect(() => {
    if (!enabled || url !== undefined) return;
    let live = true;
    void load(asset).then((u) => {
      if (live && u !== undefined) setUrl(u);
    });
    return () => {
      live = false;
    };
  }, [asset, url, enabled]);
  return url;
}
