import { MEMORY_DOCUMENTS, MemoryFiles } from './memoryFiles';

describe('MemoryFiles (the web build keeps files in memory)', () => {
  it('writes, reads, lists and deletes under directories', async () => {
    const files = new MemoryFiles();
    const dir = `${MEMORY_DOCUMENTS}/.cookies`;
    expect(await files.list(dir)).toEqual([]);
    await files.writeText(`${dir}/jar.json`, '{"a":"é"}');
    await files.writeBytes(`${dir}/sub/b.bin`, new Uint8Array([1, 2, 3]));
    expect(await files.exists(`${dir}/`)).toBe(true);
    expect((await files.list(dir)).sort()).toEqual(['jar.json', 'sub']);
    expect(await files.readText(`${dir}/jar.json`)).toBe('{"a":"é"}');
    expect(await files.size(`${dir}/jar.json`)).toBe(10);
    expect([...(await files.readBytes(`${dir}/sub/b.bin`))]).toEqual([1, 2, 3]);

    await files.delete(dir);
    expect(await files.exists(`${dir}/jar.json`)).toBe(false);
    expect(await files.exists(`${dir}/sub/b.bin`)).toBe(false);
    await expect(files.readText(`${dir}/jar.json`)).rejects.toThrow('No such file');
  });

  it('keeps its own copy of written bytes', async () => {
    const files = new MemoryFiles();
    const bytes = new Uint8Array([7, 7]);
    await files.writeBytes('/tmp/x', bytes);
    bytes[0] = 0;
    expect([...(await files.readBytes('/tmp/x'))]).toEqual([7, 7]);
  });

  it('answers an upload file with its blob and the asked type', async () => {
    const files = new MemoryFiles();
    await files.writeBytes('/tmp/thumb.jpeg', new Uint8Array([255, 216, 255]));
    const file = files.fileAt('/tmp/thumb.jpeg', 'image/jpeg');
    expect(file).toMatchObject({ uri: '/tmp/thumb.jpeg', name: 'thumb.jpeg', size: 3 });
    expect(file.blob?.type).toBe('image/jpeg');
    expect([...new Uint8Array(await file.blob!.arrayBuffer())]).toEqual([255, 216, 255]);
    expect(files.fileAt('/tmp/none.mp4').blob).toBeUndefined();
  });

  it('reads browser addresses through the loader and refuses a file over a directory', async () => {
    const loaded: string[] = [];
    const files = new MemoryFiles(async (address) => {
      loaded.push(address);
      return new Blob(['picked']);
    });
    expect(await files.readText('blob:http://localhost/1234')).toBe('picked');
    expect(loaded).toEqual(['blob:http://localhost/1234']);
    await files.makeDirectory('/tmp/a/b');
    await expect(files.writeText('/tmp/a', 'x')).rejects.toThrow('directory is in the way');
    await expect(files.readText('/tmp/a/b/missing')).rejects.toThrow('No such file');
  });
});

describe('MemoryFiles: files the browser picked', () => {
  it('keeps a picked file readable, uploadable, showable and deletable by its path', async () => {
    const files = new MemoryFiles();
    const picked = files.adopt(
      new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
      'a/b.png',
    );
    expect(picked).toMatchObject({ name: 'a_b.png', mimeType: 'image/png', size: 3 });
    expect(picked.uri.startsWith('/tmp/')).toBe(true);
    expect([...(await files.readBytes(picked.uri))]).toEqual([1, 2, 3]);
    expect(files.fileAt(picked.uri).blob?.size).toBe(3);
    const second = files.adopt(new Blob(['x']), 'a/b.png');
    expect(second.uri).not.toBe(picked.uri);

    const shown = files.displayUri(picked.uri);
    expect(shown.startsWith('blob:')).toBe(true);
    expect(files.displayUri(picked.uri)).toBe(shown);
    expect(files.displayUri('blob:http://localhost/9')).toBe('blob:http://localhost/9');

    await files.delete(picked.uri);
    await expect(files.readBytes(picked.uri)).rejects.toThrow('No such file');
    // The object URL handed out before is revoked with the file.
    await expect(fetch(shown)).rejects.toThrow();
  });

  it('hands out a fresh address after a file is written again', async () => {
    const files = new MemoryFiles();
    await files.writeBytes('/documents/avatar.jpeg', new Uint8Array([1]));
    const first = files.displayUri('/documents/avatar.jpeg');
    await files.writeBytes('/documents/avatar.jpeg', new Uint8Array([2]));
    expect(files.displayUri('/documents/avatar.jpeg')).not.toBe(first);
  });
});
