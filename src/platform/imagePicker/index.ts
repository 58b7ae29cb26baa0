/*
 * Picks one picture and reduces the picker's asset to a `DeviceFile`. It keeps the asset's own URI
 * and copies no bytes.
 */
import type { DeviceFile } from '../files/types';
import { assetName, launchPicker } from './launch';
import type { ImagePicker, PictureSource } from './types';

export const imagePicker = {
  async pickImage(source: PictureSource): Promise<DeviceFile | undefined> {
    const asset = await launchPicker(source);
    if (!asset) return undefined;
    return {
      uri: asset.uri,
      name: assetName(asset),
      mimeType: asset.mimeType,
      size: asset.fileSize,
    };
  },
} satisfies ImagePicker;
