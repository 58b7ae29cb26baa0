import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

import type { DeviceFile, Files } from './types';

// Paths in and out of this port are "file:///…" URIs without a trailing slash.
function uri(path: string): string {
  const withScheme = path.startsWith('/') ? `file://${path}` : path;
  return withScheme.length > 'file:///'.length ? withScheme.replace(/\/+$/, '') : withScheme;
}

function existingFile(path: string): File {
  const file = new File(uri(path));
  if (!file.exists) throw new Error(`No such file: ${path}`);
  return file;
}

function fileToWrite(path: string): File {
  const file = new File(uri(path));
  const parent = file.parentDirectory;
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
  return file;
}

function nameOf(path: string): string {
  const last = uri(path).split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export const files = {
  async documentsDirectory() {
    return uri(Paths.document.uri);
  },
  async temporaryDirectory() {
    return uri(Paths.cache.uri);
  },
  async exists(path: string) {
    return Paths.info(uri(path)).exists;
  },
  async makeDirectory(path: string) {
    new Directory(uri(path)).create({ intermediates: true, idempotent: true });
  },
  async list(directory: string) {
    const dir = new Directory(uri(directory));
    if (!dir.exists) return [];
    return dir.list().map((entry) => entry.name);
  },
  async readText(path: string) {
    return existingFile(path).text();
  },
  async writeText(path: string, text: string) {
    fileToWrite(path).write(text);
  },
  async readBytes(path: string) {
    return existingFile(path).bytes();
  },
  async writeBytes(path: string, bytes: Uint8Array) {
    fileToWrite(path).write(bytes);
  },
  async delete(path: string) {
    const info = Paths.info(uri(path));
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri(path)).delete();
    else new File(uri(path)).delete();
  },
  async size(path: string) {
    return existingFile(path).size;
  },
  async readAssetBytes(assetModule: number | string) {
    const asset = await Asset.fromModule(assetModule).downloadAsync();
    if (!asset.localUri) throw new Error(`The asset ${String(assetModule)} could not be loaded`);
    return new File(asset.localUri).bytes();
  },
  displayUri(path: string) {
    return uri(path);
  },
  fileAt(path: string, mimeType?: string): DeviceFile {
    const file = new File(uri(path));
    return {
      uri: uri(path),
      name: nameOf(path),
      mimeType,
      size: file.exists ? file.size : undefined,
    };
  },
} satisfies Files;
