import { Directory, Paths } from 'expo-file-system';
import { getInfoAsync, readDirectoryAsync } from 'expo-file-system/legacy';

import type { EntryKind, FileStatus, FileSystem, FileSystemEntity, ListOptions } from '../file_system';
import { directoryPrefix, ListedEntity, nameFilterTest, notFoundStatus } from '../file_system';
import { parentPath } from '../path';
import { mapPooled } from '../pool';
import { fileUriOf } from './file_uri';

/**
 * How many directory levels below the listed one a recursive listing goes before it gives up.
 * The module follows links and offers neither lstat nor a canonical path, so a link to an ancestor
 * cannot be recognised; this cap is what ends such a cycle. Depth-first, the first branch reaches
 * it after this many reads, however many links the cycle has. It must stay below Linux's limit of
 * 40 links per path: past that, entries through the cycle stop resolving and look like dangling
 * links, so the walk would end quietly with a wrong listing, or with several links per level
 * explore 2^40 branches first. No real tree under files/ or cache/ comes near 32 levels.
 */
export const maxListingDepth = 32;

/**
 * Status reads under way at once. Each is an asynchronous call that the module runs on its own
 * thread, so a few dozen in hand keep that thread busy while this one makes the records.
 */
export const statusConcurrency = 32;

/** One entry of `Directory.listAsRecords()`: a directory's URI ends with "/", a file's does not. */
interface ListedRecord {
  readonly isDirectory: boolean;
  readonly uri: string;
}

interface RecordListing {
  listAsRecords(): readonly ListedRecord[];
}

type RecordListingClass = new (uri: string) => RecordListing;

function isRecordListingClass(value: unknown): value is RecordListingClass {
  return typeof value === 'function' && typeof (value.prototype as Partial<RecordListing> | undefined)?.listAsRecords === 'function';
}

/**
 * The directory object to list `uri` with. The module's `Directory` constructor only joins its
 * arguments with `Paths.join`, which parses and re-serialises the URI with a JavaScript URL
 * parser, and then hands it to the native class it extends; a URI made by `fileUriOf` or given by
 * a listing is already in the form the join gives. So the native class is made directly, which
 * saves a URL parse per directory listed; should the module ever be built otherwise, its
 * `Directory` is used as it is.
 */
export function directoryMaker(directory: RecordListingClass): (uri: string) => RecordListing {
  const native: unknown = Object.getPrototypeOf(directory);
  if (isRecordListingClass(native)) return (uri) => new native(uri);
  return (uri) => new directory(uri);
}

const directoryAt = directoryMaker(Directory);

/**
 * The file system on expo-file-system. The module follows links, so a link to a directory lists
 * as a directory and one to a file as a file; only a dangling link shows up (as an entry that is
 * not a directory and does not exist), and it is reported as a link.
 *
 * Every call that goes through a `File` or `Directory` object costs a JavaScript URL parse in its
 * constructor, and Hermes runs that without a JIT, so per entry only calls that take a URI as it
 * is are made: the record listing, `Paths.info` and the legacy `getInfoAsync`. And the module
 * cannot tell a file from a dangling link without a call per entry, so the listing leaves that
 * open (see `NonDirectory`) until the kind is asked for, or a status read settles it for free.
 */
export class AndroidFileSystem implements FileSystem {
  async directoryExists(path: string): Promise<boolean> {
    try {
      const info = Paths.info(fileUriOf(path));
      return info.exists && info.isDirectory === true;
    } catch {
      return false;
    }
  }

  async list(path: string, options?: ListOptions): Promise<FileSystemEntity[]> {
    const entries: FileSystemEntity[] = [];
    const names = options?.names;
    const keeps = names === undefined ? undefined : nameFilterTest(names);
    await collect(fileUriOf(path), directoryPrefix(path), options?.recursive === true ? 0 : undefined, keeps, entries);
    return entries;
  }

  async stat(path: string): Promise<FileStatus> {
    try {
      const uri = fileUriOf(path);
      const info = Paths.info(uri);
      if (!info.exists) return notFoundStatus;
      return info.isDirectory === true ? await statusOfDirectory(uri) : await statusOfFile(uri);
    } catch {
      // An unusable path has no status, as a missing one.
      return notFoundStatus;
    }
  }

  statuses(entities: readonly FileSystemEntity[]): Promise<FileStatus[]> {
    return mapPooled(entities, statusConcurrency, async (entity) => {
      if (!(entity instanceof NonDirectory)) return this.stat(entity.path);
      const found = await entity.read();
      return found.directory ? this.stat(entity.path) : found.status;
    });
  }

  fileStatuses(entities: readonly FileSystemEntity[]): Promise<(FileStatus | undefined)[]> {
    return mapPooled(entities, statusConcurrency, async (entity) => {
      if (!(entity instanceof NonDirectory)) return entity.kind === 'file' ? this.stat(entity.path) : undefined;
      if (entity.settledKind === 'link') return undefined;
      const found = await entity.read();
      if (entity.kind !== 'file') return undefined;
      // A file that has become a directory since it was listed: a file with a directory's status.
      return found.directory ? this.stat(entity.path) : found.status;
    });
  }

  parent(path: string): string {
    return parentPath(path);
  }
}

/**
 * A listed entry that is no directory: a file, or a link that leads nowhere. The listing cannot
 * tell which without a call of its own, so the kind is settled by the first status read (which
 * finds the file there or not) or, when it is asked for before, by `Paths.info`. Either way it is
 * settled once and then stays.
 */
class NonDirectory implements FileSystemEntity {
  private settled: 'file' | 'link' | undefined;

  constructor(
    private readonly prefix: string,
    readonly name: string,
    /** As the listing gave it, so that no call needs to encode the path again. */
    readonly uri: string,
  ) {}

  get path(): string {
    return this.prefix + this.name;
  }

  get kind(): EntryKind {
    return (this.settled ??= kindOfNonDirectory(this.uri));
  }

  get settledKind(): 'file' | 'link' | undefined {
    return this.settled;
  }

  /** Its status, through the legacy call, which settles its kind if nothing has yet. */
  async read(): Promise<{ status: FileStatus; directory: boolean }> {
    let info: Awaited<ReturnType<typeof getInfoAsync>>;
    try {
      info = await getInfoAsync(this.uri);
    } catch {
      // The module refused the path: as `Paths.info` would, it is no file.
      this.settled ??= 'link';
      return { status: notFoundStatus, directory: false };
    }
    this.settled ??= info.exists && !info.isDirectory ? 'file' : 'link';
    if (!info.exists) return { status: notFoundStatus, directory: false };
    if (info.isDirectory) return { status: notFoundStatus, directory: true };
    return { status: fileStatusOf(info), directory: false };
  }
}

/**
 * Lists the directory at `uri`, whose entries' paths begin with `prefix`; `depth` is set for a
 * recursive listing, `keeps` picks what is listed. Names come from the listed URIs: their last
 * piece, percent-decoded.
 */
async function collect(
  uri: string,
  prefix: string,
  depth: number | undefined,
  keeps: ((name: string) => boolean) | undefined,
  into: FileSystemEntity[],
): Promise<void> {
  for (const record of await readRecords(uri)) {
    const name = nameOfRecord(record);
    const listed = keeps === undefined || keeps(name);
    if (!record.isDirectory) {
      if (listed) into.push(new NonDirectory(prefix, name, record.uri));
      continue;
    }
    if (listed) into.push(new ListedEntity(prefix, name, 'directory'));
    if (depth === undefined) continue;
    if (depth >= maxListingDepth) {
      throw new Error(`Directories nest deeper than ${maxListingDepth} levels at ${prefix}${name}: a cycle of links?`);
    }
    await collect(record.uri, `${prefix}${name}/`, depth + 1, keeps, into);
  }
}

/**
 * The direct children of a directory; rejects when it is missing or cannot be read. The listing
 * throws for a file's path, and gives an unreadable or missing directory as empty without
 * complaint; the legacy call throws for those, so an empty listing is checked there (a directory
 * with entries was evidently readable).
 */
async function readRecords(uri: string): Promise<readonly ListedRecord[]> {
  const records = directoryAt(uri).listAsRecords();
  if (records.length === 0) await readDirectoryAsync(uri);
  return records;
}

function nameOfRecord({ uri, isDirectory }: ListedRecord): string {
  const end = isDirectory && uri.endsWith('/') ? uri.length - 1 : uri.length;
  const encoded = uri.slice(uri.lastIndexOf('/', end - 1) + 1, end);
  return encoded.includes('%') ? decodeURIComponent(encoded) : encoded;
}

/** A listed entry that is no directory is a file, or a link that leads nowhere (links are followed). */
function kindOfNonDirectory(uri: string): 'file' | 'link' {
  try {
    const info = Paths.info(uri);
    return info.exists && info.isDirectory === false ? 'file' : 'link';
  } catch {
    return 'link';
  }
}

/** The status of what `Paths.info` found to be no directory; rejects for a path the module may not read. */
async function statusOfFile(uri: string): Promise<FileStatus> {
  const info = await getInfoAsync(uri);
  if (!info.exists) return notFoundStatus;
  // A directory after all (it changed meanwhile): the legacy call has added up a whole tree for
  // its size, which a directory's status does not use.
  if (info.isDirectory) return statusOfDirectory(uri);
  return fileStatusOf(info);
}

function fileStatusOf(info: { size: number; modificationTime: number }): FileStatus {
  return typeof info.size === 'number' && typeof info.modificationTime === 'number'
    ? { size: info.size, modifiedMs: millisecondsOf(info.modificationTime) }
    : notFoundStatus;
}

/**
 * A directory's size is 0 (the catalogue shows none). Its time is that of its newest direct file,
 * or the epoch when it has none: the object API has no directory time, and both `Directory.info()`
 * and the legacy `getInfoAsync` add up the size of the whole tree below to give one. One listing
 * and one time per direct file cost far less, and say when the folder's contents last changed.
 */
async function statusOfDirectory(uri: string): Promise<FileStatus> {
  let records: readonly ListedRecord[];
  try {
    records = directoryAt(uri).listAsRecords();
  } catch {
    // The directory exists but its entries cannot be read: no time to give.
    return { size: 0, modifiedMs: 0 };
  }
  const files = records.filter((record) => !record.isDirectory);
  const times = await mapPooled(files, statusConcurrency, (file) => timeOf(file.uri));
  return { size: 0, modifiedMs: times.reduce((newest, time) => Math.max(newest, time), 0) };
}

/** A file's time; 0 for one that is gone or turned out to be a directory. */
async function timeOf(uri: string): Promise<number> {
  try {
    const info = await getInfoAsync(uri);
    return info.exists && !info.isDirectory ? millisecondsOf(info.modificationTime) : 0;
  } catch {
    return 0;
  }
}

/** The legacy call gives seconds, as the file's milliseconds times 0.001. */
function millisecondsOf(seconds: number): number {
  return Math.round(seconds * 1000);
}
