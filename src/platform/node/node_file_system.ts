import * as fs from 'fs';

import { decodeName, encodeName } from '../byte_names';
import type { EntryKind, FileStatus, FileSystem, FileSystemEntity, ListOptions } from '../file_system';
import { directoryPrefix, ListedEntity, nameFilterTest, notFoundStatus } from '../file_system';
import { parentPath } from '../path';

/**
 * The file system on Node's real `fs`, for tests and benchmarks: lstat decides an entry's own
 * kind, stat (links resolved) gives its status. Calls are synchronous underneath, so a listing
 * runs without interruption as it does on the device.
 *
 * Names that are not UTF-8 are coded as `byte_names` codes them (a lone surrogate per stray byte),
 * as the native listing module does: Node would give U+FFFD for them, which names no file.
 */
export class NodeFileSystem implements FileSystem {
  /** How many directories were read and statuses taken; benchmarks report these. */
  readonly counters = { directoryReads: 0, statusReads: 0 };

  async directoryExists(path: string): Promise<boolean> {
    try {
      return fs.statSync(fsPath(path)).isDirectory();
    } catch {
      return false;
    }
  }

  async list(path: string, options?: ListOptions): Promise<FileSystemEntity[]> {
    const entries: FileSystemEntity[] = [];
    const names = options?.names;
    this.collect(path, options?.recursive === true, names === undefined ? undefined : nameFilterTest(names), entries);
    return entries;
  }

  async stat(path: string): Promise<FileStatus> {
    return this.statusOf(path);
  }

  /** One after another, as the calls are synchronous: nothing would run meanwhile anyway. */
  async statuses(entities: readonly FileSystemEntity[]): Promise<FileStatus[]> {
    return entities.map((entity) => this.statusOf(entity.path));
  }

  async fileStatuses(entities: readonly FileSystemEntity[]): Promise<(FileStatus | undefined)[]> {
    return entities.map((entity) => (entity.kind === 'file' ? this.statusOf(entity.path) : undefined));
  }

  parent(path: string): string {
    return parentPath(path);
  }

  private statusOf(path: string): FileStatus {
    this.counters.statusReads++;
    try {
      const status = fs.statSync(fsPath(path), missingGivesUndefined);
      return status ? { size: status.size, modifiedMs: Math.trunc(status.mtimeMs) } : notFoundStatus;
    } catch {
      return notFoundStatus;
    }
  }

  private collect(directory: string, recursive: boolean, keeps: ((name: string) => boolean) | undefined, into: FileSystemEntity[]): void {
    this.counters.directoryReads++;
    const prefix = directoryPrefix(directory);
    const target = fsPath(directory);
    const start = into.length;
    for (const dirent of fs.readdirSync(target, { withFileTypes: true })) {
      const name = dirent.name;
      // Node gives U+FFFD for bytes that are not UTF-8, and such a name leads nowhere: what this
      // directory gave is then dropped, and it is read again as bytes, its names decoded here.
      if (name.includes('\uFFFD')) {
        into.length = start;
        this.collectBytes(target, prefix, recursive, keeps, into);
        return;
      }
      const kind = kindOf(dirent);
      if (keeps === undefined || keeps(name)) into.push(new ListedEntity(prefix, name, kind));
      if (recursive && kind === 'directory') this.collect(prefix + name, true, keeps, into);
    }
  }

  private collectBytes(
    target: string | Buffer,
    prefix: string,
    recursive: boolean,
    keeps: ((name: string) => boolean) | undefined,
    into: FileSystemEntity[],
  ): void {
    for (const dirent of fs.readdirSync(target, { withFileTypes: true, encoding: 'buffer' })) {
      const name = decodeName(dirent.name);
      const kind = kindOf(dirent);
      if (keeps === undefined || keeps(name)) into.push(new ListedEntity(prefix, name, kind));
      if (recursive && kind === 'directory') this.collect(prefix + name, true, keeps, into);
    }
  }
}

/** What to hand `fs` for a path: the path itself, or the bytes it codes when it holds a stray byte. */
function fsPath(path: string): string | Buffer {
  return path.isWellFormed() ? path : Buffer.from(encodeName(path));
}

// A missing path gives undefined rather than an error to build and throw.
const missingGivesUndefined = { throwIfNoEntry: false } as const;

function kindOf(dirent: fs.Dirent<string | Buffer>): EntryKind {
  if (dirent.isSymbolicLink()) return 'link';
  if (dirent.isDirectory()) return 'directory';
  return 'file';
}
