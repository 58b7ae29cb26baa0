/*
 * Implements the files port with Node's file system, under one root that has its documents and tmp
 * directories from construction on. Callers build paths from those two directories; the other
 * methods use a path as given and do not confine it to the root. Bundled assets are found through
 * a map that tests can fill, outside the root. After dispose the tree is gone, so it comes last.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import type { DeviceFile, Files } from '@/platform/files/types';

/**
 * The files port on a real directory tree, so tests can look at what lands on disk.
 * Asset modules given as text are paths from the project root.
 */
export class NodeFiles implements Files {
  readonly root: string;
  readonly assets = new Map<number | string, string>();

  constructor(root = mkdtempSync(join(tmpdir(), 'zivora-files-'))) {
    this.root = root;
    mkdirSync(join(root, 'documents'), { recursive: true });
    mkdirSync(join(root, 'tmp'), { recursive: true });
  }

  async documentsDirectory() {
    return join(this.root, 'documents');
  }
  async temporaryDirectory() {
    return join(this.root, 'tmp');
  }
  async exists(path: string) {
    // Any failure of stat counts as absent, not just a missing file.
    return stat(path).then(
      () => true,
      () => false,
    );
  }
  async makeDirectory(path: string) {
    await mkdir(path, { recursive: true });
  }
  async list(directory: string) {
    return readdir(directory);
  }
  async readText(path: string) {
    return readFile(path, 'utf8');
  }
  async writeText(path: string, text: string) {
    await writeFile(path, text, 'utf8');
  }
  async readBytes(path: string) {
    return new Uint8Array(await readFile(path));
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await writeFile(path, bytes);
  }
  async delete(path: string) {
    // With force a missing path is no error, and recursive lets the same call remove a directory
    // with its contents.
    await rm(path, { recursive: true, force: true });
  }
  async size(path: string) {
    return (await stat(path)).size;
  }
  async readAssetBytes(assetModule: number | string) {
    // A registered path wins; otherwise a string serves as its own path, resolved against the
    // working directory. A number has no such fallback and must be registered first.
    const path =
      this.assets.get(assetModule) ?? (typeof assetModule === 'string' ? assetModule : undefined);
    if (path === undefined) throw new Error(`No such asset: ${String(assetModule)}`);
    return new Uint8Array(await readFile(resolve(path)));
  }
  displayUri(path: string) {
    return path;
  }
  fileAt(path: string, mimeType?: string): DeviceFile {
    let size: number | undefined;
    try {
      // The method returns its result directly, not as a promise, hence the synchronous stat; a
      // missing file still gets an entry, with its size undefined.
      size = statSync(path).size;
    } catch {
      size = undefined;
    }
    return { uri: path, name: basename(path), mimeType, size };
  }

  /** Removes the whole tree. */
  dispose() {
    // This also deletes a root that the caller passed to the constructor.
    rmSync(this.root, { recursive: true, force: true });
  }
}
