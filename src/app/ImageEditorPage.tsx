import { appNavigator } from '@/navigation/AppNavigator';
import type { DeviceFile } from '@/platform/files/types';

import { ImageEditorWidget } from '@/custom_design/ImageEditorWidget';

/** The crop page: it hands the cropped bytes, or nothing, to the page that opened it. */
export function ImageEditorPage({ image }: { image: DeviceFile }) {
  return <ImageEditorWidget image={image} close={(bytes) => appNavigator.pop(bytes)} />;
}
