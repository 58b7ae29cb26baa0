import { adoptPickedFile } from '../files/browserFiles';
import type { DeviceFile } from '../files/types';
import { assetName, launchPicker } from './launch';
import type { ImagePicker, PictureSource } from './types';

export const imagePicker = {
  async pickImage(source: PictureSource): Promise<DeviceFile | undefined> {
    const asset = await launchPicker(source);
    if (!asset) return undefined;
    if (!asset.file) throw new Error('The browser handed over no file for the picked picture');
    // The picker's own blob: address is left to the page; the file lives in the files port now.
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    return adoptPickedFile(asset.file, assetName(asset));
  },
} satisfies ImagePicker;
