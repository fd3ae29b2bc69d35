import * as fs from 'fs';
import * as path from 'path';

import { plainEntities } from '../../test_support/entities';
import { makeTempDir, removeTempDirs, writeTree } from '../../test_support/temp_tree';
import { notFoundStatus } from '../file_system';
import { NodeFileSystem } from './node_file_system';

let root: string;
let fileSystem: NodeFileSystem;

beforeEach(() => {
  root = makeTempDir();
  writeTree(root, {
    'a.jpg': 3,
    'skip.txt': 1,
    'photos.jpg': { 'inside.txt': 2, deeper: { 'b.jpg': 5 } },
    other: { 'c.JPG': 7 },
    'link.jpg': { link: 'a.jpg' },
    'gone.jpg': { link: 'nowhere.jpg' },
  });
  fileSystem = new NodeFileSystem();
});

afterEach(removeTempDirs);

describe('NodeFileSystem.list with names', () => {
  it('lists only the entries so named, of every kind, from every directory below', async () => {
    const listed = await fileSystem.list(root, { recursive: true, names: { extensions: ['jpg'], exclude: false } });

    expect(plainEntities(listed).map(({ path: entryPath, kind }) => [path.relative(root, entryPath), kind]).sort()).toEqual([
      ['a.jpg', 'file'],
      ['gone.jpg', 'link'],
      ['link.jpg', 'link'],
      ['other/c.JPG', 'file'],
      ['photos.jpg', 'directory'],
      ['photos.jpg/deeper/b.jpg', 'file'],
    ]);
    // Every directory was still read, once.
    expect(fileSystem.counters.directoryReads).toBe(4);
  });
});

describe('NodeFileSystem statuses', () => {
  it('reads each entity’s path with links resolved, and for files alone when asked for files', async () => {
    const listed = await fileSystem.list(root);
    const byName = new Map(listed.map((entity) => [entity.name, entity]));
    const wanted = ['a.jpg', 'link.jpg', 'gone.jpg', 'photos.jpg'].map((name) => byName.get(name)!);
    fileSystem.counters.statusReads = 0;

    const statuses = await fileSystem.statuses(wanted);
    const files = await fileSystem.fileStatuses(wanted);

    expect(statuses.map((status) => status.size)).toEqual([3, 3, -1, fs.statSync(path.join(root, 'photos.jpg')).size]);
    expect(statuses[2]).toEqual(notFoundStatus);
    expect(files).toEqual([statuses[0], undefined, undefined, undefined]);
    expect(fileSystem.counters.statusReads).toBe(5);
  });
});
