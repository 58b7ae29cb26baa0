import type { DeviceFile } from '../files/types';

export interface CompressedVideo {
  file: DeviceFile;
  /** True when `file` is a new file that its user deletes; false when it is the original. */
  temporary: boolean;
}

/** What the contest upload needs of a video: a smaller copy, its length and a still picture. */
export interface VideoTools {
  /**
   * A compressed copy (30 frames per second), or undefined when the video cannot be read.
   * `onProgress` hears the share done, 0 to 1, where the compressor reports it (the phones).
   */
  compress(
    file: DeviceFile,
    onProgress?: (share: number) => void,
  ): Promise<CompressedVideo | undefined>;
  /** The length in seconds; rejects when the video cannot be opened. */
  durationSeconds(file: DeviceFile): Promise<number>;
  /** A new JPEG file of the frame at `positionMs`, `quality` from 0 to 100. */
  thumbnail(
    videoPath: string,
    options: { quality: number; positionMs: number },
  ): Promise<DeviceFile>;
}
