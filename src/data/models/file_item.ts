import { notFoundStatus, type FileStatus, type FileSystemEntity, type NameFilter } from '../../platform/file_system';
import { platform } from '../../platform/registry';

export type FileCategoryName = 'document' | 'image' | 'audio' | 'video' | 'archive' | 'other';

/** The six kinds of file, in declaration order. Members are unique objects: compare with ===. */
export class FileCategory {
  static readonly document = new FileCategory('document', 0, ['pdf', 'doc', 'docx', 'txt', 'xls', 'xlsx', 'ppt', 'pptx']);
  static readonly image = new FileCategory('image', 1, ['jpg', 'jpeg', 'png', 'gif', 'webp', 'svg']);
  static readonly audio = new FileCategory('audio', 2, ['mp3', 'wav', 'ogg', 'm4a', 'flac']);
  static readonly video = new FileCategory('video', 3, ['mp4', 'mkv', 'avi', 'mov']);
  static readonly archive = new FileCategory('archive', 4, ['zip', 'rar', 'tar', 'gz', '7z']);
  static readonly other = new FileCategory('other', 5, []);

  static readonly values: readonly FileCategory[] = [
    FileCategory.document,
    FileCategory.image,
    FileCategory.audio,
    FileCategory.video,
    FileCategory.archive,
    FileCategory.other,
  ];

  private constructor(
    readonly name: FileCategoryName,
    readonly index: number,
    readonly extensions: readonly string[],
  ) {
    Object.freeze(this);
  }

  static byName(name: FileCategoryName): FileCategory {
    // The values list holds every name, so the lookup always finds one.
    return FileCategory.values.find((category) => category.name === name) ?? FileCategory.other;
  }

  toString(): string {
    return `FileCategory.${this.name}`;
  }
}

// Each extension to the first category whose list holds it, as searching the lists in order
// would find; a scan asks this of every file, so one lookup instead of a walk through the lists.
const categoryByExtension = new Map<string, FileCategory>();
for (const category of FileCategory.values) {
  for (const extension of category.extensions) {
    if (!categoryByExtension.has(extension)) categoryByExtension.set(extension, category);
  }
}

// The names of each category's files as a filter a listing applies where it reads the names (a
// native listing among them): the extensions the category takes, and for `other` every name that
// none of them takes. Agrees with `categorizeName` on every name, as the tests check.
const nameFilters = new Map<FileCategory, NameFilter>(
  FileCategory.values.map((category) => {
    if (category === FileCategory.other) {
      return [category, Object.freeze({ extensions: [...categoryByExtension.keys()], exclude: true })];
    }
    const extensions = [...categoryByExtension].filter(([, owner]) => owner === category).map(([extension]) => extension);
    return [category, Object.freeze({ extensions, exclude: false })];
  }),
);

/** The listing filter that keeps exactly the names `FileItem.categorizeName` puts in `category`. */
export function nameFilterOf(category: FileCategory): NameFilter {
  return nameFilters.get(category) ?? { extensions: [], exclude: true };
}

/**
 * One directory entry as the screens show it. Immutable; made by `fromFileSystemEntity`, or for
 * many entries at once by `fromFileSystemEntities` and `fromFileEntities`.
 */
export class FileItem {
  private constructor(
    readonly path: string,
    readonly name: string,
    readonly size: number,
    readonly modified: Date,
    readonly isDirectory: boolean,
    readonly category: FileCategory,
  ) {
    Object.freeze(this);
  }

  /**
   * Makes the record of one listed entry, reading its status once. Never fails: an entry that has
   * vanished since the listing gets size -1 (0 for a directory) and the epoch as its time.
   */
  static async fromFileSystemEntity(entity: FileSystemEntity): Promise<FileItem> {
    return FileItem.withStatus(entity, await platform.fileSystem().stat(entity.path));
  }

  /**
   * The records of several listed entries, in their order, each as `fromFileSystemEntity` makes
   * it; their statuses are read together, as many at once as the file system takes.
   */
  static async fromFileSystemEntities(entities: readonly FileSystemEntity[]): Promise<FileItem[]> {
    const statuses = await platform.fileSystem().statuses(entities);
    return entities.map((entity, index) => FileItem.withStatus(entity, statuses[index] ?? notFoundStatus));
  }

  /**
   * The records of those of `entities` whose own kind is file, in their order; the others are
   * passed over. Each is as `fromFileSystemEntity` makes it; the kinds and statuses come together.
   */
  static async fromFileEntities(entities: readonly FileSystemEntity[]): Promise<FileItem[]> {
    const statuses = await platform.fileSystem().fileStatuses(entities);
    const records: FileItem[] = [];
    entities.forEach((entity, index) => {
      const status = statuses[index];
      if (status !== undefined) records.push(FileItem.withStatus(entity, status));
    });
    return records;
  }

  /** The name is the listing's own, which is the path's `lastComponent`. */
  private static withStatus(entity: FileSystemEntity, status: FileStatus): FileItem {
    const isDirectory = entity.kind === 'directory';
    return new FileItem(
      entity.path,
      entity.name,
      isDirectory ? 0 : status.size,
      new Date(status.modifiedMs),
      isDirectory,
      isDirectory ? FileCategory.other : FileItem.categorizeName(entity.name),
    );
  }

  /**
   * The category of a path by the text after its last "." (the whole path when there is none),
   * lower-cased. Only that text counts, so "backup.tar.gz" is an archive and "/my.folder/readme"
   * gives "folder/readme", which no list holds.
   */
  static categorize(path: string): FileCategory {
    const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    return categoryByExtension.get(extension) ?? FileCategory.other;
  }

  /**
   * `categorize` of a listed entry's path, from its name alone. The path is the directory's, a "/"
   * and the name, so a name without a dot gives a piece holding a "/", which no list holds.
   */
  static categorizeName(name: string): FileCategory {
    const dot = name.lastIndexOf('.');
    if (dot < 0) return FileCategory.other;
    return categoryByExtension.get(name.slice(dot + 1).toLowerCase()) ?? FileCategory.other;
  }
}

/** The last non-empty "/"-separated piece of a path ("" when every piece is empty). */
export function lastComponent(path: string): string {
  // Found from the end without splitting: every record of a scan needs its name.
  let end = path.length;
  while (end > 0 && path.charCodeAt(end - 1) === 0x2f) end--;
  return path.slice(path.lastIndexOf('/', end - 1) + 1, end);
}
