import type { Orientation } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

async function lock(to: 'portrait' | 'landscape') {
  // Browsers lock only in full screen, and most refuse outside it: a refusal is no failure.
  const screenOrientation =
    typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);
  try {
    await screenOrientation?.lock?.(to);
  } catch {
    // not in full screen, or not supported
  }
}

export const orientation = {
  lockPortrait: () => lock('portrait'),
  lockLandscape: () => lock('landscape'),
  async setFullScreen(on: boolean) {
    if (typeof document === 'undefined') return;
    try {
      if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen?.();
      if (!on && document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // Without a user gesture, or in a frame that may not, the browser says no.
    }
  },
} satisfies Orientation;
