import type { FileStatus, FileSystem, FileSystemEntity, ListOptions } from '../platform/file_system';

/**
 * Wraps a file system and fails chosen operations, for failures that root (which runs the tests
 * here) never meets on a real tree, such as a directory it cannot read.
 */
export class FaultyFileSystem implements FileSystem {
  /** Listing fails when the listed directory, or for a recursive listing any below it, is here. */
  readonly unreadable = new Set<string>();
  /** Called after a listing completes and before its entries are used, e.g. to delete a file. */
  afterList: ((path: string, entries: FileSystemEntity[]) => void) | undefined;

  constructor(private readonly inner: FileSystem) {}

  directoryExists(path: string): Promise<boolean> {
    return this.inner.directoryExists(path);
  }

  async list(path: string, options?: ListOptions): Promise<FileSystemEntity[]> {
    const failing = [...this.unreadable].find((dir) => dir === path || (options?.recursive && dir.startsWith(`${path}/`)));
    if (failing !== undefined) throw new Error(`EACCES: permission denied, scandir '${failing}'`);
    const entries = await this.inner.list(path, options);
    this.afterList?.(path, entries);
    return entries;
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
