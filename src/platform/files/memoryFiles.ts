import type { DeviceFile } from './types';

export const MEMORY_DOCUMENTS = '/documents';
export const MEMORY_TEMPORARY = '/tmp';

function clean(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function parentOf(path: string): string | undefined {
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : undefined;
}

// Addresses the browser itself can read: picked files, edited images, bundled assets.
const READABLE_ADDRESS = /^(blob:|data:|https?:)/i;

/**
 * Files for a page without a file system: contents are Blobs kept in memory for the page's
 * life, under a documents and a temporary directory. Browser addresses (blob:, data:, http)
 * can be read as well.
 */
export class MemoryFiles {
  private readonly blobs = new Map<string, Blob>();
  private readonly directories = new Set<string>([MEMORY_DOCUMENTS, MEMORY_TEMPORARY]);
  /** Object URLs handed out for stored files, revoked when the file changes or goes. */
  private readonly urls = new Map<string, string>();
  private picked = 0;

  constructor(private readonly load: (address: string) => Promise<Blob> = fetchBlob) {}

  async exists(path: string) {
    const p = clean(path);
    return this.blobs.has(p) || this.directories.has(p);
  }
  async makeDirectory(path: string) {
    let p: string | undefined = clean(path);
    while (p && !this.directories.has(p)) {
      if (this.blobs.has(p)) throw new Error(`A file is in the way: ${p}`);
      this.directories.add(p);
      p = parentOf(p);
    }
  }
  async list(directory: string) {
    const prefix = clean(directory) + '/';
    const names = new Set<string>();
    for (const p of [...this.blobs.keys(), ...this.directories]) {
      if (p.startsWith(prefix) && !p.slice(prefix.length).includes('/')) {
        names.add(p.slice(prefix.length));
      }
    }
    return [...names];
  }
  async readText(path: string) {
    return (await this.blob(path)).text();
  }
  async writeText(path: string, text: string) {
    await this.put(path, new Blob([text], { type: 'text/plain' }));
  }
  async readBytes(path: string) {
    return new Uint8Array(await (await this.blob(path)).arrayBuffer());
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    // A copy: the caller may reuse its buffer after the write.
    await this.put(path, new Blob([bytes.slice()]));
  }
  async delete(path: string) {
    const p = clean(path);
    this.forget(p);
    if (!this.directories.delete(p)) return;
    const inside = p + '/';
    for (const key of [...this.blobs.keys()]) if (key.startsWith(inside)) this.forget(key);
    for (const dir of [...this.directories])
      if (dir.startsWith(inside)) this.directories.delete(dir);
  }
  async size(path: string) {
    return (await this.blob(path)).size;
  }
  fileAt(path: string, mimeType?: string): DeviceFile {
    const p = clean(path);
    const stored = this.blobs.get(p);
    const blob =
      stored && mimeType && stored.type !== mimeType
        ? stored.slice(0, stored.size, mimeType)
        : stored;
    return { uri: p, name: p.split('/').pop() ?? p, mimeType, size: blob?.size, blob };
  }

  /**
   * Keeps a file the browser handed over (a picked picture or video) under a path of its own,
   * so it is read, uploaded, shown and deleted by path like any file the app wrote.
   */
  adopt(blob: Blob, name: string): DeviceFile {
    this.picked += 1;
    const safeName = name.replace(/[/\\]/g, '_') || 'file';
    const path = `${MEMORY_TEMPORARY}/picked-${this.picked}/${safeName}`;
    this.directories.add(parentOf(path)!);
    this.blobs.set(path, blob);
    return this.fileAt(path, blob.type || undefined);
  }

  /** An address an image or video element can load for a path (browser addresses as they are). */
  displayUri(path: string): string {
    if (READABLE_ADDRESS.test(path)) return path;
    const p = clean(path);
    const blob = this.blobs.get(p);
    if (!blob) return p;
    let url = this.urls.get(p);
    if (!url) {
      url = URL.createObjectURL(blob);
      this.urls.set(p, url);
    }
    return url;
  }

  private forget(path: string) {
    this.blobs.delete(path);
    const url = this.urls.get(path);
    if (url) {
      URL.revokeObjectURL(url);
      this.urls.delete(path);
    }
  }

  private async blob(path: string): Promise<Blob> {
    const stored = this.blobs.get(clean(path));
    if (stored) return stored;
    if (READABLE_ADDRESS.test(path)) return this.load(path);
    throw new Error(`No such file: ${path}`);
  }
  private async put(path: string, blob: Blob) {
    const p = clean(path);
    if (this.directories.has(p)) throw new Error(`A directory is in the way: ${p}`);
    const parent = parentOf(p);
    if (parent) await this.makeDirectory(parent);
    this.forget(p);
    this.blobs.set(p, blob);
  }
}

async function fetchBlob(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Cannot read ${address}: status ${response.status}`);
  return response.blob();
}
