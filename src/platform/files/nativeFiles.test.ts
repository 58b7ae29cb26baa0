/*
 * Runs the `files` port against a fake `expo-file-system` whose whole state is two module-level
 * collections, one of file bytes and one of folder paths. The fake's File and Directory objects
 * hold nothing but a URI and look the rest up at each call, so two objects for one path see the
 * same state. The tests go in through `files` and check what it answers, which leaves slashes, URI
 * forms and missing folders for the port to deal with. Both collections are emptied before each
 * test, so no test may lean on another's files.
 */
import { Platform } from 'react-native';

import { files } from '.';

// expo-file-system over a small in-memory mockDisk, in the shape its classes have on the phones:
// paths are file:// URIs, and the app's directories end in a slash as the platforms give them.
const mockDisk = new Map<string, Uint8Array>();
/**
 * Folders are kept apart from files, so an empty one can exist. The `mock` prefix is what lets
 * Jest's hoisted factory below refer to a variable outside itself.
 */
const mockFolders = new Set<string>();

jest.mock('expo-file-system', () => {
  const { Platform: os } = jest.requireActual('react-native');
  const key = (uri: string) => uri.replace(/\/+$/, '');
  const parentOf = (uri: string) => key(uri).replace(/\/[^/]*$/, '');
  class Directory {
    readonly uri: string;
    constructor(at: string) {
      this.uri = at;
    }
    get exists() {
      return mockFolders.has(key(this.uri));
    }
    create({ intermediates }: { intermediates?: boolean } = {}) {
      if (!intermediates && !mockFolders.has(parentOf(this.uri))) throw new Error('no parent');
      let at = key(this.uri);
      while (at.length > 'file://'.length) {
        mockFolders.add(at);
        at = parentOf(at);
      }
    }
    list() {
      const prefix = `${key(this.uri)}/`;
      // Only direct children count: under `.cookies/` the rest `jar` passes, while `a/b` still
      // holds a slash and is left out.
      const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
      return [...mockDisk.keys(), ...mockFolders]
        .filter(direct)
        .map((p) => ({ name: p.slice(prefix.length) }));
    }
    delete() {
      // Files at any depth go with the folder. The slash after the key keeps a sibling such as
      // `.cookies2` out of the match.
      for (const p of [...mockDisk.keys()])
        if (p.startsWith(`${key(this.uri)}/`)) mockDisk.delete(p);
      mockFolders.delete(key(this.uri));
    }
  }
  class File {
    readonly uri: string;
    constructor(at: string) {
      this.uri = at;
    }
    get exists() {
      return mockDisk.has(key(this.uri));
    }
    get size() {
      // Throws for a file that is not on the disk, so a caller has to ask `exists` first.
      return mockDisk.get(key(this.uri))!.length;
    }
    get parentDirectory() {
      return new Directory(parentOf(this.uri));
    }
    write(content: string | Uint8Array) {
      // A write never creates its folder here, so the tests that write into a new folder pass only
      // when the port makes it beforehand.
      if (!mockFolders.has(parentOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
      mockDisk.set(
        key(this.uri),
        typeof content === 'string' ? new TextEncoder().encode(content) : content,
      );
    }
    async text() {
      // An absent file decodes to an empty text instead of failing, so the "No such file"
      // rejection expected below has to come from the port.
      return new TextDecoder().decode(mockDisk.get(key(this.uri)));
    }
    async bytes() {
      return mockDisk.get(key(this.uri))!;
    }
    delete() {
      mockDisk.delete(key(this.uri));
    }
  }
  const app =
    os.OS === 'android'
      ? 'file:///data/user/0/app.zivora.client'
      : 'file:///var/mobile/Containers/Data/Application/F00D';
  return {
    File,
    Directory,
    Paths: {
      document: { uri: `${app}/${os.OS === 'android' ? 'files' : 'Documents'}/` },
      cache: { uri: `${app}/${os.OS === 'android' ? 'cache' : 'Library/Caches'}/` },
      info: (uri: string) => ({
        exists: mockDisk.has(key(uri)) || mockFolders.has(key(uri)),
        isDirectory: mockFolders.has(key(uri)),
      }),
    },
  };
});

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
});

describe('native files', () => {
  it("answers the app's directories as URIs without the trailing slash", async () => {
    const documents = await files.documentsDirectory();
    const temporary = await files.temporaryDirectory();
    expect(documents).toMatch(Platform.OS === 'android' ? /\/files$/ : /\/Documents$/);
    expect(temporary).toMatch(Platform.OS === 'android' ? /\/cache$/ : /\/Caches$/);
    expect(documents.startsWith('file:///')).toBe(true);
  });

  // The disk starts with no folders at all, not even the documents directory, so the first write
  // needs the whole chain above `jar` created.
  it('writes into mockFolders it creates, reads back, lists, sizes and deletes', async () => {
    const documents = await files.documentsDirectory();
    const jar = `${documents}/.cookies/jar`;
    await files.writeBytes(jar, new Uint8Array([1, 2, 3]));
    await files.writeText(`${documents}/.cookies/notes.txt`, 'olá');
    expect(await files.readBytes(jar)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.readText(`${documents}/.cookies/notes.txt`)).toBe('olá');
    expect(await files.size(jar)).toBe(3);
    // Sorted because the order of a listing is not part of what is checked. The trailing slash in
    // the argument is deliberate variety: the listing after the delete goes without it.
    expect((await files.list(`${documents}/.cookies/`)).sort()).toEqual(['jar', 'notes.txt']);

    await files.delete(`${documents}/.cookies`);
    expect(await files.exists(jar)).toBe(false);
    // A folder that is gone lists as empty, and deleting a missing file resolves quietly; neither
    // is an error for the port.
    expect(await files.list(`${documents}/.cookies`)).toEqual([]);
    await expect(files.delete(jar)).resolves.toBeUndefined();
  });

  it('takes plain paths as file URIs and refuses to read what is not there', async () => {
    await files.makeDirectory('/tmp/zivora');
    await files.writeText('/tmp/zivora/a.txt', 'x');
    // Written by plain path and found by URI, which shows that both forms reach the same entry.
    expect(await files.exists('file:///tmp/zivora/a.txt')).toBe(true);
    expect(files.displayUri('/tmp/zivora/a.txt')).toBe('file:///tmp/zivora/a.txt');
    // The message carries the path as the caller gave it, not the URI made from it.
    await expect(files.readText('/tmp/zivora/b.txt')).rejects.toThrow(
      'No such file: /tmp/zivora/b.txt',
    );
  });

  it('describes a file for an upload by its decoded name, with the size when it is there', async () => {
    await files.makeDirectory('file:///tmp/v');
    await files.writeBytes('file:///tmp/v/o%20meu%20talento.mp4', new Uint8Array(5));
    // Only the name is decoded; the URI keeps its `%20`, since it still has to find the file. The
    // size is that of the five bytes written above.
    expect(files.fileAt('file:///tmp/v/o%20meu%20talento.mp4', 'video/mp4')).toEqual({
      uri: 'file:///tmp/v/o%20meu%20talento.mp4',
      name: 'o meu talento.mp4',
      mimeType: 'video/mp4',
      size: 5,
    });
    // Android's picker may hand out content URIs; they pass unchanged.
    expect(files.fileAt('content://media/external/video/7')).toMatchObject({
      uri: 'content://media/external/video/7',
      name: '7',
      size: undefined,
    });
  });
});
