import type { FileSystemEntity, ListOptions } from '../platform/file_system';
import { ForwardingFileSystem } from './forwarding_file_system';

/**
 * Wraps a file system and fails chosen operations, for failures that root (which runs the tests
 * here) never meets on a real tree, such as a directory it cannot read.
 */
export class FaultyFileSystem extends ForwardingFileSystem {
  /** Listing fails when the listed directory, or for a recursive listing any below it, is here. */
  readonly unreadable = new Set<string>();
  /** Called after a listing completes and before its entries are used, e.g. to delete a file. */
  afterList: ((path: string, entries: FileSystemEntity[]) => void) | undefined;

  override async list(path: string, options?: ListOptions): Promise<FileSystemEntity[]> {
    const failing = [...this.unreadable].find((dir) => dir === path || (options?.recursive && dir.startsWith(`${path}/`)));
    if (failing !== undefined) throw new Error(`EACCES: permission denied, scandir '${failing}'`);
    const entries = await this.inner.list(path, options);
    this.afterList?.(path, entries);
    return entries;
  }
}
