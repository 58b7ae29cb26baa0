import type { Orientation } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const orientation = {
  async lockPortrait() {
    // Browsers lock only in full screen, and most refuse outside it: a refusal is no failure.
    const screenOrientation =
      typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);
    try {
      await screenOrientation?.lock?.('portrait');
    } catch {
      // not in full screen, or not supported
    }
  },
} satisfies Orientation;
