/*
 * Measures and clips pictures in the browser, where the manipulator takes an address the page can
 * display and answers with another. The clipped picture is fetched from that address into bytes. A
 * failed clip is logged and answered as `undefined`; a failed measurement rejects.
 */
import { debugLog } from '../debugLog';
import { browserFiles } from '../files/browserFiles';
import type { DeviceFile } from '../files/types';
import { clip, measure } from './manipulate';
import type { CropRect, ImageEditing } from './types';

// The manipulator draws the picture on a canvas, which applies its orientation tag.
const sourceOf = (file: DeviceFile) => browserFiles.displayUri(file.uri);

export const imageEditing = {
  orientedSize: (file: DeviceFile) => measure(sourceOf(file)),
  async clipToJpeg(file: DeviceFile, rect: CropRect) {
    try {
      const output = await clip(sourceOf(file), rect);
      try {
        const response = await fetch(output);
        // `fetch` also resolves for error statuses, whose body would otherwise be taken for the
        // picture.
        if (!response.ok)
          throw new Error(`The cropped picture could not be read: ${response.status}`);
        return new Uint8Array(await response.arrayBuffer());
      } finally {
        // An object URL keeps its blob in memory until it is revoked; other kinds of address need
        // no release.
        if (output.startsWith('blob:')) URL.revokeObjectURL(output);
      }
    } catch (error) {
      debugLog.log('The picture could not be cropped:', error);
      return undefined;
    }
  },
} satisfies ImageEditing;
