import type { DeviceFile, Files } from '../files/types';

/** An in-memory file system with a documents and a temporary directory. */
export class FakeFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/documents', '/tmp']);
  /** Asset module → bytes, for `readAssetBytes`. */
  readonly assets = new Map<number | string, Uint8Array>();

  async documentsDirectory() {
    return '/documents';
  }
  async temporaryDirectory() {
    return '/tmp';
  }
  async exists(path: string) {
    return this.contents.has(path) || this.directories.has(trim(path));
  }
  async makeDirectory(path: string) {
    this.directories.add(trim(path));
  }
  /** Names of the files and directories directly inside, as the device answers them. */
  async list(directory: string) {
    const prefix = trim(directory) + '/';
    const names = [...this.contents.keys(), ...this.directories]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
    return [...new Set(names)];
  }
  async readText(path: string) {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async writeText(path: string, text: string) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async readBytes(path: string) {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    // A copy, as on a device: the caller may reuse its buffer.
    this.contents.set(path, bytes.slice());
  }
  /** Deletes a file, or a directory with everything in it. */
  async delete(path: string) {
    const p = trim(path);
    this.contents.delete(path);
    this.directories.delete(p);
    const inside = p + '/';
    for (const key of [...this.contents.keys()])
      if (key.startsWith(inside)) this.contents.delete(key);
    for (const dir of [...this.directories])
      if (dir.startsWith(inside)) this.directories.delete(dir);
  }
  async size(path: string) {
    return (await this.readBytes(path)).byteLength;
  }
  async readAssetBytes(assetModule: number | string) {
    const bytes = this.assets.get(assetModule);
    if (!bytes) throw new Error(`No such asset: ${String(assetModule)}`);
    return bytes;
  }
  displayUri(path: string) {
    return path;
  }
  fileAt(path: string, mimeType?: string): DeviceFile {
    const name = path.split('/').pop() ?? path;
    return { uri: path, name, mimeType, size: this.contents.get(path)?.byteLength };
  }
}

function trim(path: string) {
  return path.replace(/\/+$/, '');
}
