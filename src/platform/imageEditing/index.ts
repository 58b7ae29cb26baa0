/*
 * Measures and clips pictures by handing the file's URI to the manipulator. A clip passes through
 * a file that is read into memory and then deleted. Clipping failures are logged and answered as
 * `undefined`, while measuring failures reach the caller.
 */
import { File } from 'expo-file-system';

import { debugLog } from '../debugLog';
import type { DeviceFile } from '../files/types';
import { clip, measure } from './manipulate';
import type { CropRect, ImageEditing } from './types';

export const imageEditing = {
  orientedSize: (file: DeviceFile) => measure(file.uri),
  async clipToJpeg(file: DeviceFile, rect: CropRect) {
    try {
      const output = new File(await clip(file.uri, rect));
      try {
        // The `await` is needed: without it the `finally` would delete the file before the read
        // had ended.
        return await output.bytes();
      } finally {
        if (output.exists) output.delete();
      }
    } catch (error) {
      debugLog.log('The picture could not be cropped:', error);
      return undefined;
    }
  },
} satisfies ImageEditing;
