import { MemoryDirectoryHandle, memoryOpfsRoot } from '../../test_support/memory_opfs';
import { notFoundStatus } from '../file_system';
import { OpfsDirectories, OpfsFileSystem } from './opfs_file_system';

let root: MemoryDirectoryHandle;
let fileSystem: OpfsFileSystem;

beforeEach(() => {
  root = memoryOpfsRoot();
  fileSystem = new OpfsFileSystem(async () => root);
  root.file('files/notes.txt', 5, 1_000);
  root.file('files/a b#%/photo.png', 7, 2_000);
  root.file('files/a b#%/deep/song.mp3', 3, 3_000);
  root.directory('files/empty');
  root.file('files/zeta.pdf', 11, 4_000);
  root.file('cache/tmp.bin', 1, 5_000);
});

describe('OpfsDirectories', () => {
  it('names the documents and temporary directories and makes them when missing', async () => {
    const fresh = memoryOpfsRoot();
    const directories = new OpfsDirectories(async () => fresh);

    expect(await directories.documents()).toBe('/files');
    expect(await directories.temporary()).toBe('/cache');
    expect([...fresh.children.keys()]).toEqual(['files', 'cache']);
  });

  it('keeps what an existing directory holds', async () => {
    expect(await new OpfsDirectories(async () => root).documents()).toBe('/files');

    expect(await fileSystem.list('/files')).toHaveLength(4);
  });
});

describe('OpfsFileSystem.list', () => {
  it('lists direct entries with their kinds and paths, names kept as they are', async () => {
    expect(await fileSystem.list('/files')).toEqual([
      { path: '/files/notes.txt', kind: 'file' },
      { path: '/files/a b#%', kind: 'directory' },
      { path: '/files/empty', kind: 'directory' },
      { path: '/files/zeta.pdf', kind: 'file' },
    ]);
    expect(await fileSystem.list('/')).toEqual([
      { path: '/files', kind: 'directory' },
      { path: '/cache', kind: 'directory' },
    ]);
    expect(await fileSystem.list('/files/empty')).toEqual([]);
  });

  it('lists recursively depth-first, each directory before its contents', async () => {
    expect(await fileSystem.list('/files', { recursive: true })).toEqual([
      { path: '/files/notes.txt', kind: 'file' },
      { path: '/files/a b#%', kind: 'directory' },
      { path: '/files/a b#%/photo.png', kind: 'file' },
      { path: '/files/a b#%/deep', kind: 'directory' },
      { path: '/files/a b#%/deep/song.mp3', kind: 'file' },
      { path: '/files/empty', kind: 'directory' },
      { path: '/files/zeta.pdf', kind: 'file' },
    ]);
  });

  it.each([
    ['a missing directory', '/files/missing', false],
    ['a file', '/files/notes.txt', false],
    ['a path below a file', '/files/notes.txt/x', false],
    ['a relative path', 'files', false],
    ['a directory below that cannot be read', '/files', true],
  ])('rejects for %s', async (_case, path, recursive) => {
    root.directory('files/a b#%/deep').failReading = true;

    await expect(fileSystem.list(path, { recursive })).rejects.toThrow();
  });

  it('rejects when the directory itself cannot be read', async () => {
    root.directory('files/empty').failReading = true;

    await expect(fileSystem.list('/files/empty')).rejects.toThrow();
    // Only directories that are walked into matter.
    await expect(fileSystem.list('/files')).resolves.toHaveLength(4);
  });

  it('walks a large tree with the handles it already has', async () => {
    for (let folder = 0; folder < 100; folder++) {
      for (let file = 0; file < 100; file++) root.file(`files/big/f${folder}/sub/n${file}.txt`, 1, 1);
    }
    const before = root.lookupCount;

    const entries = await fileSystem.list('/files/big', { recursive: true });

    expect(entries).toHaveLength(100 * 102);
    // Two lookups reach /files/big; none are made below it.
    expect(root.lookupCount - before).toBe(2);
  });
});

describe('OpfsFileSystem.directoryExists', () => {
  it.each([
    ['/files', true],
    ['/files/a b#%/deep', true],
    ['/', true],
    ['/files/notes.txt', false],
    ['/files/missing', false],
    ['/files/notes.txt/x', false],
    ['files', false],
    ['/files/../files', false],
  ])('%s → %s', async (path, expected) => {
    expect(await fileSystem.directoryExists(path)).toBe(expected);
  });
});

describe('OpfsFileSystem.stat', () => {
  it.each([
    ['a file: its size and time', '/files/a b#%/photo.png', { size: 7, modifiedMs: 2_000 }],
    ['a directory: 0 and the time of its newest direct file', '/files', { size: 0, modifiedMs: 4_000 }],
    ['a directory holding no files of its own: 0 and the epoch', '/', { size: 0, modifiedMs: 0 }],
    ['an empty directory: 0 and the epoch', '/files/empty', { size: 0, modifiedMs: 0 }],
    ['a missing path', '/files/missing.txt', notFoundStatus],
    ['a path below a file', '/files/notes.txt/x', notFoundStatus],
    ['a relative path', 'files/notes.txt', notFoundStatus],
  ])('%s', async (_case, path, expected) => {
    expect(await fileSystem.stat(path)).toEqual(expected);
  });

  it('reads the status of just-listed entries through the listing’s handles', async () => {
    const entries = await fileSystem.list('/files', { recursive: true });
    const before = root.lookupCount;

    const statuses = await Promise.all(entries.map((entry) => fileSystem.stat(entry.path)));

    expect(root.lookupCount).toBe(before);
    expect(statuses[2]).toEqual({ size: 7, modifiedMs: 2_000 });
    expect(statuses[3]).toEqual({ size: 0, modifiedMs: 3_000 });
  });

  it.each([
    ['a removed file', 'files/a b#%/photo.png', undefined, notFoundStatus],
    ['a removed directory', 'files/a b#%/deep', undefined, notFoundStatus],
    ['a file removed and made again', 'files/a b#%/photo.png', 'files/a b#%/photo.png', { size: 2, modifiedMs: 8_000 }],
    ['a directory removed and made again', 'files/a b#%/deep', 'files/a b#%/deep/new.txt', { size: 0, modifiedMs: 8_000 }],
  ])('looks up %s afresh after a listing', async (_case, removed, made, expected) => {
    await fileSystem.list('/files', { recursive: true });
    root.remove(removed);
    if (made !== undefined) root.file(made, 2, 8_000);

    expect(await fileSystem.stat(`/${removed}`)).toEqual(expected);
  });

  it('leaves out a file that cannot be read from its directory’s time', async () => {
    const unreadable = root.file('files/empty/new.txt', 1, 9_000);
    unreadable.getFile = () => Promise.reject(new DOMException('gone', 'NotFoundError'));
    root.file('files/empty/old.txt', 1, 6_000);

    expect(await fileSystem.stat('/files/empty')).toEqual({ size: 0, modifiedMs: 6_000 });
    expect(await fileSystem.stat('/files/empty/new.txt')).toEqual(notFoundStatus);
  });
});

it('gives the parent of a path', () => {
  expect(fileSystem.parent('/files/a b#%/photo.png')).toBe('/files/a b#%');
});
