import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

import { FileCategory, FileItem, nameFilterOf } from '../data/models/file_item';
import { StorageService } from '../data/services/storage_service';
import { isArrayBuffer, NativeListingFileSystem } from './android/native_listing_file_system';
import { decodeName, encodeName } from './byte_names';
import type { FileStatus, FileSystem } from './file_system';
import { nameFilterTest } from './file_system';
import { NodeFileSystem } from './node/node_file_system';
import { registerNodePlatform } from './node/node_adapters';
import { clearPlatformServices } from './registry';
import {
  listingProbe,
  makeWalkableTempDir,
  probeList,
  hexUnits,
  ProbeListingModule,
  runProbe,
  type ProbeEntry,
} from '../test_support/listing_probe';

// The listing module's C++ core, compiled and run on real trees, against the Node adapter.

const made: string[] = [];
function tempDir(): string {
  const dir = makeWalkableTempDir();
  made.push(dir);
  return dir;
}

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

afterEach(clearPlatformServices);

/** A name given as bytes, so that it need not be UTF-8. */
const bytes = (...values: number[]) => Buffer.from(values);
const utf8 = (text: string) => Buffer.from(text, 'utf8');

// "f\xFF.mp3": a stray byte before the extension; "\xC3(.jpg": a sequence cut short.
const strayByteName = Buffer.concat([bytes(0x66, 0xff), utf8('.mp3')]);
const cutSequenceName = Buffer.concat([bytes(0xc3, 0x28), utf8('.jpg')]);

const latin1Folder = bytes(0xe9, 0x74, 0xe9);
const latin1FolderText = '\uDCE9t\uDCE9';

const kelvinVideo = 'clip.M\u212AV';
const oddName = 'a b#%\n.pdf';

/**
 * documents/: names with a space, "#", "%" and a newline, names that are not UTF-8, one whose
 * extension holds the Kelvin sign, a FIFO; below, links to a file, to a folder, to an ancestor
 * and to nothing. temporary/: a few more. A link to the documents root stands beside it.
 */
function writeStorage(base: string): { documents: string; temporary: string; linkedRoot: string } {
  const documents = path.join(base, 'files');
  const temporary = path.join(base, 'cache');
  fs.mkdirSync(path.join(documents, 'sub', 'deep'), { recursive: true });
  fs.mkdirSync(path.join(documents, 'empty.jpg'));
  fs.mkdirSync(temporary);
  const write = (where: string, size: number) => fs.writeFileSync(where, Buffer.alloc(size, 0x61));
  write(path.join(documents, 'plain.txt'), 3);
  write(path.join(documents, oddName), 5);
  write(path.join(documents, kelvinVideo), 6);
  write(path.join(documents, 'PHOTO.JPG'), 8);
  write(path.join(documents, 'sub', 'deep', 'song.mp3'), 4);
  write(path.join(documents, 'sub', 'backup.tar.gz'), 9);
  fs.writeFileSync(Buffer.from(`${documents}/${strayByteName.toString('latin1')}`, 'latin1'), Buffer.alloc(7));
  fs.writeFileSync(Buffer.concat([utf8(`${documents}/sub/`), cutSequenceName]), Buffer.alloc(2));
  // A folder named in Latin-1 ("été"), with a file in it.
  fs.mkdirSync(Buffer.concat([utf8(`${documents}/sub/`), latin1Folder]));
  fs.writeFileSync(Buffer.concat([utf8(`${documents}/sub/`), latin1Folder, utf8('/x.pdf')]), Buffer.alloc(1));
  fs.symlinkSync('../plain.txt', path.join(documents, 'sub', 'to-file.txt'));
  fs.symlinkSync('deep', path.join(documents, 'sub', 'to-dir'));
  fs.symlinkSync('..', path.join(documents, 'sub', 'up'));
  fs.symlinkSync('nowhere.mp3', path.join(documents, 'sub', 'dangling.mp3'));
  const fifo = spawnSync('mkfifo', [path.join(documents, 'pipe.mp3')]);
  if (fifo.status !== 0) throw new Error(`mkfifo failed: ${String(fifo.stderr)}`);
  write(path.join(temporary, 'cached.mp3'), 11);
  write(path.join(temporary, 'notes.TXT'), 12);
  // Folder and file times with a fraction of a millisecond, and one before 1970.
  fs.utimesSync(path.join(documents, 'sub'), 981_173_106.123_456, 981_173_106.987_654);
  fs.utimesSync(path.join(documents, 'plain.txt'), 1_600_000_000.5, 1_600_000_000.000_9);
  // Node takes no time before 1970 (it reads a negative one as now): touch does.
  const touch = spawnSync('touch', ['-d', '@-1.2505', path.join(documents, 'PHOTO.JPG')]);
  if (touch.status !== 0) throw new Error(`touch failed: ${String(touch.stderr)}`);
  const linkedRoot = path.join(base, 'files-link');
  fs.symlinkSync(documents, linkedRoot);
  return { documents, temporary, linkedRoot };
}

let base: string;
let documents: string;
let temporary: string;
let linkedRoot: string;

beforeAll(() => {
  listingProbe();
  base = tempDir();
  ({ documents, temporary, linkedRoot } = writeStorage(base));
});

const kindNames = ['directory', 'file', 'link'];
const relative = (entries: readonly ProbeEntry[]) => entries.map((entry) => [entry.directory + entry.name, kindNames[entry.kind]]);

describe('the listing core', () => {
  it('lists a tree with links as links, never going through one, every name as its bytes give it', () => {
    const listing = probeList(documents, { recursive: true });

    expect(listing.ok && relative(listing.entries)).toEqual([
      ['PHOTO.JPG', 'file'],
      [oddName, 'file'],
      ['clip.M\u212AV', 'file'],
      ['empty.jpg', 'directory'],
      ['f\uDCFF.mp3', 'file'],
      ['pipe.mp3', 'file'],
      ['plain.txt', 'file'],
      ['sub', 'directory'],
      ['sub/backup.tar.gz', 'file'],
      ['sub/dangling.mp3', 'link'],
      ['sub/deep', 'directory'],
      ['sub/deep/song.mp3', 'file'],
      ['sub/to-dir', 'link'],
      ['sub/to-file.txt', 'link'],
      ['sub/up', 'link'],
      ['sub/\uDCC3(.jpg', 'file'],
      [`sub/${latin1FolderText}`, 'directory'],
      [`sub/${latin1FolderText}/x.pdf`, 'file'],
    ]);
  });

  it('lists one directory alone, and a root that is a link as the folder it leads to', () => {
    const direct = probeList(path.join(documents, 'sub'));
    const throughLink = probeList(linkedRoot, { recursive: true });

    expect(direct.ok && relative(direct.entries).map(([name]) => name)).toEqual([
      'backup.tar.gz',
      'dangling.mp3',
      'deep',
      'to-dir',
      'to-file.txt',
      'up',
      '\uDCC3(.jpg',
      latin1FolderText,
    ]);
    expect(throughLink).toEqual(probeList(documents, { recursive: true }));
  });

  it('reads statuses with links resolved: folders their own time, a dangling link not found', () => {
    const listing = probeList(path.join(documents, 'sub'), { reads: 2 });
    const status = (name: string) => {
      const entry = listing.ok ? listing.entries.find((candidate) => candidate.name === name) : undefined;
      return entry && [entry.size, entry.modifiedMs];
    };
    const stat = (name: string) => fs.statSync(path.join(documents, 'sub', name));

    expect(status('to-file.txt')).toEqual([3, Math.trunc(fs.statSync(path.join(documents, 'plain.txt')).mtimeMs)]);
    expect(status('dangling.mp3')).toEqual([-1, 0]);
    expect(status('deep')).toEqual([stat('deep').size, Math.trunc(stat('deep').mtimeMs)]);
    expect(status('to-dir')).toEqual(status('deep'));
    expect(probeList(documents, { reads: 2 })).toMatchObject({
      entries: expect.arrayContaining([
        expect.objectContaining({ name: 'sub', modifiedMs: 981_173_106_987 }),
        expect.objectContaining({ name: 'plain.txt', size: 3, modifiedMs: 1_600_000_000_000 }),
        // Before 1970 the time (-1250.5 ms) is truncated toward zero, as Math.trunc does.
        expect.objectContaining({ name: 'PHOTO.JPG', size: 8, modifiedMs: -1250 }),
      ]),
    });
  });

  it('reads the files’ statuses alone when asked for them, and only the names the filter keeps', () => {
    const listing = probeList(documents, { recursive: true, extensions: ['mp3'], reads: 1 });

    expect(listing.ok && listing.entries.map(({ directory, name, kind, size }) => [directory + name, kind, size])).toEqual([
      ['f\uDCFF.mp3', 1, 7],
      ['pipe.mp3', 1, 0],
      ['sub/dangling.mp3', 2, -1],
      ['sub/deep/song.mp3', 1, 4],
    ]);
    expect(listing.ok && listing.directories).toEqual(['', 'sub/', 'sub/deep/']);
  });

  it('tells kinds apart by reading the entry itself where the file system gives no type', () => {
    // No file system here leaves d_type unknown, so the probe asks for both ways on each entry.
    const kinds = [documents, path.join(documents, 'sub')].flatMap((dir) =>
      runProbe(['kinds', hexUnits(dir)])
        .split('\n')
        .filter((line) => line.startsWith('K '))
        .map((line) => line.split(' ')),
    );

    expect(kinds.filter(([, , fromType, fromEntry]) => fromType !== fromEntry)).toEqual([]);
    // Links to a file, a folder, an ancestor and nothing; folders; files and a FIFO.
    expect(new Set(kinds.map(([, , , fromEntry]) => fromEntry))).toEqual(new Set(['0', '1', '2']));
    expect(kinds.filter(([, , , fromEntry]) => fromEntry === '2')).toHaveLength(4);
  });

  it('gives a file that vanished after the listing the not-found status', () => {
    const dir = tempDir();
    for (const name of ['a.txt', 'b.txt', 'c.txt']) fs.writeFileSync(path.join(dir, name), 'abc');
    const listing = probeList(dir);
    fs.unlinkSync(path.join(dir, 'b.txt'));

    const paths = listing.ok ? listing.entries.map((entry) => path.join(dir, entry.name)) : [];
    const module = new ProbeListingModule();
    const answer = module.statuses(paths);
    const numbers = new Float64Array(isArrayBuffer(answer) ? answer : new ArrayBuffer(0));
    expect([...numbers].filter((_, i) => i % 2 === 0)).toEqual([3, -1, 3]);
    expect(numbers[3]).toBe(0);
  });

  it('fails the listing of a missing folder, naming it', () => {
    expect(probeList(path.join(documents, 'missing'), { recursive: true })).toEqual({
      ok: false,
      code: 2,
      path: path.join(documents, 'missing'),
      message: expect.stringContaining(path.join(documents, 'missing')),
    });
  });

  it('goes as deep as the tree does, with no cap, past the depth where it stops holding folders open', async () => {
    const dir = tempDir();
    let at = dir;
    for (let level = 1; level <= 100; level++) {
      at = path.join(at, 'd');
      fs.mkdirSync(at);
      if (level % 30 === 0) {
        fs.writeFileSync(path.join(at, `level${level}.mp3`), 'x'.repeat(level));
        fs.symlinkSync('..', path.join(at, 'up.mp3'));
      }
    }
    const native = await new NativeListingFileSystem(new ProbeListingModule()).list(dir, { recursive: true, names: nameFilterOf(FileCategory.audio) });
    const node = await new NodeFileSystem().list(dir, { recursive: true, names: nameFilterOf(FileCategory.audio) });

    const rows = (entities: readonly { path: string; kind: string }[]) => entities.map((entity) => [path.relative(dir, entity.path), entity.kind]);
    expect(rows(native)).toEqual(rows(node));
    // "d" sorts before the names beside it: the deepest come first.
    expect(rows(native).map(([where, kind]) => `${(where ?? '').split('/').length - 1} ${kind}`)).toEqual([
      '90 file',
      '90 link',
      '60 file',
      '60 link',
      '30 file',
      '30 link',
    ]);
    expect((await new NativeListingFileSystem(new ProbeListingModule()).fileStatuses(native)).map((status) => status?.size)).toEqual([90, undefined, 60, undefined, 30, undefined]);
  });

  it('lists a folder of 100,000 entries, filtered and not', () => {
    const dir = tempDir();
    const names: string[] = [];
    for (let i = 0; i < 100_000; i++) names.push(i % 10 === 0 ? `img ${i}.JPG` : `doc ${i}.txt`);
    for (const name of names) fs.closeSync(fs.openSync(path.join(dir, name), 'w'));

    const all = probeList(dir, { reads: 2 });
    const images = probeList(dir, { extensions: ['jpg'] });

    // Compared by the first difference: a diff of two lists this long would take minutes.
    const expected = fs.readdirSync(dir);
    const entries = all.ok ? all.entries : [];
    expect(entries.length).toBe(100_000);
    expect(entries.findIndex((entry, i) => entry.name !== expected[i] || entry.size !== 0 || entry.kind !== 1)).toBe(-1);
    expect(images.ok && images.entries.length).toBe(10_000);
    expect(images.ok && images.entries.every((entry) => entry.name.endsWith('.JPG'))).toBe(true);
  });
});

describe('the listing core on a folder it may not read', () => {
  // Root reads every folder, whatever its mode: as root, the probe runs as nobody instead.
  const asRoot = process.getuid?.() === 0;

  it('fails a recursive listing through it and still lists it as an entry', () => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, 'open'));
    fs.mkdirSync(path.join(dir, 'locked'));
    fs.writeFileSync(path.join(dir, 'locked', 'secret.pdf'), 'x');
    fs.chmodSync(path.join(dir, 'locked'), 0o000);
    // The probe must be reachable by nobody: a copy beside the tree.
    const probe = path.join(dir, 'listing_probe');
    fs.copyFileSync(listingProbe(), probe);
    fs.chmodSync(probe, 0o755);
    const spawn = asRoot ? { uid: 65534, gid: 65534 } : {};
    const run = (args: string[]) => spawnSync(probe, args, { encoding: 'utf8', ...spawn });
    const hex = (text: string) => [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');

    const recursive = run(['list', hex(dir), '1', 'all', '-', '0']);
    const direct = run(['list', hex(dir), '0', 'all', '-', '2']);

    expect(recursive.stdout).toMatch(new RegExp(`^error 13 ${hex(path.join(dir, 'locked'))} `));
    expect(direct.stdout.split('\n')[0]).toBe('ok');
    expect(direct.stdout).toContain(`E 0 0 ${hex('locked')} `);
    expect(direct.stdout).not.toMatch(new RegExp(`E 0 0 ${hex('locked')} -1 `));
  });
});

describe('names that are not UTF-8', () => {
  // Byte strings: every lone byte above 0x7F, sequences cut short, overlong forms, encoded
  // surrogates, code points past U+10FFFF, valid sequences of every length, and random ones.
  const cases: Buffer[] = [];
  for (let b = 0x80; b <= 0xff; b++) cases.push(bytes(0x61, b, 0x62));
  cases.push(
    bytes(0xc0, 0x80),
    bytes(0xc1, 0xbf),
    bytes(0xe0, 0x80, 0x80),
    bytes(0xe0, 0x9f, 0xbf),
    bytes(0xed, 0xa0, 0x80),
    bytes(0xed, 0xbf, 0xbf),
    bytes(0xf0, 0x8f, 0xbf, 0xbf),
    bytes(0xf4, 0x90, 0x80, 0x80),
    bytes(0xf5, 0x80, 0x80, 0x80),
    bytes(0xe2, 0x82),
    bytes(0xf0, 0x9f, 0x98),
    utf8('ñ€😀'),
    utf8('\uFFFD'),
    bytes(0xef, 0xbf, 0xbd, 0xff),
  );
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
  for (let i = 0; i < 3000; i++) cases.push(Buffer.from(Array.from({ length: 1 + (i % 9) }, random).map((b) => b || 1)));

  it('decode the same in the core and in the Node adapter’s coder, and encode back to the same bytes', () => {
    const decoded = runProbe(['decode'], { input: cases.map((b) => b.toString('hex')).join('\n') + '\n' })
      .split('\n')
      .slice(0, cases.length)
      .map((hex) => String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16))));

    expect(decoded).toEqual(cases.map((b) => decodeName(b)));
    expect(cases.filter((b) => !Buffer.from(encodeName(decodeName(b))).equals(b))).toEqual([]);
    // Valid UTF-8 decodes as UTF-8 does.
    expect(cases.filter((b) => decodeName(b) !== b.toString('utf8') && !b.toString('utf8').includes('\uFFFD'))).toEqual([]);
    // One byte string, one text.
    expect(new Set(decoded).size).toBe(new Set(cases.map((b) => b.toString('hex'))).size);
  });

  it('are listed by the Node adapter as the core lists them, and their statuses read', async () => {
    const fileSystem = new NodeFileSystem();
    const listed = await fileSystem.list(documents, { recursive: true });
    const strays = listed.filter((entity) => !entity.path.isWellFormed());

    expect(strays.map((entity) => entity.name)).toEqual(['f\uDCFF.mp3', '\uDCC3(.jpg', latin1FolderText, 'x.pdf']);
    const folderSize = fs.statSync(Buffer.concat([utf8(`${documents}/sub/`), latin1Folder])).size;
    expect((await fileSystem.statuses(strays)).map((status) => status.size)).toEqual([7, 2, folderSize, 1]);
  });
});

describe('the name filter', () => {
  // Characters whose case mapping reaches ASCII letters or leaves one character, and a few more.
  const tricky: string[] = [];
  for (let c = 0; c <= 0x10ffff; c++) {
    if (c >= 0xd800 && c <= 0xdfff) continue;
    const s = String.fromCodePoint(c);
    const lower = s.toLowerCase();
    const upper = s.toUpperCase();
    if (/[a-z]/i.test(lower + upper) || lower.length !== s.length || upper.length !== s.length) tricky.push(s);
  }
  const extensions = FileCategory.values.flatMap((category) => category.extensions);
  const names: Buffer[] = [];
  for (const extension of extensions) {
    names.push(utf8(`a.${extension}`), utf8(`A.${extension.toUpperCase()}`), utf8(`x.${extension}.bak`), utf8(`.${extension}`));
    names.push(utf8(`${extension}`), utf8(`a${extension}`), utf8(`a.${extension}.`), utf8(`a..${extension}`));
    for (let at = 0; at < extension.length; at++) {
      for (const c of tricky) names.push(utf8(`n.${extension.slice(0, at)}${c}${extension.slice(at + 1)}`));
      names.push(Buffer.concat([utf8(`n.${extension.slice(0, at)}`), bytes(0xff), utf8(extension.slice(at + 1))]));
    }
    names.push(Buffer.concat([bytes(0xfe), utf8(`.${extension}`)]));
  }
  names.push(utf8('report.'), utf8('.'), utf8('noextension'), utf8('song.MP3.txt'), utf8('backup.tar.gz'), utf8(kelvinVideo));

  it.each(FileCategory.values.map((category) => [category.name, category] as const))(
    'for %s keeps in the core and in JavaScript exactly the names categorizeName puts there',
    (_name, category) => {
      const filter = nameFilterOf(category);
      const mode = filter.exclude ? 'none' : 'any';
      const kept = runProbe(['filter', mode, filter.extensions.join(',')], { input: names.map((b) => b.toString('hex')).join('\n') + '\n' })
        .split('\n')
        .slice(0, names.length);
      const keepsInJs = nameFilterTest(filter);

      const expected = names.map((b) => FileItem.categorizeName(decodeName(b)) === category);
      // The names on which a filter disagrees with categorizeName, as text: none.
      const disagreeing = (keeps: (b: Buffer, i: number) => boolean) =>
        names.filter((b, i) => keeps(b, i) !== expected[i]).map((b) => JSON.stringify(decodeName(b)));
      expect(kept).toHaveLength(names.length);
      expect(disagreeing((_, i) => kept[i] === '1')).toEqual([]);
      expect(disagreeing((b) => keepsInJs(decodeName(b)))).toEqual([]);
      expect(expected.some(Boolean)).toBe(true);
    },
  );
});

describe('the Android adapter on the listing core and the Node adapter', () => {
  /** What the catalogue gives on a file system: every listing and every scan, field by field. */
  async function catalogue(fileSystem: FileSystem) {
    registerNodePlatform({ documents, temporary }, { fileSystem: () => fileSystem });
    const plain = (items: FileItem[]) =>
      items.map((item) => [item.path, item.name, item.size, item.modified.getTime(), item.isDirectory, item.category.name]);
    const folders = [
      documents,
      `${documents}/`,
      path.join(documents, 'sub'),
      path.join(documents, 'sub', 'deep'),
      path.join(documents, 'sub', 'to-dir'),
      path.join(documents, 'sub', latin1FolderText),
      linkedRoot,
      temporary,
    ];
    const listings = [];
    for (const folder of folders) listings.push(plain(await StorageService.listDirectory(folder)));
    const scans = [];
    for (const category of FileCategory.values) {
      scans.push([category.name, plain(await StorageService.getCategoryFiles(category)), await StorageService.getCategoryStorageBytes(category)]);
    }
    clearPlatformServices();
    return { listings, scans };
  }

  it('gives the same records, links, odd names, FIFO, folder times and all', async () => {
    const native = await catalogue(new NativeListingFileSystem(new ProbeListingModule()));
    const node = await catalogue(new NodeFileSystem());

    expect(native).toEqual(node);
    // Not vacuous: the scans found files in both roots, a link-to-folder listing holds the folder's.
    expect(node.scans.find(([name]) => name === 'audio')).toEqual([
      'audio',
      expect.arrayContaining([expect.arrayContaining([path.join(temporary, 'cached.mp3'), 'cached.mp3', 11])]),
      4 + 7 + 0 + 11,
    ]);
    expect(node.listings[4]).toEqual([expect.arrayContaining([path.join(documents, 'sub', 'to-dir', 'song.mp3')])]);
  });

  it('gives any listed entity the status the Node adapter gives it, read with the listing or after', async () => {
    const native = new NativeListingFileSystem(new ProbeListingModule());
    const node = new NodeFileSystem();
    for (const recursive of [false, true]) {
      const nativeEntities = await native.list(documents, { recursive });
      const nodeEntities = await node.list(documents, { recursive });

      expect(nativeEntities.map(({ path: p, name, kind }) => [p, name, kind])).toEqual(nodeEntities.map(({ path: p, name, kind }) => [p, name, kind]));
      const plain = (statuses: readonly (FileStatus | undefined)[]) => statuses.map((status) => status && [status.size, status.modifiedMs]);
      expect(plain(await native.statuses(nativeEntities))).toEqual(plain(await node.statuses(nodeEntities)));
      expect(plain(await native.fileStatuses(nativeEntities))).toEqual(plain(await node.fileStatuses(nodeEntities)));
    }
    expect(await native.stat(path.join(documents, 'sub', 'dangling.mp3'))).toEqual({ size: -1, modifiedMs: 0 });
    const strayFile = path.join(documents, 'sub', latin1FolderText, 'x.pdf');
    expect(await native.stat(strayFile)).toEqual(await node.stat(strayFile));
    expect(await native.stat(strayFile)).toMatchObject({ size: 1 });
    expect(await native.directoryExists(path.join(documents, 'sub', 'to-dir'))).toBe(true);
    expect(await native.directoryExists(path.join(documents, 'plain.txt'))).toBe(false);
  });

  it('reads a whole scan in one call per root, with no status read of its own', async () => {
    const module = new ProbeListingModule();
    registerNodePlatform({ documents, temporary }, { fileSystem: () => new NativeListingFileSystem(module) });

    await StorageService.getCategoryFiles(FileCategory.audio);

    expect(module.calls).toEqual([`exists ${documents}`, `list ${documents}`, `exists ${temporary}`, `list ${temporary}`]);
  });
});
