import { Asset } from 'expo-asset';

import { browserFiles as memory } from './browserFiles';
import { MEMORY_DOCUMENTS, MEMORY_TEMPORARY } from './memoryFiles';
import type { Files } from './types';

// A page has no documents or temporary directory: what the app writes lives in memory until
// the page goes away (the session itself is in the browser's cookie jar). Picked files join
// the same store (see browserFiles).

export const files = {
  documentsDirectory: async () => MEMORY_DOCUMENTS,
  temporaryDirectory: async () => MEMORY_TEMPORARY,
  exists: (path: string) => memory.exists(path),
  makeDirectory: (path: string) => memory.makeDirectory(path),
  list: (directory: string) => memory.list(directory),
  readText: (path: string) => memory.readText(path),
  writeText: (path: string, text: string) => memory.writeText(path, text),
  readBytes: (path: string) => memory.readBytes(path),
  writeBytes: (path: string, bytes: Uint8Array) => memory.writeBytes(path, bytes),
  delete: (path: string) => memory.delete(path),
  size: (path: string) => memory.size(path),
  async readAssetBytes(assetModule: number | string) {
    const response = await fetch(Asset.fromModule(assetModule).uri);
    if (!response.ok) throw new Error(`The asset ${String(assetModule)} could not be loaded`);
    return new Uint8Array(await response.arrayBuffer());
  },
  fileAt: (path: string, mimeType?: string) => memory.fileAt(path, mimeType),
  displayUri: (path: string) => memory.displayUri(path),
} satisfies Files;
