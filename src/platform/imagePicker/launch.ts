/*
 * Opens the camera or the gallery for one picture and names the result. Both endings without a
 * picture, a refused camera permission and a cancelled picker, come back as `undefined`, so
 * callers cannot tell them apart.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import type { PictureSource } from './types';

/** Opens the platform's picker; the package loads with the first pick. */
export async function launchPicker(source: PictureSource): Promise<ImagePickerAsset | undefined> {
  const Picker = await import('expo-image-picker');
  const options = { mediaTypes: ['images' as const], quality: 1, allowsMultipleSelection: false };
  let result: ImagePickerResult;
  if (source === 'camera') {
    // Asked for the camera only; the gallery branch opens its picker directly.
    const permission = await Picker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
    result = await Picker.launchCameraAsync(options);
  } else {
    result = await Picker.launchImageLibraryAsync(options);
  }
  return result.canceled ? undefined : result.assets[0];
}

export function assetName(asset: ImagePickerAsset): string {
  return asset.fileName ?? asset.uri.split('/').pop() ?? 'imagem.jpg';
}
