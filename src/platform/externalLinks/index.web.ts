import type { ExternalLinks } from './types';
import { isWebAddress } from './webAddress';

export const externalLinks = {
  async open(url: string) {
    if (!isWebAddress(url)) return false;
    // With "noopener" the browser answers no window handle, so a blocked pop-up cannot be told apart.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies ExternalLinks;
