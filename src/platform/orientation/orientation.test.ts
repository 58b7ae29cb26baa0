/*
 * Checks the phone's orientation port with `expo-screen-orientation` mocked and the status bar
 * spied on. The tests look at which lock is requested, and at whether a refusal gets through.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import { orientation } from '.';

// The numbers here are what the expectations below compare with: 1 for portrait both ways, 2 for
// upright only, 5 for landscape.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2, LANDSCAPE: 5 },
  supportsOrientationLockAsync: jest.fn(),
  lockAsync: jest.fn(async () => {}),
}));

const mocked = ScreenOrientation as jest.Mocked<typeof ScreenOrientation>;

// Clears recorded calls but keeps implementations, so `lockAsync` still resolves by default.
beforeEach(() => jest.clearAllMocks());

describe('orientation', () => {
  // With two-way support the lock asked for is 1; without it, 2. The question put to the platform
  // is about 1 in both cases.
  it.each([
    [true, 1],
    [false, 2],
  ])('portrait both ways supported %s: locks to %i', async (both, lock) => {
    mocked.supportsOrientationLockAsync.mockResolvedValue(both);
    await orientation.lockPortrait();
    expect(mocked.supportsOrientationLockAsync).toHaveBeenCalledWith(1);
    expect(mocked.lockAsync).toHaveBeenCalledWith(lock);
  });

  it('waits for the platform to apply the lock and passes its refusal on', async () => {
    mocked.supportsOrientationLockAsync.mockResolvedValue(true);
    // Rejects a single call, so the next test gets the resolving default again.
    mocked.lockAsync.mockRejectedValueOnce(new Error('refused'));
    await expect(orientation.lockPortrait()).rejects.toThrow('refused');
  });

  it('locks landscape for the full-screen player and hides the status bar', async () => {
    const setHidden = jest.spyOn(StatusBar, 'setHidden');
    await orientation.lockLandscape();
    expect(mocked.lockAsync).toHaveBeenCalledWith(5);
    await orientation.setFullScreen(true);
    await orientation.setFullScreen(false);
    expect(setHidden.mock.calls).toEqual([
      [true, 'fade'],
      [false, 'fade'],
    ]);
  });
});
