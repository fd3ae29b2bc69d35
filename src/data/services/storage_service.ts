import { FileCategory, FileItem, nameFilterOf } from '../models/file_item';
import { platform } from '../../platform/registry';

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** Folders before files, then by lower-cased name, UTF-16 code unit by code unit. */
export function compareFileItems(a: FileItem, b: FileItem): number {
  if (a.isDirectory && !b.isDirectory) return -1;
  if (b.isDirectory && !a.isDirectory) return 1;
  const left = a.name.toLowerCase();
  const right = b.name.toLowerCase();
  if (left === right) return 0;
  return left < right ? -1 : 1;
}

/** The catalogue of the app's storage. Keeps nothing between calls: every call reads afresh. */
export class StorageService {
  /**
   * The direct entries of a directory, folders first, then by name. A missing path or a file's
   * path gives an empty list; a listing that fails rejects, and the caller decides what to show.
   */
  static async listDirectory(path: string): Promise<FileItem[]> {
    const fileSystem = platform.fileSystem();
    if (!(await fileSystem.directoryExists(path))) return [];
    const items = await FileItem.fromFileSystemEntities(await fileSystem.list(path));
    return items.sort(compareFileItems);
  }

  /**
   * Every plain file of `category` below the documents directory, then below the temporary
   * directory, each in listing order. Never rejects: a failure ends the scan with what it found.
   */
  static async getCategoryFiles(category: FileCategory): Promise<FileItem[]> {
    const result: FileItem[] = [];
    try {
      const directories = platform.directories();
      // Both roots are obtained before anything is read.
      const roots = [await directories.documents(), await directories.temporary()];
      const fileSystem = platform.fileSystem();
      for (const root of roots) {
        if (!(await fileSystem.directoryExists(root))) continue;
        // The category comes from the name alone, so the listing holds only the entries so named:
        // the others would be passed over unseen. Of those, only the files are kept, with their
        // statuses; where the platform can tell a file from a dangling link only by its status,
        // the two come from one call.
        const named = await fileSystem.list(root, { recursive: true, names: nameFilterOf(category) });
        for (const record of await FileItem.fromFileEntities(named)) result.push(record);
      }
    } catch {
      // A scan that breaks off keeps what it gathered; nothing is reported.
    }
    return result;
  }

  /** The sum of the sizes of `category`'s files (0 when there are none). Never rejects. */
  static async getCategoryStorageBytes(category: FileCategory): Promise<number> {
    const files = await StorageService.getCategoryFiles(category);
    let total = 0;
    for (const file of files) total += file.size;
    return total;
  }

  /** "1023 B", "1.5 KB", "45.0 MB", "1.0 GB": the unit is chosen on the count before rounding. */
  static formatBytes(bytes: number): string {
    if (bytes < KB) return `${bytes} B`;
    if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
    if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
    return `${(bytes / GB).toFixed(1)} GB`;
  }
}
