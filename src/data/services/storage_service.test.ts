import * as fs from 'fs';
import * as path from 'path';

import { NodeFileSystem } from '../../platform/node/node_file_system';
import { registerNodePlatform, type NodeRoots } from '../../platform/node/node_adapters';
import { clearPlatformServices } from '../../platform/registry';
import type { FileSystem } from '../../platform/file_system';
import { FaultyFileSystem } from '../../test_support/faulty_file_system';
import { ReversedListingFileSystem } from '../../test_support/forwarding_file_system';
import { freshStorageRoots, removeTempDirs, writeTree } from '../../test_support/temp_tree';
import { FileCategory } from '../models/file_item';
import { StorageService } from './storage_service';

let base: string;
let documents: string;
let temporary: string;

beforeEach(() => {
  ({ base, documents, temporary } = freshStorageRoots());
});

afterEach(() => {
  clearPlatformServices();
  removeTempDirs();
});

function useRoots(roots: Partial<NodeRoots> = {}, fileSystem?: FileSystem): void {
  registerNodePlatform(
    { documents, temporary, ...roots },
    fileSystem ? { fileSystem: () => fileSystem } : {},
  );
}

const names = (items: { name: string }[]) => items.map((item) => item.name);

describe('StorageService.listDirectory', () => {
  test('folders first, then by lower-cased name; hidden entries and links included', async () => {
    writeTree(documents, {
      Zeta: {},
      alpha: {},
      'b.txt': 3,
      'a.txt': 2,
      A: 1,
      '.hidden': 4,
      'link-to-alpha': { link: 'alpha' },
      'broken.mp3': { link: 'nowhere.mp3' },
    });
    useRoots();
    const items = await StorageService.listDirectory(documents);
    expect(names(items)).toEqual(['alpha', 'Zeta', '.hidden', 'A', 'a.txt', 'b.txt', 'broken.mp3', 'link-to-alpha']);
    const link = items.find((item) => item.name === 'link-to-alpha');
    expect(link).toMatchObject({ isDirectory: false, size: fs.statSync(path.join(documents, 'alpha')).size, category: FileCategory.other });
    const broken = items.find((item) => item.name === 'broken.mp3');
    expect(broken).toMatchObject({ isDirectory: false, size: -1, category: FileCategory.audio });
    expect(StorageService.formatBytes(broken!.size)).toBe('-1 B');
    expect(items[0]!.path).toBe(`${documents}/alpha`);
  });

  test.each([
    ['a missing path', () => path.join(base, 'missing')],
    ['a file', () => path.join(documents, 'note.txt')],
  ])('%s lists as empty', async (_label, target) => {
    writeTree(documents, { 'note.txt': 5 });
    useRoots();
    await expect(StorageService.listDirectory(target())).resolves.toEqual([]);
  });

  test('a link to a directory lists its target', async () => {
    writeTree(documents, { real: { 'x.pdf': 1 }, via: { link: 'real' } });
    useRoots();
    expect(names(await StorageService.listDirectory(path.join(documents, 'via')))).toEqual(['x.pdf']);
  });

  test('a directory that cannot be read fails the listing', async () => {
    writeTree(documents, { locked: { 'a.txt': 1 } });
    const fileSystem = new FaultyFileSystem(new NodeFileSystem());
    fileSystem.unreadable.add(path.join(documents, 'locked'));
    useRoots({}, fileSystem);
    await expect(StorageService.listDirectory(path.join(documents, 'locked'))).rejects.toThrow('EACCES');
  });

  test('an entry that vanishes after the listing is still listed, with size -1', async () => {
    writeTree(documents, { 'keep.txt': 2, 'gone.txt': 7 });
    const fileSystem = new FaultyFileSystem(new NodeFileSystem());
    fileSystem.afterList = () => fs.rmSync(path.join(documents, 'gone.txt'));
    useRoots({}, fileSystem);
    const items = await StorageService.listDirectory(documents);
    expect(items.map((item) => [item.name, item.size, item.modified.getTime() === 0])).toEqual([
      ['gone.txt', -1, true],
      ['keep.txt', 2, false],
    ]);
  });
});

describe('StorageService.getCategoryFiles', () => {
  test('finds plain files at any depth, documents first, and skips links and directories', async () => {
    writeTree(documents, {
      'top.mp3': 10,
      'deep': { deeper: { 'song.FLAC': 20 } },
      'album.mp3': {},
      'alias.mp3': { link: 'top.mp3' },
      'notes.txt': 5,
    });
    writeTree(temporary, { 'cached.ogg': 30 });
    useRoots({}, new ReversedListingFileSystem(new NodeFileSystem()));
    const files = await StorageService.getCategoryFiles(FileCategory.audio);
    expect(files.map((file) => path.relative(base, file.path))).toEqual([
      'files/top.mp3',
      'files/deep/deeper/song.FLAC',
      'cache/cached.ogg',
    ]);
    expect(files.map((file) => file.size)).toEqual([10, 20, 30]);
    await expect(StorageService.getCategoryStorageBytes(FileCategory.audio)).resolves.toBe(60);
  });

  test('the documents root first, then the temporary one, each in the order it lists in, not by name', async () => {
    writeTree(documents, { 'a.pdf': 1, 'c.pdf': 1, sub: { 'b.pdf': 1 } });
    writeTree(temporary, { 'd.pdf': 1, 'e.pdf': 1 });
    useRoots({}, new ReversedListingFileSystem(new NodeFileSystem()));
    expect(names(await StorageService.getCategoryFiles(FileCategory.document))).toEqual([
      'b.pdf',
      'c.pdf',
      'a.pdf',
      'e.pdf',
      'd.pdf',
    ]);
  });

  test('a file reached from both roots is counted twice', async () => {
    writeTree(documents, { cache: { 'x.png': 4 } });
    useRoots({ temporary: path.join(documents, 'cache') });
    expect((await StorageService.getCategoryFiles(FileCategory.image)).map((file) => file.path)).toEqual([
      `${documents}/cache/x.png`,
      `${documents}/cache/x.png`,
    ]);
  });

  test.each<[string, () => Partial<NodeRoots>, string[]]>([
    ['neither root exists', () => ({}), []],
    ['the documents root is a file', () => {
      fs.mkdirSync(base, { recursive: true });
      fs.writeFileSync(documents, 'not a directory');
      writeTree(temporary, { 'b.pdf': 1 });
      return {};
    }, ['b.pdf']],
    ['the documents directory cannot be obtained', () => {
      writeTree(documents, { 'a.pdf': 1 });
      writeTree(temporary, { 'b.pdf': 1 });
      return { documents: new Error('no documents') };
    }, []],
    ['the temporary directory cannot be obtained', () => {
      writeTree(documents, { 'a.pdf': 1 });
      return { temporary: new Error('no cache') };
    }, []],
  ])('when %s', async (_label, arrange, expected) => {
    useRoots(arrange());
    expect(names(await StorageService.getCategoryFiles(FileCategory.document))).toEqual(expected);
  });

  test.each([
    ['below the documents root: nothing, and the temporary root is not scanned', 'files', []],
    ['below the temporary root: the documents matches', 'cache', ['a.pdf']],
  ])('an unreadable directory %s', async (_label, where, expected) => {
    writeTree(documents, { 'a.pdf': 1, sub: {} });
    writeTree(temporary, { 'b.pdf': 1, sub: {} });
    const fileSystem = new FaultyFileSystem(new NodeFileSystem());
    fileSystem.unreadable.add(path.join(base, where, 'sub'));
    useRoots({}, fileSystem);
    expect(names(await StorageService.getCategoryFiles(FileCategory.document))).toEqual(expected);
  });

  test('a file that vanishes mid-scan counts -1 bytes', async () => {
    writeTree(documents, { 'a.mp4': 100, 'b.mp4': 50 });
    const fileSystem = new FaultyFileSystem(new NodeFileSystem());
    fileSystem.afterList = () => fs.rmSync(path.join(documents, 'b.mp4'));
    useRoots({}, fileSystem);
    await expect(StorageService.getCategoryStorageBytes(FileCategory.video)).resolves.toBe(99);
  });

  test('a category without files totals 0', async () => {
    writeTree(documents, { 'a.txt': 3 });
    useRoots();
    await expect(StorageService.getCategoryStorageBytes(FileCategory.video)).resolves.toBe(0);
  });

  test('only the files of the asked category have their status read, and each root is listed once', async () => {
    writeTree(documents, { 'a.txt': 1, 'b.png': 1, sub: { 'c.png': 1, 'd.zip': 1 } });
    const fileSystem = new NodeFileSystem();
    registerNodePlatform({ documents, temporary }, { fileSystem: () => fileSystem });
    await StorageService.getCategoryFiles(FileCategory.image);
    expect(fileSystem.counters).toEqual({ directoryReads: 2, statusReads: 2 });
  });
});

test.each<[number, string]>([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1280, '1.3 KB'],
  [1536, '1.5 KB'],
  [1048575, '1024.0 KB'],
  [1048576, '1.0 MB'],
  [10 * 1048576, '10.0 MB'],
  [47185920, '45.0 MB'],
  [1073741823, '1024.0 MB'],
  [1073741824, '1.0 GB'],
  [1.5 * 1073741824, '1.5 GB'],
  [5120 * 1073741824, '5120.0 GB'],
  [Number.MAX_SAFE_INTEGER, '8388608.0 GB'],
  [-1, '-1 B'],
  [-5000, '-5000 B'],
])('formatBytes(%d) is %s', (bytes, text) => {
  expect(StorageService.formatBytes(bytes)).toBe(text);
});
