/*
 * Runs the native `shareText` through React Native's real `Share` code and fakes only the native
 * modules beneath it. `sheetCloses` prepares both platforms' fakes, and the expectations branch on
 * `Platform.OS`, so the same tests hold on Android and iOS.
 */
import { Platform } from 'react-native';

import { share } from '.';

// The native halves of React Native's share sheet: Android's share module, iOS's action sheet.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn() },
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: { showShareActionSheetWithOptions: jest.fn() },
}));

/**
 * The same mock function React Native calls, fetched from the mocked module so the tests can
 * script and inspect it.
 */
const androidShare = jest.requireMock<{ default: { share: jest.Mock } }>(
  'react-native/Libraries/Share/NativeShareModule',
).default.share;
const iosSheet = jest.requireMock<{ default: { showShareActionSheetWithOptions: jest.Mock } }>(
  'react-native/Libraries/ActionSheetIOS/NativeActionSheetManager',
).default.showShareActionSheetWithOptions;
const LINK = 'https://zivora.app/Noticias/Detalhe/4';

beforeEach(() => {
  // A reset also removes the scripted answers, so each test must set its own.
  androidShare.mockReset();
  iosSheet.mockReset();
});

/** The sheet closes: with a chosen target, or without one. */
function sheetCloses(shared: boolean) {
  // Android gets the same answer whatever `shared` is, since its module does not report a closed
  // sheet.
  androidShare.mockResolvedValue({ action: 'sharedAction' });
  // iOS reports through callbacks: a false first argument becomes the dismissed action.
  iosSheet.mockImplementation((_options, _onError, onDone) =>
    onDone(shared, shared ? 'com.apple.UIKit.activity.Message' : null),
  );
}

describe('native share', () => {
  it('offers the text itself to the sheet', async () => {
    sheetCloses(true);
    await expect(share.shareText(LINK)).resolves.toBe('shared');
    if (Platform.OS === 'android') {
      expect(androidShare).toHaveBeenCalledWith({ title: undefined, message: LINK }, undefined);
    } else {
      expect(iosSheet.mock.calls[0][0]).toMatchObject({ message: LINK });
    }
  });

  it('tells a closed sheet apart where the platform does (iOS); Android counts it as shared', async () => {
    sheetCloses(false);
    await expect(share.shareText(LINK)).resolves.toBe(
      Platform.OS === 'ios' ? 'dismissed' : 'shared',
    );
  });

  it('rejects when the platform cannot show a sheet', async () => {
    androidShare.mockRejectedValue(new Error('no activity'));
    // iOS fails through its error callback where Android rejects; both must surface as a rejected
    // promise.
    iosSheet.mockImplementation((_options, onError) => onError(new Error('no activity')));
    await expect(share.shareText(LINK)).rejects.toThrow('no activity');
  });
});
