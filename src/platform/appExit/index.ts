import { AppState, BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export const appExit = {
  async exit() {
    // iOS offers no sanctioned way for an app to close itself: the request is taken and
    // nothing visible happens.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
  onNextForeground(listener: () => void) {
    // AppState reports changes only, so the first 'active' after subscribing follows a time away.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      listener();
    });
    return { remove: () => subscription.remove() };
  },
} satisfies AppExit;
