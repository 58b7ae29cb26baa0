import { Share as NativeShare } from 'react-native';

import type { Share } from './types';

// expo-sharing shares files only; the text sheet is React Native's own.
export const share = {
  async shareText(text: string) {
    const result = await NativeShare.share({ message: text });
    return result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies Share;
