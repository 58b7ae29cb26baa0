/**
 * A file on the device as the app passes it around. On native `uri` is a file:// URI,
 * in Node a plain path; on the web a picked file also carries the browser's Blob.
 */
export interface DeviceFile {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
  blob?: Blob;
}

/** Directories and file access. Paths are plain strings without a trailing slash. */
export interface Files {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  makeDirectory(path: string): Promise<void>;
  list(directory: string): Promise<string[]>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  size(path: string): Promise<number>;
  /** Bytes of a bundled asset, given its module (the result of `require('…/x.png')`). */
  readAssetBytes(assetModule: number | string): Promise<Uint8Array>;
  /** A `DeviceFile` for a path, for uploads. */
  fileAt(path: string, mimeType?: string): DeviceFile;
  /** An address an image view can show for a path (on the web, an object URL for a kept file). */
  displayUri(path: string): string;
}
