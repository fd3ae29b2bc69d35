import * as fs from 'fs';

import type { EntryKind, FileStatus, FileSystem, FileSystemEntity, ListOptions } from '../file_system';
import { notFoundStatus } from '../file_system';
import { childPath, parentPath } from '../path';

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
    this.collect(path, options?.recursive === true, entries);
    return entries;
  }

  async stat(path: string): Promise<FileStatus> {
    this.counters.statusReads++;
    try {
      const status = fs.statSync(path);
      return { size: status.size, modifiedMs: Math.trunc(status.mtimeMs) };
    } catch {
      return notFoundStatus;
    }
  }

  parent(path: string): string {
    return parentPath(path);
  }

  private collect(directory: string, recursive: boolean, into: FileSystemEntity[]): void {
    this.counters.directoryReads++;
    for (const dirent of fs.readdirSync(directory, { withFileTypes: true })) {
      const path = childPath(directory, dirent.name);
      const kind = kindOf(dirent);
      into.push({ path, kind });
      if (recursive && kind === 'directory') this.collect(path, true, into);
    }
  }
}

function kindOf(dirent: fs.Dirent): EntryKind {
  if (dirent.isSymbolicLink()) return 'link';
  if (dirent.isDirectory()) return 'directory';
  return 'file';
}
