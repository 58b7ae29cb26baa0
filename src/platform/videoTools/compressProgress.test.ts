import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { DeviceFile } from '../files/types';
import type { VideoTools } from './types';

// The compressor's native half: it answers the copy's address and, meanwhile, sends progress
// events named by the call's id, as the Android and iOS modules do.
const nativeCompress = jest.fn();
NativeModules.Compressor = {
  compress: nativeCompress,
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
// Loaded after the native half is in place: the library reads it as it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { videoTools } = require('.') as { videoTools: VideoTools };

const picked: DeviceFile = { uri: 'file:///picked/entrada.mp4', name: 'entrada.mp4' };

function compressorReports(shares: number[], answer = 'file:///cache/copia.mp4') {
  nativeCompress.mockImplementation(async (_uri: string, options: { uuid: string }) => {
    for (const share of shares) {
      DeviceEventEmitter.emit('videoCompressProgress', {
        uuid: options.uuid,
        data: { progress: share },
      });
    }
    // Another compression's report is not ours.
    DeviceEventEmitter.emit('videoCompressProgress', { uuid: 'outra', data: { progress: 0.99 } });
    return answer;
  });
}

beforeEach(() => nativeCompress.mockReset());

describe('the phones compressor', () => {
  it('passes on the share done, bounded to 0 to 1, and answers a new file', async () => {
    compressorReports([0, 0.25, 0.5, 1.0000001]);
    const reports: number[] = [];
    const copy = await videoTools.compress(picked, (share) => reports.push(share));

    expect(reports).toEqual([0, 0.25, 0.5, 1]);
    expect(nativeCompress).toHaveBeenCalledWith(
      picked.uri,
      expect.objectContaining({ compressionMethod: 'auto', progressDivider: 1 }),
    );
    expect(copy).toMatchObject({ file: { uri: 'file:///cache/copia.mp4' }, temporary: true });
  });

  it('compresses without reports when nobody listens, and a copy in place is no new file', async () => {
    compressorReports([0.5], picked.uri);
    const copy = await videoTools.compress(picked);
    expect(nativeCompress.mock.calls[0]?.[1]).not.toHaveProperty('progressDivider');
    expect(copy).toMatchObject({ file: { uri: picked.uri }, temporary: false });
  });
});
