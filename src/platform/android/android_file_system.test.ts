import { plainEntities } from '../../test_support/entities';
import { fakeStorage } from '../../test_support/fake_expo_file_system';
import { notFoundStatus } from '../file_system';
import { AndroidDirectories } from './android_adapters';
import { AndroidFileSystem, directoryMaker, maxListingDepth } from './android_file_system';
import { fileUriOf, plainPathOf } from './file_uri';

jest.mock('expo-file-system', () => jest.requireActual('../../test_support/fake_expo_file_system').fakeExpoFileSystem);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../test_support/fake_expo_file_system').fakeLegacyFileSystem);
// The adapters' module also brings the file opener, whose Android module is native only.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const files = '/data/user/0/app.norvane/files';
const fileSystem = new AndroidFileSystem();

beforeEach(() => {
  fakeStorage.reset();
});

describe('file URIs', () => {
  it.each([
    ['/data/user/0/app.norvane/files', 'file:///data/user/0/app.norvane/files'],
    ['/files/My Documents/report #1.pdf', 'file:///files/My%20Documents/report%20%231.pdf'],
    ['/files/100%/50%25 off?.txt', 'file:///files/100%25/50%2525%20off%3F.txt'],
    ['/files/café/日本.txt', 'file:///files/caf%C3%A9/%E6%97%A5%E6%9C%AC.txt'],
    ['/', 'file:///'],
  ])('%s ↔ %s', (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
    expect(plainPathOf(uri)).toBe(path);
  });

  it('reads directory URIs without their trailing "/"', () => {
    expect(plainPathOf('file:///data/user/0/app.norvane/files/')).toBe(files);
  });

  it('refuses a relative path', () => {
    expect(() => fileUriOf('files/a.txt')).toThrow();
  });
});

describe('AndroidDirectories', () => {
  it('gives files/ and cache/ as plain paths', async () => {
    const directories = new AndroidDirectories();

    expect(await directories.documents()).toBe(files);
    expect(await directories.temporary()).toBe('/data/user/0/app.norvane/cache');
  });
});

describe('AndroidFileSystem.list', () => {
  beforeEach(() => {
    fakeStorage.addFile(`${files}/a b#%25.txt`, 3, 1_000);
    fakeStorage.addFile(`${files}/sub dir/inner#1.pdf`, 5, 2_000);
    fakeStorage.addDirectory(`${files}/sub dir/empty`);
    fakeStorage.addLink(`${files}/to sub`, `${files}/sub dir`);
    fakeStorage.addLink(`${files}/to file`, `${files}/a b#%25.txt`);
    fakeStorage.addLink(`${files}/dangling`, `${files}/gone`);
  });

  it('lists direct entries under their plain paths; links show as their targets, a dangling one as a link', async () => {
    expect(plainEntities(await fileSystem.list(files))).toEqual([
      { path: `${files}/a b#%25.txt`, name: 'a b#%25.txt', kind: 'file' },
      { path: `${files}/sub dir`, name: 'sub dir', kind: 'directory' },
      { path: `${files}/to sub`, name: 'to sub', kind: 'directory' },
      { path: `${files}/to file`, name: 'to file', kind: 'file' },
      { path: `${files}/dangling`, name: 'dangling', kind: 'link' },
    ]);
  });

  it('lists recursively depth-first, each directory before its contents', async () => {
    expect(plainEntities(await fileSystem.list(`${files}/`, { recursive: true }))).toEqual([
      { path: `${files}/a b#%25.txt`, name: 'a b#%25.txt', kind: 'file' },
      { path: `${files}/sub dir`, name: 'sub dir', kind: 'directory' },
      { path: `${files}/sub dir/inner#1.pdf`, name: 'inner#1.pdf', kind: 'file' },
      { path: `${files}/sub dir/empty`, name: 'empty', kind: 'directory' },
      { path: `${files}/to sub`, name: 'to sub', kind: 'directory' },
      { path: `${files}/to sub/inner#1.pdf`, name: 'inner#1.pdf', kind: 'file' },
      { path: `${files}/to sub/empty`, name: 'empty', kind: 'directory' },
      { path: `${files}/to file`, name: 'to file', kind: 'file' },
      { path: `${files}/dangling`, name: 'dangling', kind: 'link' },
    ]);
  });

  it('lists only the entries so named, still walking every directory', async () => {
    const listed = await fileSystem.list(files, { recursive: true, names: { extensions: ['pdf'], exclude: true } });

    expect(plainEntities(listed)).toEqual([
      { path: `${files}/a b#%25.txt`, name: 'a b#%25.txt', kind: 'file' },
      { path: `${files}/sub dir`, name: 'sub dir', kind: 'directory' },
      { path: `${files}/sub dir/empty`, name: 'empty', kind: 'directory' },
      { path: `${files}/to sub`, name: 'to sub', kind: 'directory' },
      { path: `${files}/to sub/empty`, name: 'empty', kind: 'directory' },
      { path: `${files}/to file`, name: 'to file', kind: 'file' },
      { path: `${files}/dangling`, name: 'dangling', kind: 'link' },
    ]);
  });

  it.each([
    ['a missing directory', `${files}/missing`, false],
    ['a file', `${files}/a b#%25.txt`, false],
    ['a relative path', 'files', false],
    ['an unreadable directory', `${files}/locked`, false],
    ['an unreadable directory below', files, true],
  ])('rejects for %s', async (_case, path, recursive) => {
    fakeStorage.addDirectory(`${files}/locked`, { readable: false });

    await expect(fileSystem.list(path, { recursive })).rejects.toThrow();
    await expect(fileSystem.list(path, { recursive, names: { extensions: [], exclude: false } })).rejects.toThrow();
  });

  it('lists an empty directory that can be read as empty', async () => {
    expect(await fileSystem.list(`${files}/sub dir/empty`)).toEqual([]);
  });

  it.each([
    ['a link to an ancestor', [`${files}/loop/back`]],
    ['two links to the same ancestor', [`${files}/loop/back`, `${files}/loop/again`]],
  ])('ends a recursive listing through %s', async (_case, links) => {
    fakeStorage.addFile(`${files}/loop/x.txt`, 1, 1);
    for (const link of links) fakeStorage.addLink(link, `${files}/loop`);

    await expect(fileSystem.list(files, { recursive: true })).rejects.toThrow(/deeper than/);
    // Depth-first, the walk gives up on the first branch: every further link would multiply it.
    expect(fakeStorage.listCalls).toBeLessThanOrEqual(maxListingDepth + 5);
    // A direct listing of the same directory is unaffected.
    expect(await fileSystem.list(`${files}/loop`)).toHaveLength(links.length + 1);
  });

  it('goes down to the depth limit in a tree without cycles', async () => {
    const deepest = `${files}${'/d'.repeat(maxListingDepth)}`;
    fakeStorage.addFile(`${deepest}/bottom.txt`, 1, 1);

    const entries = await fileSystem.list(files, { recursive: true });

    expect(plainEntities(entries).at(-1)).toEqual({ path: `${deepest}/bottom.txt`, name: 'bottom.txt', kind: 'file' });
    fakeStorage.addDirectory(`${deepest}/one more`);
    await expect(fileSystem.list(files, { recursive: true })).rejects.toThrow(/deeper than/);
  });
});

describe('AndroidFileSystem.directoryExists', () => {
  it.each([
    [files, true],
    [`${files}/sub dir`, true],
    [`${files}/to sub`, true],
    [`${files}/a b#%25.txt`, false],
    [`${files}/dangling`, false],
    [`${files}/missing`, false],
    ['files', false],
  ])('%s → %s', async (path, expected) => {
    fakeStorage.addFile(`${files}/a b#%25.txt`, 3, 1_000);
    fakeStorage.addDirectory(`${files}/sub dir`);
    fakeStorage.addLink(`${files}/to sub`, `${files}/sub dir`);
    fakeStorage.addLink(`${files}/dangling`, `${files}/gone`);

    expect(await fileSystem.directoryExists(path)).toBe(expected);
  });
});

describe('AndroidFileSystem.stat and statuses', () => {
  beforeEach(() => {
    fakeStorage.addFile(`${files}/docs/r #1 100%.pdf`, 5, 2_000);
    fakeStorage.addFile(`${files}/docs/newer.txt`, 1, 3_000);
    fakeStorage.addLink(`${files}/docs/gone.txt`, `${files}/nowhere.txt`);
    fakeStorage.addFile(`${files}/docs/deeper/newest.txt`, 1, 9_000);
    fakeStorage.addFile(`${files}/only dirs/inner/a.txt`, 1, 7_000);
    fakeStorage.addLink(`${files}/link`, `${files}/docs/r #1 100%.pdf`);
    fakeStorage.addLink(`${files}/dangling`, `${files}/gone`);
    fakeStorage.addDirectory(`${files}/locked`, { readable: false });
  });

  it.each([
    ['a file: its size and time', `${files}/docs/r #1 100%.pdf`, { size: 5, modifiedMs: 2_000 }],
    ['a link to a file: the target’s', `${files}/link`, { size: 5, modifiedMs: 2_000 }],
    ['a directory: 0 and its newest direct file’s time', `${files}/docs`, { size: 0, modifiedMs: 3_000 }],
    ['a directory without files of its own: 0 and the epoch', `${files}/only dirs`, { size: 0, modifiedMs: 0 }],
    ['an unreadable directory: 0 and the epoch', `${files}/locked`, { size: 0, modifiedMs: 0 }],
    ['a missing path', `${files}/missing.txt`, notFoundStatus],
    ['a dangling link', `${files}/dangling`, notFoundStatus],
    ['a relative path', 'docs/a.txt', notFoundStatus],
  ])('%s', async (_case, path, expected) => {
    expect(await fileSystem.stat(path)).toEqual(expected);
  });

  it('gives for listed entities, in their order, what stat gives for each', async () => {
    const entities = [...(await fileSystem.list(files)), ...(await fileSystem.list(`${files}/docs`, { recursive: true }))];
    const one = await Promise.all(entities.map((listed) => fileSystem.stat(listed.path)));

    expect(await fileSystem.statuses(entities)).toEqual(one);
    expect(one).toContainEqual({ size: 1, modifiedMs: 9_000 });
  });

  it('reads a listed file’s status in one call, with no object made for it', async () => {
    const entities = (await fileSystem.list(`${files}/docs`)).filter((listed) => listed.kind === 'file');
    const before = { ...fakeStorage.calls };

    expect(await fileSystem.statuses(entities)).toEqual([
      { size: 5, modifiedMs: 2_000 },
      { size: 1, modifiedMs: 3_000 },
    ]);
    expect(fakeStorage.calls).toEqual({ ...before, getInfoAsync: before.getInfoAsync + 2 });
  });

  it.each([
    ['a file that has become a directory: as a directory', `${files}/docs`, { size: 0, modifiedMs: 3_000 }],
    ['a file that has gone', `${files}/docs/vanished.txt`, notFoundStatus],
  ])('for %s', async (_case, path, expected) => {
    const listed = { path, name: path.slice(path.lastIndexOf('/') + 1), kind: 'file' as const };

    expect(await fileSystem.statuses([listed])).toEqual([expected]);
  });
});

describe('AndroidFileSystem.fileStatuses', () => {
  beforeEach(() => {
    fakeStorage.addFile(`${files}/a.jpg`, 4, 1_000);
    fakeStorage.addLink(`${files}/to a.jpg`, `${files}/a.jpg`);
    fakeStorage.addLink(`${files}/gone.jpg`, `${files}/nowhere.jpg`);
    fakeStorage.addFile(`${files}/photos.jpg/inside.png`, 1, 2_000);
  });

  it('gives the statuses of the files, and nothing for directories and dangling links, which it then knows as links', async () => {
    const entities = await fileSystem.list(files);

    expect(await fileSystem.fileStatuses(entities)).toEqual([{ size: 4, modifiedMs: 1_000 }, { size: 4, modifiedMs: 1_000 }, undefined, undefined]);
    expect(plainEntities(entities).map(({ name, kind }) => [name, kind])).toEqual([
      ['a.jpg', 'file'],
      ['to a.jpg', 'file'],
      ['gone.jpg', 'link'],
      ['photos.jpg', 'directory'],
    ]);
    // Each kind was settled by the status read; none needed a call of its own.
    expect(fakeStorage.calls).toMatchObject({ pathInfo: 0, getInfoAsync: 3 });
  });

  it('settles a kind asked for before any status, and keeps it', async () => {
    const [file, link, dangling] = await fileSystem.list(files);

    expect([file?.kind, link?.kind, dangling?.kind]).toEqual(['file', 'file', 'link']);
    expect(fakeStorage.calls.pathInfo).toBe(3);
    fakeStorage.addFile(`${files}/nowhere.jpg`, 9, 3_000);
    expect(await fileSystem.fileStatuses([file!, link!, dangling!])).toEqual([{ size: 4, modifiedMs: 1_000 }, { size: 4, modifiedMs: 1_000 }, undefined]);
    expect(dangling?.kind).toBe('link');
  });

  it.each([
    ['known as a file, it is a file that vanished: the not-found status', true, [notFoundStatus]],
    ['not known yet, it cannot be told from a dangling link: passed over', false, [undefined]],
  ])('a listed file gone before its status is read: %s', async (_case, askedFirst, expected) => {
    const [file] = await fileSystem.list(files);
    if (askedFirst) expect(file?.kind).toBe('file');
    fakeStorage.addLink(`${files}/a.jpg`, `${files}/nowhere.jpg`);

    expect(await fileSystem.fileStatuses([file!])).toEqual(expected);
  });
});

describe('what a listing costs', () => {
  beforeEach(() => {
    for (let n = 0; n < 20; n++) fakeStorage.addFile(`${files}/many/f${n}.jpg`, 1, n);
    fakeStorage.addFile(`${files}/many/sub/a.txt`, 1, 1);
    fakeStorage.addLink(`${files}/many/broken.png`, `${files}/gone.png`);
  });

  it('makes one native object per directory, parses no URI in JavaScript and makes no other call', async () => {
    const entities = await fileSystem.list(`${files}/many`, { recursive: true });

    expect(entities).toHaveLength(23);
    expect(fakeStorage.listCalls).toBe(2);
    expect(fakeStorage.calls).toEqual({ constructed: 0, native: 2, pathInfo: 0, getInfoAsync: 0, exists: 0 });
  });

  it('lists through the module’s Directory itself where its native class cannot be reached', () => {
    class Standalone {
      constructor(readonly uri: string) {}

      listAsRecords(): { isDirectory: boolean; uri: string }[] {
        return [{ isDirectory: false, uri: `${this.uri}x` }];
      }
    }

    const made = directoryMaker(Standalone)('file:///a/');

    expect(made).toBeInstanceOf(Standalone);
    expect(made.listAsRecords()).toEqual([{ isDirectory: false, uri: 'file:///a/x' }]);
  });
});
