import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export const appExit = {
  async exit() {
    // iOS offers no sanctioned way for an app to close itself: the request is taken and
    // nothing visible happens.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
} satisfies AppExit;
