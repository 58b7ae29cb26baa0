import { BackHandler } from 'react-native';

import type { BackEntry } from './types';

export const backEntry = {
  push(onBack: () => boolean) {
    // Listeners registered later run first, so pages above with their own listener still win.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (onBack()) subscription.remove();
      return true;
    });
    return { drop: () => subscription.remove() };
  },
} satisfies BackEntry;
