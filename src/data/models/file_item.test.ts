import * as fs from 'fs';

import { registerNodePlatform, type NodePlatform } from '../../platform/node/node_adapters';
import { clearPlatformServices } from '../../platform/registry';
import { makeTempDir, removeTempDirs, writeTree } from '../../test_support/temp_tree';
import { FileCategory, FileItem, lastComponent } from './file_item';

describe('FileItem.categorize', () => {
  test.each<[string, FileCategory]>([
    ['/storage/files/PHOTO.JPG', FileCategory.image],
    ['backup.tar.gz', FileCategory.archive],
    ['/storage/.mp3', FileCategory.audio],
    ['report.', FileCategory.other],
    ['/storage/my.folder/readme', FileCategory.other],
    ['/storage/files/readme', FileCategory.other],
    ['song.MP3.txt', FileCategory.document],
    ['a.PpTx', FileCategory.document],
    ['clip.MOV', FileCategory.video],
    ['pack.7z', FileCategory.archive],
    ['icon.svg', FileCategory.image],
    ['mp3', FileCategory.audio], // no dot at all: the whole path is the piece
    ['', FileCategory.other],
  ])('%s is %s', (path, category) => {
    expect(FileItem.categorize(path)).toBe(category);
  });
});

describe('FileItem.categorizeName', () => {
  const names = ['PHOTO.JPG', 'backup.tar.gz', '.mp3', 'report.', 'readme', 'mp3', 'song.MP3.txt', 'a.PpTx', 'CLIP.mov ', 'ÉTÉ.JPEG', 'x.\u212Apg', 'İ.PDF', 'ﬁle.Jpg', '...'];
  const directories = ['/storage/files', '/storage/my.folder', '/', '/music.mp3/'];

  test.each(directories.flatMap((directory) => names.map((name) => [directory, name])))(
    'in %s, %s gives what the whole path gives',
    (directory, name) => {
      const path = directory.endsWith('/') ? directory + name : `${directory}/${name}`;
      expect(FileItem.categorizeName(name)).toBe(FileItem.categorize(path));
    },
  );
});

test('categories keep their declaration order and text form', () => {
  expect(FileCategory.values.map((category) => `${category}`)).toEqual([
    'FileCategory.document',
    'FileCategory.image',
    'FileCategory.audio',
    'FileCategory.video',
    'FileCategory.archive',
    'FileCategory.other',
  ]);
  expect(FileCategory.values.map((category) => category.index)).toEqual([0, 1, 2, 3, 4, 5]);
  expect(FileCategory.byName('video')).toBe(FileCategory.video);
});

test.each([
  ['/storage/files/Music/song.mp3', 'song.mp3'],
  ['/storage/files/Music/', 'Music'],
  ['/storage//files//', 'files'],
  ['/', ''],
])('the name of %s is %s', (path, name) => {
  expect(lastComponent(path)).toBe(name);
});

describe('FileItem.fromFileSystemEntity on a real tree', () => {
  let root: string;
  let node: NodePlatform;
  beforeEach(() => {
    root = makeTempDir();
    writeTree(root, { 'photos.jpg': {}, 'a.mp3': 1500, 'to-dir': { link: 'photos.jpg' }, 'to-file': { link: 'a.mp3' }, dangling: { link: 'gone.pdf' } });
    node = registerNodePlatform({ documents: root, temporary: root });
  });
  afterEach(() => {
    clearPlatformServices();
    removeTempDirs();
  });

  test('records hold the six fields in order and cannot be changed', async () => {
    const item = await FileItem.fromFileSystemEntity({ path: `${root}/a.mp3`, name: 'a.mp3', kind: 'file' });
    const mtime = Math.trunc(fs.statSync(`${root}/a.mp3`).mtimeMs);
    expect(Object.keys(item)).toEqual(['path', 'name', 'size', 'modified', 'isDirectory', 'category']);
    expect(item).toMatchObject({ path: `${root}/a.mp3`, name: 'a.mp3', size: 1500, isDirectory: false, category: FileCategory.audio });
    expect(item.modified.getTime()).toBe(mtime);
    expect(Object.isFrozen(item)).toBe(true);
  });

  // Sizes are functions of the tree, which exists only once each test has begun.
  test.each([
    ['a directory named like an image', 'photos.jpg', 'directory', () => ({ size: 0, isDirectory: true, category: FileCategory.other })],
    ['a link to a directory is no directory', 'to-dir', 'link', () => ({ size: fs.statSync(`${root}/photos.jpg`).size, isDirectory: false, category: FileCategory.other })],
    ['a link to a file takes its category from its own path', 'to-file', 'link', () => ({ size: 1500, isDirectory: false, category: FileCategory.other })],
    ['a dangling link', 'dangling', 'link', () => ({ size: -1, isDirectory: false })],
    ['an entry that vanished', 'vanished.pdf', 'file', () => ({ size: -1, isDirectory: false, category: FileCategory.document })],
  ] as const)('%s', async (_label, name, kind, expected) => {
    const item = await FileItem.fromFileSystemEntity({ path: `${root}/${name}`, name, kind });
    expect(item).toMatchObject(expected());
    if (expected().size === -1) expect(item.modified.getTime()).toBe(0);
  });

  test('records of several entries come in their order, each as made alone, their statuses read together', async () => {
    const entities = await node.fileSystem.list(root);
    const alone = await Promise.all(entities.map((listed) => FileItem.fromFileSystemEntity(listed)));
    node.fileSystem.counters.statusReads = 0;

    const together = await FileItem.fromFileSystemEntities(entities);

    expect(together).toEqual(alone);
    expect(together.map((item) => item.name)).toEqual(entities.map((listed) => listed.name));
    expect(together.every((item) => Object.isFrozen(item) && item.modified instanceof Date)).toBe(true);
    expect(node.fileSystem.counters.statusReads).toBe(entities.length);
  });

  test('a vanished directory still reads as a directory of size 0', async () => {
    const item = await FileItem.fromFileSystemEntity({ path: `${root}/gone`, name: 'gone', kind: 'directory' });
    expect(item).toMatchObject({ size: 0, isDirectory: true, category: FileCategory.other });
    expect(item.modified.getTime()).toBe(0);
  });
});
