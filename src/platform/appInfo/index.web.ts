/*
 * Answers 'web' and the version in the Expo config, and throws when that is missing or empty.
 */
import Constants from 'expo-constants';

import type { AppInfo } from './types';

export const appInfo = {
  platform: 'web',
  installedVersion() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('The version of the app is missing from its build settings');
    return version;
  },
} satisfies AppInfo;
