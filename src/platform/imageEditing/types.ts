import type { DeviceFile } from '../files/types';

export interface PictureSize {
  width: number;
  height: number;
}

/** A rectangle in the pixels of a picture whose orientation tag has been applied. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** Clipping and encoding of pictures. */
export interface ImageEditing {
  /** The picture's size in pixels as shown, its orientation tag applied: crop rectangles use it. */
  orientedSize(file: DeviceFile): Promise<PictureSize>;
  /** The part inside `rect` as JPEG at quality 100; nothing when the picture cannot be edited. */
  clipToJpeg(file: DeviceFile, rect: CropRect): Promise<Uint8Array | undefined>;
}
