/*
 * Checks the native exit adapter with the platform's ends mocked: the native back call shows
 * Android's exit, and the AppState handler is captured so that state changes can be played by
 * hand. The first test picks its expected count by platform, so it holds in an Android run and in
 * an iOS run.
 */
import { AppState, Platform } from 'react-native';

import { appExit } from '.';

// Android's exit is the system's own back action, which closes the app's screen.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

const closeScreen = jest.requireMock<{ default: { invokeDefaultBackPressHandler: jest.Mock } }>(
  'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
).default.invokeDefaultBackPressHandler;
const addListener = AppState.addEventListener as jest.Mock;

beforeEach(() => {
  closeScreen.mockClear();
  // A reset also drops the implementation a test has set, which a clear would keep.
  addListener.mockReset();
});

describe('app exit', () => {
  it('closes the screen on Android and takes the request without a sign on iOS', async () => {
    await expect(appExit.exit()).resolves.toBeUndefined();
    expect(closeScreen).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
  });

  it('calls back once, on the first return to the foreground', () => {
    const remove = jest.fn();
    let onChange: (state: string) => void = () => {};
    // Keeps the handler the adapter registers, and hands back a `remove` that shows whether it
    // unsubscribed.
    addListener.mockImplementation((_event: string, handler: (state: string) => void) => {
      onChange = handler;
      return { remove };
    });
    const listener = jest.fn();
    appExit.onNextForeground(listener);
    expect(addListener).toHaveBeenCalledWith('change', expect.any(Function));

    onChange('background');
    onChange('inactive');
    expect(listener).not.toHaveBeenCalled();
    onChange('active');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalled();
  });
});
