import { adoptPickedFile } from '../files/browserFiles';
import type { VideoPicker } from './types';

/**
 * The browser's file chooser; it cannot limit the duration, the contest's checks do that. The
 * picked `File` is kept by the files port, so it is played, checked and uploaded by path.
 */
export const videoPicker = {
  async pickVideo() {
    // The picker's code loads with the first pick, not with the first page.
    const ImagePicker = await import('expo-image-picker');
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    if (!asset.file) throw new Error('The browser handed over no file for the picked video');
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    return adoptPickedFile(asset.file, asset.file.name || 'video.mp4');
  },
} satisfies VideoPicker;
