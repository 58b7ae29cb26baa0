import type { DeviceFile } from '../files/types';

export type PictureSource = 'gallery' | 'camera';

/** Pictures from the photo gallery or the camera. */
export interface ImagePicker {
  /** One picture; nothing when the user cancels or refuses the permission. */
  pickImage(source: PictureSource): Promise<DeviceFile | undefined>;
}
