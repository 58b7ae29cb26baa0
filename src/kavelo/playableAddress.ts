import type { DeviceFile } from '@/platform/files/types';

/** An address a player can open for a file: an object address of its Blob on the web. */
export function playableAddress(file: DeviceFile): { url: string; release(): void } {
  if (!file.blob || typeof URL.createObjectURL !== 'function') {
    return { url: file.uri, release() {} };
  }
  const url = URL.createObjectURL(file.blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}
