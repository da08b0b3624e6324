/*
 * Checks the path rules, then the in-memory file system and the mapped one laid over it, all
 * without a browser. Every file system test builds its own instance, so no state passes between
 * tests. Inside a test the steps depend on their order, since later expectations read what earlier
 * calls left behind.
 */
import { describe, expect, it } from 'vitest';
import {
  FileSystemError,
  MappedFileSystem,
  MemoryFileSystem,
  checkPathComponent,
  pathParts,
} from './files';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('path rules', () => {
  it.each(['', '.', '..', 'a/b', '/', 'a\\b', '\\', 'a\u0000b.jpg', '31\u00008', '\t', 'x\u007f'])(
    'refuses %j as one path component',
    (value) => {
      expect(() => checkPathComponent(value, 'The job id')).toThrow(FileSystemError);
      expect(() => checkPathComponent(value, 'The job id')).toThrow(
        /^The job id ".*" cannot be used/,
      );
    },
  );

  // Dots are refused only when they are the whole name, so ".hidden" and "..x" pass.
  it.each(['1234', '3_roof.jpg', '.hidden', '..x', 'a b', "O'Brien"])('accepts %j', (value) => {
    expect(checkPathComponent(value, 'The file name')).toBe(value);
  });

  // A trailing slash fails like a double one: "/a/" splits into "a" and an empty part.
  it.each(['relative/x', '/a//b', '/a/./b', '/a/../b', '/a/', '/a\\b'])(
    'refuses the path %j',
    (path) => {
      expect(() => pathParts(path)).toThrow(FileSystemError);
    },
  );
});

describe('MemoryFileSystem', () => {
  it('writes only into existing folders and reads back copies', async () => {
    const files = new MemoryFileSystem();
    await expect(files.writeFile('/a/b/c.bin', bytes(1))).rejects.toThrow('No such folder: /a/b');
    await files.createDirectory('/a/b');
    const written = bytes(1, 2, 3);
    await files.writeFile('/a/b/c.bin', written);
    // Changing the caller's array after the write must not reach the stored file, which holds its
    // own copy.
    written[0] = 9;
    const read = await files.readFile('/a/b/c.bin');
    expect([...read]).toEqual([1, 2, 3]);
    read[1] = 9;
    expect([...(await files.readFile('/a/b/c.bin'))]).toEqual([1, 2, 3]);
    expect(await files.list('/a')).toEqual(['b']);
    await expect(files.readFile('/a/b/none')).rejects.toThrow('No such file: /a/b/none');
    // The walk down the path meets the file c.bin at its third part and throws before adding a
    // folder.
    await expect(files.createDirectory('/a/b/c.bin/d')).rejects.toThrow(FileSystemError);
  });

  it('deletes a folder with its content, and is quiet when it is missing', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/a/b');
    // "/ab" starts with "/a" but not with "/a/", so deleting "/a" must spare it.
    await files.createDirectory('/ab');
    await files.writeFile('/a/b/x', bytes(1));
    await files.deleteDirectory('/a');
    await files.deleteDirectory('/a');
    expect(await files.fileExists('/a/b/x')).toBe(false);
    expect(await files.directoryExists('/a/b')).toBe(false);
    expect(await files.directoryExists('/ab')).toBe(true);
  });

  it('moves a file over a former one, and never onto a folder', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/a/folder');
    await files.writeFile('/a/x', bytes(1));
    await files.writeFile('/a/y', bytes(2));
    // The refusal comes while writing the target, before the source is removed, so /a/x is still
    // there for the next move.
    await expect(files.moveFile('/a/x', '/a/folder')).rejects.toThrow(FileSystemError);
    await files.moveFile('/a/x', '/a/y');
    expect(await files.list('/a')).toEqual(['folder', 'y']);
    expect([...(await files.readFile('/a/y'))]).toEqual([1]);
    await expect(files.moveFile('/a/x', '/a/z')).rejects.toThrow('No such file: /a/x');
  });
});

describe('MappedFileSystem', () => {
  it('keeps the mapped folder in its target, switched at once, and everything else in place', async () => {
    const under = new MemoryFileSystem();
    const files = new MappedFileSystem(under);
    await files.createDirectory('/docs/shown/1');
    await files.writeFile('/docs/shown/1/a', bytes(1));
    // Mapping moves no content: "a" stays in /docs/shown/1 underneath, and the folder looks
    // missing because /docs/g/one does not exist yet.
    files.mapFolder('/docs/shown', '/docs/g/one');
    expect(await files.directoryExists('/docs/shown')).toBe(false);
    const folder = await files.openFolder('/docs/shown/1');
    expect(folder.path).toBe('/docs/shown/1');
    await folder.write('b', bytes(2));
    expect((await folder.folder('inner')).path).toBe('/docs/shown/1/inner');
    // Without a "/" after "shown" this path is outside the mapped folder, so it is written where
    // it says.
    await files.writeFile('/docs/shownx', bytes(3));
    expect(await under.list('/docs')).toEqual(['g', 'shown', 'shownx']);
    expect(await under.list('/docs/g/one/1')).toEqual(['b', 'inner']);
    expect([...(await files.readFile('/docs/shown/1/b'))]).toEqual([2]);
    // With a null target paths resolve to themselves, so "a" shows again while "b" and "inner"
    // stay in /docs/g/one/1.
    files.mapFolder('/docs/shown', null);
    expect(await files.list('/docs/shown/1')).toEqual(['a']);
  });
});
