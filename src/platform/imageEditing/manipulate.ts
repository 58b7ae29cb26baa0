import type { CropRect, PictureSize } from './types';

type Manipulator = typeof import('expo-image-manipulator');

// Loaded with the first edit: the crop page is the only user.
let loading: Promise<Manipulator> | undefined;
function manipulator(): Promise<Manipulator> {
  loading ??= import('expo-image-manipulator');
  return loading;
}

/** The size of the picture at `source` after the manipulator has applied its orientation. */
export async function measure(source: string): Promise<PictureSize> {
  const { ImageManipulator } = await manipulator();
  const context = ImageManipulator.manipulate(source);
  const image = await context.renderAsync();
  try {
    return { width: image.width, height: image.height };
  } finally {
    context.release();
    image.release();
  }
}

/** Clips `source` (orientation applied first) and saves a JPEG at quality 100; answers its address. */
export async function clip(source: string, rect: CropRect): Promise<string> {
  const { ImageManipulator, SaveFormat } = await manipulator();
  const context = ImageManipulator.manipulate(source).crop(rect);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    return saved.uri;
  } finally {
    context.release();
    image.release();
  }
}
