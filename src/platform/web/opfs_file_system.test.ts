import { MemoryDirectoryHandle, MemoryFileHandle, memoryOpfsRoot } from '../../test_support/memory_opfs';
import { plainEntities } from '../../test_support/entities';
import { notFoundStatus } from '../file_system';
import { OpfsDirectories, OpfsFileSystem, statusConcurrency, type OpfsDirectoryHandle } from './opfs_file_system';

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
    expect(plainEntities(await fileSystem.list('/files'))).toEqual([
      { path: '/files/notes.txt', name: 'notes.txt', kind: 'file' },
      { path: '/files/a b#%', name: 'a b#%', kind: 'directory' },
      { path: '/files/empty', name: 'empty', kind: 'directory' },
      { path: '/files/zeta.pdf', name: 'zeta.pdf', kind: 'file' },
    ]);
    expect(plainEntities(await fileSystem.list('/'))).toEqual([
      { path: '/files', name: 'files', kind: 'directory' },
      { path: '/cache', name: 'cache', kind: 'directory' },
    ]);
    expect(await fileSystem.list('/files/empty')).toEqual([]);
  });

  it('lists recursively depth-first, each directory before its contents', async () => {
    expect(plainEntities(await fileSystem.list('/files', { recursive: true }))).toEqual([
      { path: '/files/notes.txt', name: 'notes.txt', kind: 'file' },
      { path: '/files/a b#%', name: 'a b#%', kind: 'directory' },
      { path: '/files/a b#%/photo.png', name: 'photo.png', kind: 'file' },
      { path: '/files/a b#%/deep', name: 'deep', kind: 'directory' },
      { path: '/files/a b#%/deep/song.mp3', name: 'song.mp3', kind: 'file' },
      { path: '/files/empty', name: 'empty', kind: 'directory' },
      { path: '/files/zeta.pdf', name: 'zeta.pdf', kind: 'file' },
    ]);
  });

  it('lists only the entries so named, still walking every directory, and keeps only their handles', async () => {
    const listed = await fileSystem.list('/files', { recursive: true, names: { extensions: ['png', 'mp3'], exclude: false } });
    const before = root.lookupCount;

    expect(plainEntities(listed)).toEqual([
      { path: '/files/a b#%/photo.png', name: 'photo.png', kind: 'file' },
      { path: '/files/a b#%/deep/song.mp3', name: 'song.mp3', kind: 'file' },
    ]);
    expect(await fileSystem.statuses(listed)).toEqual([
      { size: 7, modifiedMs: 2_000 },
      { size: 3, modifiedMs: 3_000 },
    ]);
    expect(root.lookupCount).toBe(before);
    // What was not listed was not kept: its status is looked up afresh.
    expect(await fileSystem.stat('/files/zeta.pdf')).toEqual({ size: 11, modifiedMs: 4_000 });
    expect(root.lookupCount).toBeGreaterThan(before);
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
    await expect(fileSystem.list(path, { recursive, names: { extensions: [], exclude: false } })).rejects.toThrow();
  });

  it('rejects when the directory itself cannot be read', async () => {
    root.directory('files/empty').failReading = true;

    await expect(fileSystem.list('/files/empty')).rejects.toThrow();
    // Only directories that are walked into matter.
    await expect(fileSystem.list('/files')).resolves.toHaveLength(4);
  });

  it('keeps the order when directories below answer out of turn, reading a bounded number at once', async () => {
    for (let a = 0; a < 12; a++) {
      root.file(`files/walk/a${a}/top.txt`, 1, 1);
      for (let b = 0; b < 5; b++) root.file(`files/walk/a${a}/b${b}/c/n.txt`, 1, 1);
      root.file(`files/walk/a${a}/last.txt`, 1, 1);
    }
    const reads: Reads = { now: 0, most: 0, started: [], finished: [] };
    const slow = new OpfsFileSystem(async () => new SlowDirectory(root, '', reads));

    const entries = await slow.list('/files/walk', { recursive: true });

    expect(plainEntities(entries)).toEqual(walkInTurn(root.directory('files/walk'), '/files/walk'));
    expect(entries).toHaveLength(12 * (3 + 5 * 3));
    expect(reads.finished).toHaveLength(1 + 12 + 12 * 5 * 2);
    expect(reads.finished).not.toEqual(reads.started);
    expect(reads.most).toBeGreaterThan(1);
    expect(reads.most).toBeLessThanOrEqual(16);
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

  it('reads the statuses of listed entities in their order, many at once but a bounded number', async () => {
    const inFlight = { now: 0, most: 0 };
    for (let n = 0; n < statusConcurrency + 44; n++) {
      const handle = root.file(`files/many/n${n}.png`, n, 10_000 + n);
      const read = handle.getFile.bind(handle);
      handle.getFile = async () => {
        inFlight.now++;
        inFlight.most = Math.max(inFlight.most, inFlight.now);
        // Later files answer sooner, so reads end out of turn.
        await new Promise((resolve) => setTimeout(resolve, (statusConcurrency + 44 - n) % 3));
        inFlight.now--;
        return read();
      };
    }
    const entities = await fileSystem.list('/files/many');

    const statuses = await fileSystem.statuses(entities);

    expect(statuses).toEqual(entities.map((_listed, n) => ({ size: n, modifiedMs: 10_000 + n })));
    expect(inFlight.most).toBe(statusConcurrency);
  });

  it('keeps the handles of earlier listings, as long as they are few', async () => {
    await fileSystem.list('/files', { recursive: true });
    await fileSystem.list('/cache');
    const before = root.lookupCount;

    expect(await fileSystem.stat('/files/a b#%/photo.png')).toEqual({ size: 7, modifiedMs: 2_000 });
    expect(root.lookupCount).toBe(before);

    // A listing of more than the kept number pushes the earlier ones out.
    for (let file = 0; file < 33_000; file++) root.file(`files/big/n${file}`, 0, 1);
    await fileSystem.list('/files/big');
    await fileSystem.list('/cache');
    const after = root.lookupCount;

    expect(await fileSystem.stat('/files/a b#%/photo.png')).toEqual({ size: 7, modifiedMs: 2_000 });
    expect(await fileSystem.stat('/files/big/n5')).toEqual({ size: 0, modifiedMs: 1 });
    expect(root.lookupCount - after).toBe(6);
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

/** The listing as a walk one directory at a time gives it, from the tree itself. */
function walkInTurn(directory: MemoryDirectoryHandle, path: string): ReturnType<typeof plainEntities> {
  return [...directory.children].flatMap(([name, child]) => {
    const entry = { path: `${path}/${name}`, name, kind: child.kind };
    return child instanceof MemoryDirectoryHandle ? [entry, ...walkInTurn(child, entry.path)] : [entry];
  });
}

interface Reads {
  now: number;
  most: number;
  started: string[];
  finished: string[];
}

/**
 * The same tree, each directory's entries coming after a delay that depends on its path, so that
 * reads started together end in another order; counts the reads under way at once.
 */
class SlowDirectory implements OpfsDirectoryHandle {
  readonly kind = 'directory';

  constructor(
    private readonly inner: MemoryDirectoryHandle,
    private readonly path: string,
    private readonly reads: Reads,
  ) {}

  async getDirectoryHandle(name: string): Promise<OpfsDirectoryHandle> {
    return new SlowDirectory(await this.inner.getDirectoryHandle(name), `${this.path}/${name}`, this.reads);
  }

  getFileHandle(name: string): Promise<MemoryFileHandle> {
    return this.inner.getFileHandle(name);
  }

  async *entries(): AsyncGenerator<[string, OpfsDirectoryHandle | MemoryFileHandle]> {
    this.reads.now++;
    this.reads.most = Math.max(this.reads.most, this.reads.now);
    this.reads.started.push(this.path);
    const children = [...this.inner.children];
    let codes = 0;
    for (let i = 0; i < this.path.length; i++) codes += this.path.charCodeAt(i);
    await new Promise((resolve) => setTimeout(resolve, codes % 5));
    this.reads.now--;
    this.reads.finished.push(this.path);
    for (const [name, child] of children) {
      yield [name, child instanceof MemoryDirectoryHandle ? new SlowDirectory(child, `${this.path}/${name}`, this.reads) : child];
    }
  }
}

it('gives the parent of a path', () => {
  expect(fileSystem.parent('/files/a b#%/photo.png')).toBe('/files/a b#%');
});
