/*
 * Covers the listing addresses in two layers: `listingUrls` as a pure function with given ids,
 * then `storeListing.open` with ids from a mocked expo-constants and a scripted `Linking.openURL`.
 * The second layer switches `Platform.OS` by hand to choose the store.
 */
import { Linking, Platform } from 'react-native';

import { storeListing } from '.';
import { listingUrls } from './listingUrls';

// `storeIds` reads these values, so the addresses expected from `open` below are built from them.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { extra: { androidPackage: 'app.zivora.client', iosStoreId: '6470000000' } },
  },
}));

const openURL = Linking.openURL as jest.Mock;

describe('listingUrls', () => {
  const ids = { androidPackage: 'app.zivora.client', iosStoreId: '6470000000' };

  it.each([
    [
      'play',
      true,
      [
        'market://details?id=app.zivora.client',
        'https://play.google.com/store/apps/details?id=app.zivora.client',
      ],
    ],
    ['play', false, ['https://play.google.com/store/apps/details?id=app.zivora.client']],
    [
      'appStore',
      true,
      ['itms-apps://apps.apple.com/app/id6470000000', 'https://apps.apple.com/app/id6470000000'],
    ],
    ['appStore', false, ['https://apps.apple.com/app/id6470000000']],
  ] as const)('%s (native %s)', (store, native, expected) => {
    expect(listingUrls(store, ids, native)).toEqual(expected);
  });

  // The `&x=1` would add a query parameter to the address, and `id647` would double the prefix the
  // page address already has; an empty object stands for a build without the setting.
  it.each([
    ['play', { androidPackage: 'app.zivora&x=1' }],
    ['play', {}],
    ['appStore', { iosStoreId: 'id647' }],
    ['appStore', {}],
  ] as const)('refuses a missing or malformed id (%s %j)', (store, bad) => {
    expect(() => listingUrls(store, bad)).toThrow(/build settings/);
  });
});

describe('storeListing', () => {
  const os = Platform.OS;
  // `Platform` is shared by the tests, so the original system is put back and unused scripted
  // answers are dropped.
  afterEach(() => {
    Platform.OS = os;
    openURL.mockReset();
  });

  it('falls back to the web page when no store app takes the address', async () => {
    Platform.OS = 'android';
    // The first address is refused and the second accepted, so exactly two calls are expected, in
    // that order.
    openURL.mockRejectedValueOnce(new Error('No Activity found')).mockResolvedValueOnce(true);
    await storeListing.open();
    expect(openURL.mock.calls).toEqual([
      ['market://details?id=app.zivora.client'],
      ['https://play.google.com/store/apps/details?id=app.zivora.client'],
    ]);
  });

  it('opens the App Store listing on iOS and fails clearly when nothing opens', async () => {
    Platform.OS = 'ios';
    openURL.mockResolvedValueOnce(true);
    await storeListing.open();
    expect(openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id6470000000');
    // Rejects every call rather than one, because `open` gives up only after both the store
    // address and the page have failed.
    openURL.mockReset().mockRejectedValue(new Error('unsupported'));
    await expect(storeListing.open()).rejects.toThrow('could not be opened');
  });
});
