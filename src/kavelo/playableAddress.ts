import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';

/** An address a player can open for a file (on the web, an object address of its Blob). */
export function playableAddress(file: DeviceFile): string {
  return port('files').displayUri(file.uri);
}
