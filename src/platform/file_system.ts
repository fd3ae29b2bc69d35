/** The file-system service: read-only access to the app's directories. */

/** An entry's own kind, as the listing sees it: links are reported as links, never followed. */
export type EntryKind = 'directory' | 'file' | 'link';

/** One entry of a listing: the listed directory's path + "/" + the entry's name, and its own kind. */
export interface FileSystemEntity {
  readonly path: string;
  readonly kind: EntryKind;
}

/** Size and last-modification time of a path, links resolved. */
export interface FileStatus {
  /** Bytes; -1 when the status could not be read. */
  readonly size: number;
  /** Milliseconds since the epoch; 0 (1970-01-01 00:00 UTC) when the status could not be read. */
  readonly modifiedMs: number;
}

/** What a status read gives for a path that cannot be read. */
export const notFoundStatus: FileStatus = Object.freeze({ size: -1, modifiedMs: 0 });

export interface ListOptions {
  /** List everything below the directory instead of its direct entries only. */
  readonly recursive?: boolean;
}

export interface FileSystem {
  /** True only when `path` names a directory (a link to one included); false for a file or nothing. */
  directoryExists(path: string): Promise<boolean>;
  /**
   * The entries of a directory, without following links and without "." and "..". The listing is
   * complete when the promise settles; it rejects when the directory (or one below it, for a
   * recursive listing) cannot be read.
   */
  list(path: string, options?: ListOptions): Promise<FileSystemEntity[]>;
  /** The status of a path, links resolved. Never rejects: an unreadable path gives `notFoundStatus`. */
  stat(path: string): Promise<FileStatus>;
  /** The parent directory of a path (see `parentPath`). */
  parent(path: string): string;
}
