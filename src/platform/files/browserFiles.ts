import { MemoryFiles } from './memoryFiles';
import type { DeviceFile } from './types';

/** The page's one in-memory file store, shared by the files port and the browser pickers. */
export const browserFiles = new MemoryFiles();

/**
 * A `File` the browser picked, kept under a path of the files port: read, uploaded and shown by
 * path like any other file, and gone from memory once deleted.
 */
export function adoptPickedFile(file: Blob, name?: string): DeviceFile {
  const fileName = name ?? ('name' in file && typeof file.name === 'string' ? file.name : 'file');
  return browserFiles.adopt(file, fileName);
}
