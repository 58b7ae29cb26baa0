import * as Linking from 'expo-linking';

import type { DeepLinks } from './types';

export const deepLinks = {
  async initialLink() {
    return (await Linking.getInitialURL()) ?? undefined;
  },
  subscribe(onLink: (url: string) => void) {
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return { remove: () => subscription.remove() };
  },
} satisfies DeepLinks;
