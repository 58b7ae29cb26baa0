import * as ImagePicker from 'expo-image-picker';

import type { DeviceFile } from '../files/types';
import type { VideoPicker } from './types';

/** The browser's file chooser; it cannot limit the duration, the contest's checks do that. */
export const videoPicker = {
  async pickVideo() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    const picked = asset?.file;
    if (!asset || !picked) return undefined;
    const file: DeviceFile = {
      uri: asset.uri,
      name: picked.name || 'video.mp4',
      mimeType: picked.type || asset.mimeType,
      size: picked.size,
      blob: picked,
    };
    return file;
  },
} satisfies VideoPicker;
