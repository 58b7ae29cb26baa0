/*
 * Reports the native platform and the app's version, taken from the installed package first and
 * from the Expo config when that gives null.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

export const appInfo = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  installedVersion() {
    const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
    if (!version) throw new Error('The installed version of the app cannot be read');
    return version;
  },
} satisfies AppInfo;
