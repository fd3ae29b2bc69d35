import * as fs from 'fs';

import type { EntryKind, FileStatus, FileSystem, FileSystemEntity, ListOptions } from '../file_system';
import { directoryPrefix, ListedEntity, notFoundStatus } from '../file_system';
import { parentPath } from '../path';

/**
 * The file system on Node's real `fs`, for tests and benchmarks: lstat decides an entry's own
 * kind, stat (links resolved) gives its status. Calls are synchronous underneath, so a listing
 * runs without interruption as it does on the device.
 */
export class NodeFileSystem implements FileSystem {
  /** How many directories were read and statuses taken; benchmarks report these. */
  readonly counters = { directoryReads: 0, statusReads: 0 };

  async directoryExists(path: string): Promise<boolean> {
    try {
      return fs.statSync(path).isDirectory();
    } catch {
      return false;
    }
  }

  async list(path: string, options?: ListOptions): Promise<FileSystemEntity[]> {
    const entries: FileSystemEntity[] = [];
    this.collect(path, options?.recursive === true, options?.names, entries);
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
      const status = fs.statSync(path, missingGivesUndefined);
      return status ? { size: status.size, modifiedMs: Math.trunc(status.mtimeMs) } : notFoundStatus;
    } catch {
      return notFoundStatus;
    }
  }

  private collect(directory: string, recursive: boolean, names: ListOptions['names'], into: FileSystemEntity[]): void {
    this.counters.directoryReads++;
    const prefix = directoryPrefix(directory);
    for (const dirent of fs.readdirSync(directory, { withFileTypes: true })) {
      const kind = kindOf(dirent);
      if (names === undefined || names(dirent.name)) into.push(new ListedEntity(prefix, dirent.name, kind));
      if (recursive && kind === 'directory') this.collect(prefix + dirent.name, true, names, into);
    }
  }
}

// A missing path gives undefined rather than an error to build and throw.
const missingGivesUndefined = { throwIfNoEntry: false } as const;

function kindOf(dirent: fs.Dirent): EntryKind {
  if (dirent.isSymbolicLink()) return 'link';
  if (dirent.isDirectory()) return 'directory';
  return 'file';
}
