import type { DeviceFile } from '../files/types';

/** Picks one video from the device's gallery. */
export interface VideoPicker {
  /**
   * One video no longer than `maxDurationSeconds` (where the platform can limit it), or
   * undefined when the user picked none. On the web the file carries the browser's `File`
   * and is readable through the files port under its `uri`.
   */
  pickVideo(options: { maxDurationSeconds?: number }): Promise<DeviceFile | undefined>;
}
