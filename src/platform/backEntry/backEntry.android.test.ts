/*
 * Drives back entries through React Native's own BackHandler: presses are emitted as device
 * events, and the final handover to the system is a mock. A press was taken by an entry when that
 * mock stays uncalled.
 */
import { DeviceEventEmitter } from 'react-native';

import { backEntry } from '.';

jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

// What the system does when no listener takes the back button: it closes the app's screen.
const systemBack = jest.requireMock<{ default: { invokeDefaultBackPressHandler: jest.Mock } }>(
  'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
).default.invokeDefaultBackPressHandler;
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

beforeEach(() => systemBack.mockClear());

describe('back entries on Android', () => {
  it('takes the back button until the entry is used up, then leaves it to the system', () => {
    let presses = 0;
    // Answers false on the first press, which keeps the entry, and true on the second, which uses
    // it up. The third press therefore reaches the system.
    const onBack = jest.fn(() => ++presses === 2);
    backEntry.push(onBack);

    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    // An answer of false still takes the press, so the screen stays open.
    expect(systemBack).not.toHaveBeenCalled();
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(systemBack).not.toHaveBeenCalled();

    pressBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(systemBack).toHaveBeenCalledTimes(1);
  });

  it('gives the back button to the latest entry first and forgets a dropped one', () => {
    const lower = jest.fn(() => true);
    const upper = jest.fn(() => true);
    backEntry.push(lower);
    const handle = backEntry.push(upper);
    // With `upper` gone, the press goes to `lower`, which answers true and is used up as well.
    handle.drop();
    pressBack();
    expect(upper).not.toHaveBeenCalled();
    expect(lower).toHaveBeenCalledTimes(1);

    const top = jest.fn(() => true);
    backEntry.push(lower);
    backEntry.push(top);
    pressBack();
    expect(top).toHaveBeenCalledTimes(1);
    // Still the one call from the first press: `top` took this one before the newly pushed `lower`
    // was asked.
    expect(lower).toHaveBeenCalledTimes(1);
  });
});
