/*
 * Lets the user pick one video from the gallery and describes it as a device file, or answers
 * undefined after a cancel.
 */
import type { DeviceFile } from '../files/types';
import type { VideoPicker } from './types';

export const videoPicker = {
  async pickVideo({ maxDurationSeconds }: { maxDurationSeconds?: number }) {
    const ImagePicker = await import('expo-image-picker');
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
      videoMaxDuration: maxDurationSeconds,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const file: DeviceFile = {
      uri: asset.uri,
      name: asset.fileName ?? asset.uri.split('/').pop() ?? 'video.mp4',
      mimeType: asset.mimeType,
      size: asset.fileSize,
    };
    return file;
  },
} satisfies VideoPicker;
