/**
 * A stand-in for expo-file-system's native side on Android, for the Android cost bench. It follows
 * the module's Kotlin (FileSystemModule, FileSystemPath, FileSystemFile, FileSystemDirectory,
 * JavaFile, the legacy FileSystemLegacyModule and expo-modules-core's FilePermissionService) step
 * by step and makes the same system calls, synchronously, through Node's fs:
 *
 * - a permission check is three canonical paths (the path's, files/'s and cache/'s, none kept),
 *   here `realpath` each;
 * - java.io.File's `exists()` is access(F_OK), `isFile()`, `isDirectory()`, `length()` and
 *   `lastModified()` one stat each, `listFiles()` one readdir;
 * - a child's URI is `Uri.fromFile`: "file://" and the path with each name percent-encoded.
 *
 * What the device adds around these (JSI crossings, ART's own costs, the module's thread for
 * asynchronous calls) is not modelled: an asynchronous call settles as soon as its work is done.
 * Every call is counted, and can be recorded so that the same calls can be replayed alone: the
 * replay's time is this stand-in's, and what a run takes beyond it is JavaScript's.
 */
import * as fs from 'fs';
import { performance } from 'perf_hooks';

/** The module's calls that the adapter and the module's own JavaScript make. */
export type NativeCall =
  | 'directory'
  | 'file'
  | 'validatePath'
  | 'directoryExists'
  | 'listAsRecords'
  | 'fileExists'
  | 'fileInfo'
  | 'fileSize'
  | 'fileLastModified'
  | 'pathInfo'
  | 'getInfoAsync'
  | 'readDirectoryAsync';

export interface ListedRecord {
  isDirectory: boolean;
  uri: string;
}

export interface PathInfo {
  exists: boolean;
  isDirectory: boolean | null;
}

export interface FileInfo {
  exists: boolean;
  uri?: string;
  size?: number;
  modificationTime?: number;
  creationTime?: number;
}

export type LegacyInfo =
  | { exists: true; uri: string; size: number; isDirectory: boolean; modificationTime: number }
  | { exists: false; uri: string; isDirectory: false };

const allCalls: readonly NativeCall[] = [
  'directory',
  'file',
  'validatePath',
  'directoryExists',
  'listAsRecords',
  'fileExists',
  'fileInfo',
  'fileSize',
  'fileLastModified',
  'pathInfo',
  'getInfoAsync',
  'readDirectoryAsync',
];

/** Recorded calls read back from JSON, each checked to be a call this stand-in knows. */
export function parseCalls(json: string): [NativeCall, string][] {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) throw new Error('Not a list of calls');
  return parsed.map((entry: unknown): [NativeCall, string] => {
    if (!Array.isArray(entry) || typeof entry[1] !== 'string') throw new Error('Not a call');
    const call = allCalls.find((known) => known === entry[0]);
    if (call === undefined) throw new Error(`Unknown call ${String(entry[0])}`);
    return [call, entry[1]];
  });
}

// What java.net.URI accepts in a file URI's path (RFC 2396 pchar, "/" and escapes).
const uriPath = /^file:\/\/(\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*)$/;

export class AndroidNativeStandIn {
  /** Calls made so far, by kind. */
  readonly calls = Object.fromEntries(allCalls.map((call) => [call, 0])) as Record<NativeCall, number>;
  /** When set, every call is appended with its URI, for `replay`. */
  recording: [NativeCall, string][] | undefined;
  /** While set, the time spent in calls adds up in `timeInCalls` (ms). */
  timing = false;
  timeInCalls = 0;

  constructor(
    /** Context.filesDir and Context.cacheDir, as plain paths. */
    readonly filesDir: string,
    readonly cacheDir: string,
  ) {}

  get documentDirectoryUri(): string {
    return `${uriOfPath(this.filesDir)}/`;
  }

  get cacheDirectoryUri(): string {
    return `${uriOfPath(this.cacheDir)}/`;
  }

  // The module's calls, each as its native side makes it; each throws where the Kotlin throws.

  construct(call: 'directory' | 'file' | 'validatePath', uri: string): void {
    // Uri.parse is lazy and validatePath() is empty: nothing reaches the file system.
    this.end(this.begin(call, uri));
  }

  directoryExists(uri: string): boolean {
    const start = this.begin('directoryExists', uri);
    try {
      return this.directoryExistsAt(uri);
    } finally {
      this.end(start);
    }
  }

  listAsRecords(uri: string): ListedRecord[] {
    const start = this.begin('listAsRecords', uri);
    try {
      return this.listAsRecordsAt(pathOfUri(uri));
    } finally {
      this.end(start);
    }
  }

  fileExists(uri: string): boolean {
    const start = this.begin('fileExists', uri);
    try {
      return this.fileExistsAt(uri);
    } finally {
      this.end(start);
    }
  }

  fileInfo(uri: string): FileInfo {
    const start = this.begin('fileInfo', uri);
    try {
      return this.fileInfoAt(uri);
    } finally {
      this.end(start);
    }
  }

  fileSize(uri: string): number | null {
    const start = this.begin('fileSize', uri);
    try {
      return this.fileSizeAt(uri);
    } finally {
      this.end(start);
    }
  }

  fileLastModified(uri: string): number {
    const start = this.begin('fileLastModified', uri);
    try {
      return this.fileLastModifiedAt(uri);
    } finally {
      this.end(start);
    }
  }

  pathInfo(uri: string): PathInfo {
    const start = this.begin('pathInfo', uri);
    try {
      return this.pathInfoAt(uri);
    } finally {
      this.end(start);
    }
  }

  getInfoAsync(uri: string): Promise<LegacyInfo> {
    const start = this.begin('getInfoAsync', uri);
    try {
      return settled(() => this.legacyInfoAt(uri));
    } finally {
      this.end(start);
    }
  }

  readDirectoryAsync(uri: string): Promise<string[]> {
    const start = this.begin('readDirectoryAsync', uri);
    try {
      return settled(() => this.legacyReadDirectoryAt(uri));
    } finally {
      this.end(start);
    }
  }

  /**
   * Makes the recorded calls again, without counting or recording them, errors included, and
   * gives the time they took: the loop's own cost, timed over the same calls doing nothing, is
   * taken off.
   */
  replay(recorded: readonly [NativeCall, string][]): number {
    const start = performance.now();
    this.replayWith(recorded, (call, uri) => this.perform(call, uri));
    const middle = performance.now();
    this.replayWith(recorded, () => undefined);
    return 2 * middle - start - performance.now();
  }

  private replayWith(recorded: readonly [NativeCall, string][], perform: (call: NativeCall, uri: string) => unknown): void {
    for (let index = 0; index < recorded.length; index++) {
      const entry = recorded[index] as [NativeCall, string];
      try {
        perform(entry[0], entry[1]);
      } catch {
        // As in the run, where the caller caught it.
      }
    }
  }

  /** Counts and records a call; while `timing` is on, gives the time it starts. */
  private begin(call: NativeCall, uri: string): number {
    this.calls[call]++;
    this.recording?.push([call, uri]);
    return this.timing ? performance.now() : 0;
  }

  /** Adds the call's time to `timeInCalls` while `timing` is on. */
  private end(start: number): void {
    if (this.timing) this.timeInCalls += performance.now() - start;
  }

  private perform(call: NativeCall, uri: string): unknown {
    switch (call) {
      case 'directory':
      case 'file':
      case 'validatePath':
        return undefined;
      case 'directoryExists':
        return this.directoryExistsAt(uri);
      case 'listAsRecords':
        return this.listAsRecordsAt(pathOfUri(uri));
      case 'fileExists':
        return this.fileExistsAt(uri);
      case 'fileInfo':
        return this.fileInfoAt(uri);
      case 'fileSize':
        return this.fileSizeAt(uri);
      case 'fileLastModified':
        return this.fileLastModifiedAt(uri);
      case 'pathInfo':
        return this.pathInfoAt(uri);
      case 'getInfoAsync':
        return this.legacyInfoAt(uri);
      case 'readDirectoryAsync':
        return this.legacyReadDirectoryAt(uri);
    }
  }

  private directoryExistsAt(uri: string): boolean {
    const path = pathOfUri(uri);
    return this.permissions(path).read && isDirectory(path);
  }

  private fileExistsAt(uri: string): boolean {
    const path = pathOfUri(uri);
    return this.permissions(path).read && isFile(path);
  }

  private fileSizeAt(uri: string): number | null {
    const path = pathOfUri(uri);
    return exists(path) ? length(path) : null;
  }

  private fileLastModifiedAt(uri: string): number {
    const path = pathOfUri(uri);
    this.validateFileType(path);
    return lastModified(path);
  }

  /** FileSystemModule's info(url): the permission, then whether something is there and what. */
  private pathInfoAt(uri: string): PathInfo {
    const path = pathOfUri(uri);
    if (this.permissions(path).read && exists(path)) return { exists: exists(path), isDirectory: isDirectory(path) };
    return { exists: false, isDirectory: null };
  }

  /** FilePermissionService.getPathPermissions: inside files/ or cache/ by canonical path, or the file's own modes. */
  private permissions(path: string): { read: boolean; write: boolean } {
    const canonical = canonicalPath(path);
    for (const directory of [canonicalPath(this.filesDir), canonicalPath(this.cacheDir)]) {
      if (canonical === directory || canonical.startsWith(`${directory}/`)) return { read: true, write: true };
    }
    return { read: accessible(path, fs.constants.R_OK), write: accessible(path, fs.constants.W_OK) };
  }

  private validatePermission(path: string): void {
    if (!this.permissions(path).read) throw new Error(`Missing 'READ' permission for accessing the file`);
  }

  /** FileSystemFile.validateType: readable, and not a directory. */
  private validateFileType(path: string): void {
    this.validatePermission(path);
    if (exists(path) && isDirectory(path)) throw new Error('A directory is not a file');
  }

  private listAsRecordsAt(path: string): ListedRecord[] {
    // FileSystemDirectory.validateType, then the permission.
    if (exists(path) && !isDirectory(path)) throw new Error('A file is not a directory');
    this.validatePermission(path);
    const names = listFiles(path) ?? [];
    return names.map((name) => {
      const child = `${path}/${name}`;
      const childIsDirectory = isDirectory(child);
      const uri = uriOfPath(child);
      return { isDirectory: childIsDirectory, uri: childIsDirectory ? `${uri}/` : uri };
    });
  }

  private fileInfoAt(uri: string): FileInfo {
    const path = pathOfUri(uri);
    this.validateFileType(path);
    this.validatePermission(path);
    if (!exists(path)) return { exists: false, uri };
    const size = exists(path) ? length(path) : undefined;
    this.validateFileType(path);
    const modificationTime = lastModified(path);
    const creationTime = fs.statSync(path, { bigint: false }).birthtimeMs;
    return { exists: true, uri, size, modificationTime, creationTime: Math.trunc(creationTime) };
  }

  /**
   * The legacy getInfoAsync: for a file URI it checks the permission of the URI with its scheme
   * stripped, which has none and so is always readable; a directory's size is its whole tree's.
   */
  private legacyInfoAt(uri: string): LegacyInfo {
    const path = decodeURIComponent(uri.slice('file://'.length));
    if (!exists(path)) return { exists: false, uri, isDirectory: false };
    return { exists: true, isDirectory: isDirectory(path), uri: uriOfPath(path), size: sizeOfTree(path), modificationTime: 0.001 * lastModified(path) };
  }

  /** The legacy readDirectoryAsync: the permission is checked twice, then the names are listed. */
  private legacyReadDirectoryAt(uri: string): string[] {
    const path = pathOfUri(uri);
    this.validatePermission(path);
    this.validatePermission(path);
    const names = listFiles(path);
    if (names === null) throw new Error(`Directory '${uri}' could not be read.`);
    return names;
  }
}

// The stand-in runs as interpreted JavaScript in the bench, where the module's side is compiled
// code on the device: its string work is kept to built-in calls, so as to weigh little beside the
// system calls it makes.

/** A promise of `work`'s result, settled as an asynchronous native call's would be. */
function settled<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** java.io.File(URI.create(uri)).path: decoded, without a trailing separator; throws as URI.create does. */
function pathOfUri(uri: string): string {
  if (!uriPath.test(uri)) throw new Error(`Illegal file URI: ${uri}`);
  const path = decodeURIComponent(uri.slice('file://'.length));
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** Uri.fromFile(file).toString(): each name encoded as Uri.encode does (the same set as encodeURIComponent). */
export function uriOfPath(path: string): string {
  return `file://${encodeURIComponent(path).replace(/%2F/g, '/')}`;
}

/** File.canonicalPath: links resolved in the part that exists, the rest appended as it is. */
function canonicalPath(path: string): string {
  try {
    return fs.realpathSync.native(path);
  } catch {
    const cut = path.lastIndexOf('/');
    if (cut <= 0) return path;
    return `${canonicalPath(path.slice(0, cut))}${path.slice(cut)}`;
  }
}

function exists(path: string): boolean {
  return fs.existsSync(path);
}

function accessible(path: string, mode: number): boolean {
  try {
    fs.accessSync(path, mode);
    return true;
  } catch {
    return false;
  }
}

function statOf(path: string): fs.Stats | undefined {
  try {
    return fs.statSync(path, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

function isDirectory(path: string): boolean {
  return statOf(path)?.isDirectory() ?? false;
}

function isFile(path: string): boolean {
  return statOf(path)?.isFile() ?? false;
}

function length(path: string): number {
  return statOf(path)?.size ?? 0;
}

function lastModified(path: string): number {
  const status = statOf(path);
  return status ? Math.trunc(status.mtimeMs) : 0;
}

function listFiles(path: string): string[] | null {
  try {
    return fs.readdirSync(path);
  } catch {
    return null;
  }
}

/** The legacy module's getFileSize: a file's length, or a directory's tree added up. */
function sizeOfTree(path: string): number {
  if (!isDirectory(path)) return length(path);
  let total = 0;
  for (const name of listFiles(path) ?? []) total += sizeOfTree(`${path}/${name}`);
  return total;
}
