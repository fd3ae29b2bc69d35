import type { FileStatus, FileSystem, FileSystemEntity, ListOptions } from '../file_system';
import { directoryPrefix, ListedEntity, nameFilterTest, notFoundStatus } from '../file_system';
import { parentPath } from '../path';
import type { PlatformDirectories } from '../platform_directories';
import { limiter, mapPooled } from '../pool';

type NameTest = (name: string) => boolean;

/*
 * The parts of the Origin Private File System's handles that the adapters use. The browser's
 * FileSystemDirectoryHandle fits them; tests give an in-memory tree instead.
 */

export interface OpfsFileHandle {
  readonly kind: 'file';
  getFile(): Promise<File>;
}

export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string): Promise<OpfsFileHandle>;
  entries(): AsyncIterable<[string, OpfsDirectoryHandle | OpfsFileHandle]>;
}

type OpfsHandle = OpfsDirectoryHandle | OpfsFileHandle;

/** Gives the OPFS root; asked for by every operation, so it had best keep the handle. */
export type OpfsRoot = () => Promise<OpfsDirectoryHandle>;

/** The OPFS directories that stand for the app's documents and temporary directories. */
export const documentsDirectoryName = 'files';
export const temporaryDirectoryName = 'cache';

/** The roots are directories at the top of the OPFS, shown as "/files" and "/cache". */
export class OpfsDirectories implements PlatformDirectories {
  constructor(private readonly root: OpfsRoot) {}

  async documents(): Promise<string> {
    return this.ensure(documentsDirectoryName);
  }

  async temporary(): Promise<string> {
    return this.ensure(temporaryDirectoryName);
  }

  private async ensure(name: string): Promise<string> {
    await (await this.root()).getDirectoryHandle(name, { create: true });
    return `/${name}`;
  }
}

/**
 * How many handles of earlier listings are kept besides the latest listing's. Each handle holds a
 * connection to the browser, so a few listings' worth are kept, not every one.
 */
const keptHandles = 32_768;

/**
 * The file system on the OPFS: a path "/files/a/b" names the handle reached from the root through
 * "files", "a" and "b". The OPFS has no links, so every entry is a file or a directory.
 */
export class OpfsFileSystem implements FileSystem {
  /**
   * The handles of the latest listings' entries, by path, newest first. Every OPFS call is a round
   * trip to the browser's storage process, and the catalogue reads the status of the entries it
   * has just listed: walking to each from the root again costs several times the status itself.
   * Earlier listings stay too, because scans overlap (a category opened while the home screen
   * still counts) and each would otherwise push the other's handles out. A kept handle whose
   * entry has gone fails, and the path is then looked up afresh.
   */
  private listings: Map<string, OpfsHandle>[] = [];

  constructor(private readonly root: OpfsRoot) {}

  async directoryExists(path: string): Promise<boolean> {
    try {
      await directoryAt(await this.root(), namesOf(path));
      return true;
    } catch {
      return false;
    }
  }

  async list(path: string, options?: ListOptions): Promise<FileSystemEntity[]> {
    const directory = await directoryAt(await this.root(), namesOf(path));
    const entries: FileSystemEntity[] = [];
    const handles = new Map<string, OpfsHandle>();
    const names = options?.names;
    await collect(directory, path, options?.recursive === true, names === undefined ? undefined : nameFilterTest(names), entries, handles);
    this.keep(handles);
    return entries;
  }

  async stat(path: string): Promise<FileStatus> {
    for (const listing of this.listings) {
      const known = listing.get(path);
      if (!known) continue;
      try {
        return await statusOf(known);
      } catch {
        // An older listing's handle for the same path would be as stale.
        listing.delete(path);
        break;
      }
    }
    try {
      return await statusOf(await handleAt(await this.root(), namesOf(path)));
    } catch {
      return notFoundStatus;
    }
  }

  /**
   * Many at once: each read waits on the storage process, which answers faster the more it has in
   * hand, up to a few hundred (10,000 reads: about 1.8 s 64 at a time, 1.4 s 256 at a time).
   */
  statuses(entities: readonly FileSystemEntity[]): Promise<FileStatus[]> {
    return mapPooled(entities, statusConcurrency, (entity) => this.stat(entity.path));
  }

  fileStatuses(entities: readonly FileSystemEntity[]): Promise<(FileStatus | undefined)[]> {
    return mapPooled(entities, statusConcurrency, (entity) => (entity.kind === 'file' ? this.stat(entity.path) : Promise.resolve(undefined)));
  }

  parent(path: string): string {
    return parentPath(path);
  }

  private keep(handles: Map<string, OpfsHandle>): void {
    const kept = [handles];
    let count = 0;
    for (const older of this.listings) {
      count += older.size;
      if (count > keptHandles) break;
      kept.push(older);
    }
    this.listings = kept;
  }
}

/** The names leading from the root to `path`; throws for a relative path. */
export function namesOf(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  return path.split('/').filter((name) => name.length > 0);
}

/** Walks down from `directory`; rejects when a name is missing or is a file. */
export async function directoryAt(directory: OpfsDirectoryHandle, names: readonly string[]): Promise<OpfsDirectoryHandle> {
  let current = directory;
  for (const name of names) current = await current.getDirectoryHandle(name);
  return current;
}

/** The handle a path names, a file or a directory; rejects when there is none. */
export async function handleAt(root: OpfsDirectoryHandle, names: readonly string[]): Promise<OpfsHandle> {
  const last = names[names.length - 1];
  if (last === undefined) return root;
  const parent = await directoryAt(root, names.slice(0, -1));
  try {
    return await parent.getFileHandle(last);
  } catch {
    return parent.getDirectoryHandle(last);
  }
}

// Directory listings of one recursive walk in flight at once. One at a time, a walk waits a round
// trip per directory; the browser then pays per entry, so more than a handful at once gains little.
const walkConcurrency = 16;

/** Status reads in flight at once (see `statuses`). */
export const statusConcurrency = 256;

/** One listed entry and, for a directory walked into, what it holds. */
interface ListedEntry {
  readonly name: string;
  readonly handle: OpfsHandle;
  below?: ListedEntry[];
}

/**
 * Depth-first, each directory's entry before its contents, walking the handles already in hand.
 * Subdirectories are read side by side and the result put in order afterwards.
 */
async function collect(
  directory: OpfsDirectoryHandle,
  path: string,
  recursive: boolean,
  keeps: NameTest | undefined,
  into: FileSystemEntity[],
  handles: Map<string, OpfsHandle>,
): Promise<void> {
  const slot = limiter(walkConcurrency);
  let failed = false;
  const read = async (from: OpfsDirectoryHandle): Promise<ListedEntry[]> => {
    const listed = await slot(async () => {
      // Once one directory has failed the listing is lost: the queued ones need not be read.
      if (failed) throw new Error('The listing was abandoned');
      const entries: ListedEntry[] = [];
      for await (const [name, handle] of from.entries()) entries.push({ name, handle });
      return entries;
    });
    if (recursive) {
      await Promise.all(
        listed.map(async (entry) => {
          if (entry.handle.kind === 'directory') entry.below = await read(entry.handle);
        }),
      );
    }
    return listed;
  };
  let top: ListedEntry[];
  try {
    top = await read(directory);
  } catch (error) {
    failed = true;
    throw error;
  }
  flatten(top, path, keeps, into, handles);
}

function flatten(
  listed: readonly ListedEntry[],
  path: string,
  keeps: NameTest | undefined,
  into: FileSystemEntity[],
  handles: Map<string, OpfsHandle>,
): void {
  const prefix = directoryPrefix(path);
  for (const { name, handle, below } of listed) {
    if (keeps === undefined || keeps(name)) {
      const entity = new ListedEntity(prefix, name, handle.kind);
      into.push(entity);
      handles.set(entity.path, handle);
    }
    if (below) flatten(below, prefix + name, keeps, into, handles);
  }
}

/** Rejects when the entry has gone. */
async function statusOf(handle: OpfsHandle): Promise<FileStatus> {
  if (handle.kind === 'directory') return statusOfDirectory(handle);
  const file = await handle.getFile();
  return { size: file.size, modifiedMs: file.lastModified };
}

/**
 * OPFS directories have no time of their own. A directory's size is 0 (the catalogue shows none)
 * and its time that of its newest direct file, the epoch when it has none: one pass over its own
 * entries, nothing below, and it moves whenever a file is written into it.
 */
async function statusOfDirectory(directory: OpfsDirectoryHandle): Promise<FileStatus> {
  const files: OpfsFileHandle[] = [];
  // Entries that cannot be read mean the directory has gone: that rejects.
  for await (const [, handle] of directory.entries()) if (handle.kind === 'file') files.push(handle);
  // All at once: each read waits on the storage process, not on the page.
  const times = await Promise.all(
    files.map((file) =>
      file.getFile().then(
        ({ lastModified }) => lastModified,
        // A file that vanished meanwhile adds no time.
        () => 0,
      ),
    ),
  );
  return { size: 0, modifiedMs: times.reduce((newest, time) => Math.max(newest, time), 0) };
}
