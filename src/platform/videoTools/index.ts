import * as VideoThumbnails from 'expo-video-thumbnails';
import { getVideoMetaData, Video } from 'react-native-compressor';

import { files } from '../files';
import type { DeviceFile } from '../files/types';
import type { VideoTools } from './types';

export const videoTools = {
  async compress(file: DeviceFile, onProgress?: (share: number) => void) {
    // The compressor keeps the frame rate at 30 per second in its automatic mode. It reports
    // the share done (0 to 1); the divider sends one report per whole percent.
    const uri = await Video.compress(
      file.uri,
      { compressionMethod: 'auto', progressDivider: onProgress ? 1 : undefined },
      onProgress && ((share) => onProgress(Math.min(1, Math.max(0, share)))),
    );
    if (!uri) return undefined;
    return { file: files.fileAt(uri, 'video/mp4'), temporary: uri !== file.uri };
  },
  async durationSeconds(file: DeviceFile) {
    const { duration } = await getVideoMetaData(file.uri);
    if (!(duration >= 0)) throw new Error(`No duration for ${file.name}`);
    return duration;
  },
  async thumbnail(
    videoPath: string,
    { quality, positionMs }: { quality: number; positionMs: number },
  ) {
    const { uri } = await VideoThumbnails.getThumbnailAsync(videoPath, {
      time: positionMs,
      quality: quality / 100,
    });
    return files.fileAt(uri, 'image/jpeg');
  },
} satisfies VideoTools;
