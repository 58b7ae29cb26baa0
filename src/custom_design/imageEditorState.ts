import type { DeviceFile } from '@/platform/files/types';
import type { CropRect, PictureSize } from '@/platform/imageEditing/types';
import { port } from '@/platform/ports';
import { ScreenState } from '@/screenState/ScreenState';

/** What the crop page needs of its editor view: the crop rectangle in picture pixels. */
export interface CropSource {
  crop(): { crop: CropRect } | undefined;
}

/** Whole pixels inside the picture, square as the frame is. */
export function pixelRect(rect: CropRect, size: PictureSize): CropRect | undefined {
  const originX = Math.min(Math.max(Math.round(rect.originX), 0), size.width);
  const originY = Math.min(Math.max(Math.round(rect.originY), 0), size.height);
  const side = Math.min(
    Math.floor(rect.width),
    Math.floor(rect.height),
    size.width - originX,
    size.height - originY,
  );
  if (!(side >= 1)) return undefined;
  return { originX, originY, width: side, height: side };
}

/** The crop page's steps: one crop per page, and nothing once the page has gone. */
export class ImageEditorState extends ScreenState {
  private done = false;
  /** The picture's size in pixels, upright, once it has been read. */
  size: PictureSize | undefined;

  constructor(
    private readonly image: DeviceFile,
    private readonly close: (bytes?: Uint8Array) => void,
  ) {
    super();
  }

  override start(): void {
    void this.run('Reading the picture', async () => {
      const measured = await port('imageEditing').orientedSize(this.image);
      if (this.disposed) return;
      this.size = measured;
      this.changed();
    });
  }

  /** Crops, encodes and closes the page with the JPEG bytes (nothing when the edit failed). */
  async crop(editor: CropSource | null | undefined, size: PictureSize | undefined): Promise<void> {
    if (this.busy || this.done || this.disposed) return;
    const rect = size && editor?.crop()?.crop;
    // No rectangle yet (the picture is still loading): the page stays open.
    const pixels = rect && size ? pixelRect(rect, size) : undefined;
    if (!pixels) return;
    this.busy = true;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await port('imageEditing').clipToJpeg(this.image, pixels);
    } catch (error) {
      port('debugLog').log('The picture could not be cropped:', error);
    } finally {
      this.busy = false;
    }
    if (this.disposed || this.done) return;
    this.done = true;
    this.close(bytes);
  }

  /** The back arrow: closes with no result. */
  leave(): void {
    if (this.done || this.disposed) return;
    this.done = true;
    this.close();
  }
}
