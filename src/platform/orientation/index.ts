/*
 * Locks the phone's orientation and shows or hides its status bar. The lock methods wait for the
 * platform, so a refused lock rejects to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import type { Orientation } from './types';

const { OrientationLock } = ScreenOrientation;

export const orientation = {
  async lockPortrait() {
    // Phones without upside-down portrait (notched iPhones) refuse the two-way lock.
    const both = await ScreenOrientation.supportsOrientationLockAsync(OrientationLock.PORTRAIT);
    // Falls back to upright portrait alone where the two-way lock is not supported.
    await ScreenOrientation.lockAsync(
      both ? OrientationLock.PORTRAIT : OrientationLock.PORTRAIT_UP,
    );
  },
  async lockLandscape() {
    await ScreenOrientation.lockAsync(OrientationLock.LANDSCAPE);
  },
  async setFullScreen(on: boolean) {
    StatusBar.setHidden(on, 'fade');
  },
} satisfies Orientation;
