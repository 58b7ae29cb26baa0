import { Linking } from 'react-native';

import type { ExternalLinks } from './types';
import { isWebAddress } from './webAddress';

export const externalLinks = {
  async open(url: string) {
    if (!isWebAddress(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies ExternalLinks;
