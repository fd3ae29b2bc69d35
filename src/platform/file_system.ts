/** The file-system service: read-only access to the app's directories. */

/** An entry's own kind, as the listing sees it: links are reported as links, never followed. */
export type EntryKind = 'directory' | 'file' | 'link';

/** One entry of a listing: its path, its name and its own kind. */
export interface FileSystemEntity {
  /** The listed directory's path, one "/" (unless that path ends in one already), the name. */
  readonly path: string;
  /** The entry's name in its directory: never empty, never holding a "/". */
  readonly name: string;
  readonly kind: EntryKind;
}

/**
 * A listed entry whose path is joined only when it is first read. A listing that reads the path
 * of few of its entries (a scan reads those it keeps) makes few paths, and those once each.
 */
export class ListedEntity implements FileSystemEntity {
  private joined: string | undefined;

  /** `prefix` is the listed directory's `directoryPrefix`, shared by all of its entries. */
  constructor(
    private readonly prefix: string,
    readonly name: string,
    readonly kind: EntryKind,
  ) {}

  get path(): string {
    return (this.joined ??= this.prefix + this.name);
  }
}

/** What a listed directory's entries' paths begin with: its path and one "/" (unless it ends in one already). */
export function directoryPrefix(directory: string): string {
  return directory.endsWith('/') ? directory : `${directory}/`;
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
  /**
   * Only entries whose name this keeps are in the listing; a recursive listing still goes
   * through every directory below, in it or not. For a caller that would pass over the others
   * unseen: they are then never made or held, while the listing reads, fails and ends as it would.
   * It is data, not a function, so that a native listing can apply it where the names are read.
   */
  readonly names?: NameFilter;
}

/**
 * Names picked by their extension: the text after the last ".", lower-cased (a name without a "."
 * has none). `exclude` false keeps the names whose extension is one of `extensions`; true keeps
 * every other name, those without an extension included.
 */
export interface NameFilter {
  /** Lower-case ASCII, without the dot. */
  readonly extensions: readonly string[];
  readonly exclude: boolean;
}

/** The test a listing applies for `filter`, made once per listing. */
export function nameFilterTest(filter: NameFilter): (name: string) => boolean {
  const extensions = new Set(filter.extensions);
  const exclude = filter.exclude;
  return (name) => {
    const dot = name.lastIndexOf('.');
    if (dot < 0) return exclude;
    return extensions.has(name.slice(dot + 1).toLowerCase()) !== exclude;
  };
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
  /**
   * The statuses of listed entities, in their order: for each, what `stat` of its path gives. The
   * kind it was listed with may show the shorter way to it, never another answer. How many reads
   * are under way at once is each file system's own choice. Never rejects.
   */
  statuses(entities: readonly FileSystemEntity[]): Promise<FileStatus[]>;
  /**
   * For each listed entity, its status if its own kind is file, and undefined for any other kind:
   * the files among a scan's entities and their statuses in one pass. A file system that can tell
   * a file from a dangling link only by reading its status tells them apart here, at no extra cost.
   * Never rejects.
   */
  fileStatuses(entities: readonly FileSystemEntity[]): Promise<(FileStatus | undefined)[]>;
  /** The parent directory of a path (see `parentPath`). */
  parent(path: string): string;
}
