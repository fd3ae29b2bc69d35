import { Directory, File } from 'expo-file-system';
import { readDirectoryAsync } from 'expo-file-system/legacy';

import type { FileStatus, FileSystem, FileSystemEntity, ListOptions } from '../file_system';
import { notFoundStatus } from '../file_system';
import { childPath, parentPath } from '../path';
import { fileUriOf, lastNameOf } from './file_uri';

/**
 * How many directory levels below the listed one a recursive listing goes before it gives up.
 * The module follows links and offers neither lstat nor a canonical path, so a link to an ancestor
 * cannot be recognised; this cap is what ends such a cycle. Depth-first, the first branch reaches
 * it after this many reads, however many links the cycle has. It must stay below Linux's limit of
 * 40 links per path: past that, entries through the cycle stop resolving and look like dangling
 * links, so the walk would end quietly with a wrong listing, or with several links per level
 * explore 2^40 branches first. No real tree under files/ or cache/ comes near 32 levels.
 */
export const maxListingDepth = 32;

/**
 * The file system on expo-file-system's object API. The module follows links, so a link to a
 * directory lists as a directory and one to a file as a file; only a dangling link shows up (as
 * an entry that is not a directory and does not exist), and it is reported as a link.
 */
export class AndroidFileSystem implements FileSystem {
  async directoryExists(path: string): Promise<boolean> {
    try {
      return new Directory(fileUriOf(path)).exists;
    } catch {
      return false;
    }
  }

  async list(path: string, options?: ListOptions): Promise<FileSystemEntity[]> {
    const entries: FileSystemEntity[] = [];
    await collect(new Directory(fileUriOf(path)), path, options?.recursive === true ? 0 : undefined, entries);
    return entries;
  }

  async stat(path: string): Promise<FileStatus> {
    try {
      const uri = fileUriOf(path);
      const fileStatus = statusOfFile(new File(uri));
      if (fileStatus) return fileStatus;
      const directory = new Directory(uri);
      if (directory.exists) return statusOfDirectory(directory);
    } catch {
      // An unusable path has no status, as a missing one.
    }
    return notFoundStatus;
  }

  parent(path: string): string {
    return parentPath(path);
  }
}

/** Lists `directory` (known by the caller as `path`); `depth` is set for a recursive listing. */
async function collect(
  directory: Directory,
  path: string,
  depth: number | undefined,
  into: FileSystemEntity[],
): Promise<void> {
  for (const child of await readChildren(directory, path)) {
    const entryPath = childPath(path, lastNameOf(child.uri));
    if (child instanceof Directory) {
      into.push({ path: entryPath, kind: 'directory' });
      if (depth === undefined) continue;
      if (depth >= maxListingDepth) {
        throw new Error(`Directories nest deeper than ${maxListingDepth} levels at ${entryPath}: a cycle of links?`);
      }
      await collect(child, entryPath, depth + 1, into);
    } else {
      into.push({ path: entryPath, kind: child.exists ? 'file' : 'link' });
    }
  }
}

/** The direct children of a directory; rejects when it is missing or cannot be read. */
async function readChildren(directory: Directory, path: string): Promise<(Directory | File)[]> {
  if (!directory.exists) throw new Error(`The directory ${path} does not exist or cannot be read`);
  const children = directory.list();
  // An unreadable directory lists as empty without complaint; the legacy call throws for it, so
  // an empty listing is checked there (a directory with entries was evidently readable).
  if (children.length === 0) await readDirectoryAsync(directory.uri);
  return children;
}

function statusOfFile(file: File): FileStatus | undefined {
  try {
    const info = file.info();
    if (!info.exists || typeof info.size !== 'number' || typeof info.modificationTime !== 'number') return undefined;
    return { size: info.size, modifiedMs: info.modificationTime };
  } catch {
    // info() refuses a directory's path; the caller tries it as a directory.
    return undefined;
  }
}

/**
 * A directory's size is 0 (the catalogue shows none). Its time is that of its newest direct file,
 * or the epoch when it has none: the object API has no directory time, and both `Directory.info()`
 * and the legacy `getInfoAsync` add up the size of the whole tree below to give one. One listing
 * and one time per direct file cost far less, and say when the folder's contents last changed.
 */
function statusOfDirectory(directory: Directory): FileStatus {
  let newest = 0;
  try {
    for (const child of directory.list()) {
      if (!(child instanceof File)) continue;
      const modified = timeOf(child);
      if (modified > newest) newest = modified;
    }
  } catch {
    // The directory exists but its entries cannot be read: no time to give.
  }
  return { size: 0, modifiedMs: newest };
}

function timeOf(file: File): number {
  try {
    return file.lastModified ?? 0;
  } catch {
    return 0;
  }
}
