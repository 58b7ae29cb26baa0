import type { DeviceFile } from '../files/types';
import type { CropRect, ImageEditing, PictureSize } from '../imageEditing/types';
import type { ImagePicker, PictureSource } from '../imagePicker/types';

/** Answers the pictures queued in `next`, one per pick; nothing once the queue is empty. */
export class FakeImagePicker implements ImagePicker {
  readonly next: (DeviceFile | undefined)[] = [];
  readonly picks: PictureSource[] = [];
  async pickImage(source: PictureSource) {
    this.picks.push(source);
    return this.next.shift();
  }
}

/** Clips without decoding: answers a marker holding the rectangle, or nothing when `fails`. */
export class FakeImageEditing implements ImageEditing {
  size: PictureSize = { width: 400, height: 300 };
  fails = false;
  readonly clips: { file: DeviceFile; rect: CropRect }[] = [];
  async orientedSize() {
    return this.size;
  }
  async clipToJpeg(file: DeviceFile, rect: CropRect) {
    this.clips.push({ file, rect });
    if (this.fails) return undefined;
    return FakeImageEditing.bytesFor(rect);
  }
  /** The bytes a clip of `rect` answers: a JPEG start marker and the rectangle. */
  static bytesFor(rect: CropRect): Uint8Array {
    return new Uint8Array([0xff, 0xd8, rect.originX, rect.originY, rect.width, rect.height]);
  }
}
