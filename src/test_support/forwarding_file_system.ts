import type { FileStatus, FileSystem, FileSystemEntity, ListOptions } from '../platform/file_system';

/** A file system that hands every call to `inner`: the test file systems override what they change. */
export class ForwardingFileSystem implements FileSystem {
  constructor(protected readonly inner: FileSystem) {}

  directoryExists(path: string): Promise<boolean> {
    return this.inner.directoryExists(path);
  }

  list(path: string, options?: ListOptions): Promise<FileSystemEntity[]> {
    return this.inner.list(path, options);
  }

  stat(path: string): Promise<FileStatus> {
    return this.inner.stat(path);
  }

  statuses(entities: readonly FileSystemEntity[]): Promise<FileStatus[]> {
    return this.inner.statuses(entities);
  }

  fileStatuses(entities: readonly FileSystemEntity[]): Promise<(FileStatus | undefined)[]> {
    return this.inner.fileStatuses(entities);
  }

  parent(path: string): string {
    return this.inner.parent(path);
  }
}

/**
 * Lists every directory in reverse code-unit order of the entries' paths: an order the real file
 * systems do not promise and no sorting by name gives, so a test can tell listing order from a sort.
 */
export class ReversedListingFileSystem extends ForwardingFileSystem {
  override async list(path: string, options?: ListOptions): Promise<FileSystemEntity[]> {
    const entries = await this.inner.list(path, options);
    return entries.sort((a, b) => (a.path < b.path ? 1 : a.path > b.path ? -1 : 0));
  }
}
